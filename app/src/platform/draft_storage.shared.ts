/**
 * A store for unsent work (drafts of surveys) that outlives the session: it is
 * not cleared at logout, and survives the app being ended by the system.
 * Keys are plain ids (letters, digits, "-", "_" and "."), values are texts.
 */
export interface DraftStorage {
  read(key: string): Promise<string | null>;
  /** Writes the whole value; a write that fails leaves the previous value. */
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key held. */
  keys(): Promise<string[]>;
}

const KEY = /^[A-Za-z0-9_.-]{1,150}$/;

export function isDraftKey(key: string): boolean {
  return KEY.test(key);
}

export function checkDraftKey(key: string): string {
  if (!isDraftKey(key)) throw new Error(`not a draft key: ${key}`);
  return key;
}

/** An in-memory store, for tests and for browsers that refuse storage. */
export function memoryDraftStorage(): DraftStorage {
  const data = new Map<string, string>();
  return {
    read: async (key) => data.get(key) ?? null,
    write: async (key, value) => void data.set(checkDraftKey(key), value),
    remove: async (key) => void data.delete(key),
    keys: async () => [...data.keys()],
  };
}
