import { openOutboxStorage } from '../platform/outbox_storage';
import type { OutboxStorage } from '../platform/outbox_storage.shared';
import { cachedReads } from '../utils/read_cache_state';

// The last answer of each read, per account, on the device: a read that gets
// no answer shows it instead of an empty screen. It goes at logout with the
// session (the outbox stays). Kept beside the outbox, under "cache.<account>.".

const SIGNED_IN_KEY = 'outbox-signed-in';
const ACCOUNT = /^[A-Za-z0-9-]{1,64}$/;

let storage: OutboxStorage | null = null;
let account: string | null = null;
let loaded: Promise<void> | null = null;
/** Answers read before the profile named the account (at sign-in): kept once it does. */
const pending = new Map<string, string>();

function store(): OutboxStorage {
  storage ??= openOutboxStorage();
  return storage;
}

/** A store key for a path: a readable part and a hash of the whole. */
function keyOf(acc: string, path: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < path.length; i++) h = Math.imul(h ^ path.charCodeAt(i), 0x01000193) >>> 0;
  const readable = path.replace(/[^A-Za-z0-9]+/g, '_').slice(0, 60);
  return `cache.${acc}.${readable}.${h.toString(36)}`;
}

/** The account signed in last (remembered without any of the session's secrets), read once. */
function ready(): Promise<void> {
  loaded ??= (async () => {
    try {
      const text = await store().read(SIGNED_IN_KEY);
      const a = text ? (JSON.parse(text) as { account?: unknown }).account : undefined;
      if (!account && typeof a === 'string' && ACCOUNT.test(a)) account = a;
    } catch {
      // no remembered account: nothing is served from the cache
    }
  })();
  return loaded;
}

/** The account the profile named: its cache is the one read and written, and it is remembered for a start offline. */
export async function setCacheAccount(a: string): Promise<void> {
  if (!ACCOUNT.test(a)) return;
  account = a;
  loaded = Promise.resolve();
  const s = store();
  await s.write(SIGNED_IN_KEY, JSON.stringify({ account: a }));
  for (const [path, text] of pending) await s.write(keyOf(a, path), text);
  pending.clear();
}

/** The account signed in last, for a start whose reads got no answer. */
export async function lastAccount(): Promise<string | null> {
  await ready();
  return account;
}

/** Logout: the account's cache goes, and the record of who was signed in. */
export async function forgetCache(): Promise<void> {
  const a = account;
  account = null;
  loaded = Promise.resolve();
  pending.clear();
  cachedReads.answered();
  const s = store();
  await s.remove(SIGNED_IN_KEY);
  if (!a) return;
  for (const k of await s.keys()) if (k.startsWith(`cache.${a}.`)) await s.remove(k);
}

/** Keeps an answered read's body. */
export function keepAnswer(path: string, body: unknown): void {
  cachedReads.answered();
  const text = JSON.stringify({ at: new Date().toISOString(), body });
  const a = account;
  if (!a) {
    if (pending.size < 20) pending.set(path, text);
    return;
  }
  void store()
    .write(keyOf(a, path), text)
    .catch(() => undefined);
}

/** The body kept for a read that got no answer now, if any (the strip then says from when). */
export async function keptAnswer(path: string): Promise<unknown> {
  await ready();
  const a = account;
  if (!a) return undefined;
  try {
    const text = await store().read(keyOf(a, path));
    if (!text) return undefined;
    const kept = JSON.parse(text) as { at: string; body: unknown };
    cachedReads.served(new Date(kept.at));
    return kept.body;
  } catch {
    return undefined;
  }
}
