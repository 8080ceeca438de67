// Phones: the session lives in the platform's secure store (Keychain / Keystore).
import * as SecureStore from 'expo-secure-store';
import type { KeyValueStorage } from './session_storage.shared';

export function openKeyValueStorage(name: string): KeyValueStorage {
  const keyOf = (key: string) => `${name}.${key}`;
  // The secure store cannot list its entries, so keys written through this object are remembered
  // here.
  const known = new Set<string>();
  return {
    ready: async () => true,
    async getItem(key) {
      return SecureStore.getItemAsync(keyOf(key));
    },
    async setItem(key, value) {
      known.add(key);
      await SecureStore.setItemAsync(keyOf(key), value);
    },
    async removeItem(key) {
      await SecureStore.deleteItemAsync(keyOf(key));
    },
    async clear(keys) {
      // With `keys` [a, b] and known {b, c}, a, b and c are each deleted once. Keys from an
      // earlier run must be named by the caller.
      await Promise.all([...new Set([...keys, ...known])].map((k) => SecureStore.deleteItemAsync(keyOf(k))));
      known.clear();
    },
  };
}
