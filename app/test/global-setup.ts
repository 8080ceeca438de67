import { startServer } from './server';

// One fresh reference backend (temporary database, demo seed) for the whole run,
// and one without a mail service (its recovery mail is refused with 503), both
// started before the tests so that their start-up does not compete with them.
// The phone's time zone is Belamora's (UTC+7) for every test file: set here,
// in the process that starts the workers, so each worker's clock has it.
export default async function globalSetup(): Promise<void> {
  process.env.TZ = process.env.TZ ?? 'Asia/Jakarta';
  const [server, mailless] = await Promise.all([startServer(), startServer({ VARODIN_DEMO: '' })]);
  process.env.VARODIN_TEST_API = server.url;
  process.env.VARODIN_TEST_API_MAILLESS = mailless.url;
  (globalThis as { __VARODIN_SERVERS__?: (typeof server)[] }).__VARODIN_SERVERS__ = [server, mailless];
}
