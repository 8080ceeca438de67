/*
 * Checks that a login ends by itself when the backend accepts the connection but stays silent. A
 * local TCP server signals the first bytes it receives, and the test then moves a fake clock to
 * just before and exactly onto `REQUEST_TIMEOUT_MS`.
 */
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { LoginController } from './LoginController';
import { fakeNav, lastNotice } from './testSupport';
import { ApiService } from '../../services/login';
import { setBaseUrl } from '../../services/config';
import { activeRequests, REQUEST_TIMEOUT_MS } from '../../services/http';
import { tokenController, useSessionStorage } from '../token';
import { memoryStorage } from '../../platform/session_storage.shared';
import { overlay } from '../../utils/overlay';

// A backend that takes the request and never answers.
let server: Server;
/**
 * Kept so that `afterAll` can destroy them: `server.close` calls back only once the open
 * connections have ended.
 */
const sockets: Socket[] = [];
let received: Promise<void>;
let onReceived: () => void;

beforeAll(async () => {
  server = createServer((socket) => {
    sockets.push(socket);
    // The arrow function looks up `onReceived` when data arrives, so it resolves the promise of
    // the current test.
    socket.on('data', () => onReceived());
  });
  // Port 0 lets the system choose a free port, which the test reads back from `server.address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  sockets.forEach((s) => s.destroy());
  await new Promise((resolve) => server.close(resolve));
  setBaseUrl(process.env.VARODIN_TEST_API as string);
});

beforeEach(() => {
  overlay.reset();
  useSessionStorage(memoryStorage());
  tokenController.setToken('');
  received = new Promise((resolve) => (onReceived = resolve));
  // Only the timers are fake: the sockets and promises run for real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

it('a stalled backend ends the login busy state after the time-out with "Gagal" / "Network Error" and frees the slot', async () => {
  const { port } = server.address() as AddressInfo;
  setBaseUrl(`http://127.0.0.1:${port}`);
  const ctl = new LoginController(new ApiService(), { nav: fakeNav(), deviceId: async () => null });
  ctl.setPhoneNumber('081200000001');
  ctl.setPassword('demo12345');

  const done = ctl.submit();
  // The clock may move only once the request is on the wire.
  await received;
  // One millisecond short of the limit, the request must still hold its slot.
  await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
  expect(ctl.busy).toBe(true);
  expect(activeRequests(`127.0.0.1:${port}`)).toBe(1);

  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect(ctl.busy).toBe(false);
  expect(lastNotice()).toEqual({ title: 'Gagal', message: 'Network Error' });
  expect(activeRequests(`127.0.0.1:${port}`)).toBe(0);
  expect(tokenController.token).toBe('');
});
