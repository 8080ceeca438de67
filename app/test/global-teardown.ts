/**
 * Stops in parallel each backend that the global setup kept on globalThis.
 */
export default async function globalTeardown(): Promise<void> {
  const servers = (globalThis as { __VARODIN_SERVERS__?: { stop: () => Promise<void> }[] }).__VARODIN_SERVERS__ ?? [];
  await Promise.all(servers.map((s) => s.stop()));
}
