// Test environment: Node's fetch, and the backend address of the reference
// server started by global-setup.
import { setBaseUrl } from '../src/services/config';
import { installSchemas } from '../src/services/http';

const node = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (node) Object.assign(globalThis, node);

process.env.TZ = process.env.TZ ?? 'Asia/Jakarta';
if (process.env.VARODIN_TEST_API) setBaseUrl(process.env.VARODIN_TEST_API);

// What the start-up code installs: the record schemas of the deferred script.
installSchemas(async () => require('../src/navigation/deferred'));

// The push service's native module does not exist under jest.
jest.mock('react-native-onesignal', () => ({
  OneSignal: { initialize: jest.fn(), User: { pushSubscription: { getIdAsync: jest.fn(async () => null) } } },
}));

// The debug log stays quiet under test unless asked for (VARODIN_TEST_LOGS=1).
if (!process.env.VARODIN_TEST_LOGS) jest.spyOn(console, 'log').mockImplementation(() => undefined);
