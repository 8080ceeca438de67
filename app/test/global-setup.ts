import { startServer } from './server';

// One fresh reference backend (temporary database, demo seed) for the whole run.
// The phone's time zone is Belamora's (UTC+7) for every test file: set here,
// in the process that starts the workers, so each worker's clock has it.
export default async function globalSetup(): Promise<void> {
  process.env.TZ = process.env.TZ ?? 'Asia/Jakarta';
  const server = await startServer();
  process.env.VARODIN_TEST_API = server.url;
  (globalThis as { __VARODIN_SERVER__?: typeof server }).__VARODIN_SERVER__ = server;
}
