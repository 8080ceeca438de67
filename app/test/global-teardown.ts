export default async function globalTeardown(): Promise<void> {
  const server = (globalThis as { __VARODIN_SERVER__?: { stop: () => Promise<void> } }).__VARODIN_SERVER__;
  await server?.stop();
}
