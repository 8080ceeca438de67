import { startServer } from './server';

// One fresh reference backend (temporary database, demo seed) for the whole run.
export default async function globalSetup(): Promise<void> {
  const server = await startServer();
  process.env.VARODIN_TEST_API = server.url;
  (globalThis as { __VARODIN_SERVER__?: typeof server }).__VARODIN_SERVER__ = server;
}
