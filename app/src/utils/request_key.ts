/**
 * A random id for one request's Idempotency-Key (32 hex digits). The platform's
 * random source where it has one; otherwise Math.random, which is enough to
 * tell one device's requests apart.
 */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
