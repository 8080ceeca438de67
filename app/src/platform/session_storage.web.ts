// Web build: the session lives in the browser's localStorage, one entry per key.
import { memoryStorage, type KeyValueStorage } from './session_storage.shared';

export function openKeyValueStorage(name: string): KeyValueStorage {
  let ls: Storage;
  try {
    // Merely reading this property can throw when the browser blocks storage, hence the try around
    // it.
    ls = window.localStorage;
  } catch {
    return memoryStorage();
  }
  const prefix = `${name}:`;
  return {
    ready: async () => true,
    getItem: async (key) => ls.getItem(prefix + key),
    setItem: async (key, value) => ls.setItem(prefix + key, value),
    removeItem: async (key) => ls.removeItem(prefix + key),
    async clear() {
      // Keys are gathered first, since removing inside the index loop would shift the later
      // entries down and skip some.
      const mine: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (k?.startsWith(prefix)) mine.push(k);
      }
      mine.forEach((k) => ls.removeItem(k));
    },
  };
}
