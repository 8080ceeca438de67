// Test environment: the backend address of the reference server started by global-setup.
import { setBaseUrl } from '../src/services/config';

process.env.TZ = process.env.TZ ?? 'Asia/Jakarta';
if (process.env.VARODIN_TEST_API) setBaseUrl(process.env.VARODIN_TEST_API);
