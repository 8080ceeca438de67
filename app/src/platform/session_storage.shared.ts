/** A small persistent key-value store, text values only. */
export interface KeyValueStorage {
  /** Resolves true once the store can be read. */
  ready(): Promise<boolean>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key of the store; `keys` names those the caller knows of. */
  clear(keys: readonly string[]): Promise<void>;
}

/** An in-memory store, for tests and for browsers that refuse storage. */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const data = new Map(Object.entries(initial));
  return {
    ready: async () => true,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  };
}
