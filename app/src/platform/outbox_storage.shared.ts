/**
 * The device's store of unsent field work: the outbox's operations (a
 * container list still being entered among them), and the drafts that earlier
 * versions kept apart until the outbox takes them over. It outlives the session (it is not
 * cleared at logout) and survives the app being killed, a reload and a
 * restart. Keys are plain ids (letters, digits, "-", "_" and "."), values are
 * texts; photos are not kept here but named by their gallery entry.
 */
export interface OutboxStorage {
  read(key: string): Promise<string | null>;
  /** Writes the whole value; a write that fails leaves the previous value. */
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key held. */
  keys(): Promise<string[]>;
}

const KEY = /^[A-Za-z0-9_.-]{1,150}$/;

export function isStoreKey(key: string): boolean {
  return KEY.test(key);
}

export function checkStoreKey(key: string): string {
  if (!isStoreKey(key)) throw new Error(`not a store key: ${key}`);
  return key;
}

/** An in-memory store, for tests and for browsers that refuse storage. */
export function memoryOutboxStorage(): OutboxStorage {
  const data = new Map<string, string>();
  return {
    read: async (key) => data.get(key) ?? null,
    write: async (key, value) => void data.set(checkStoreKey(key), value),
    remove: async (key) => void data.delete(key),
    keys: async () => [...data.keys()],
  };
}
