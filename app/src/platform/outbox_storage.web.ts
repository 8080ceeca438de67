// Web build: the outbox lives in IndexedDB (photos are named by their gallery
// entry, but a queue of surveys still outgrows localStorage's few megabytes),
// apart from the session, which logout clears. Drafts that earlier versions
// kept in localStorage move over the first time the store opens.
import { checkStoreKey, memoryOutboxStorage, type OutboxStorage } from './outbox_storage.shared';

export { isStoreKey, memoryOutboxStorage, type OutboxStorage } from './outbox_storage.shared';

const DB_NAME = 'varodin-outbox';
const STORE = 'records';
const LEGACY_PREFIX = 'varodinDrafts:';

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot open'));
    req.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

function idbStorage(db: IDBDatabase): OutboxStorage {
  const store = (mode: IDBTransactionMode) => db.transaction(STORE, mode).objectStore(STORE);
  return {
    async read(key) {
      const v: unknown = await done(store('readonly').get(key));
      return typeof v === 'string' ? v : null;
    },
    async write(key, value) {
      // One put is one transaction: it lands whole or not at all.
      await done(store('readwrite').put(value, checkStoreKey(key)));
    },
    async remove(key) {
      await done(store('readwrite').delete(key));
    },
    async keys() {
      return (await done(store('readonly').getAllKeys())).map(String);
    },
  };
}

async function moveLegacyDrafts(to: OutboxStorage): Promise<void> {
  let ls: Storage;
  try {
    ls = window.localStorage;
  } catch {
    return;
  }
  const keys: string[] = [];
  for (let i = 0; i < ls.length; i++) {
    const k = ls.key(i);
    if (k?.startsWith(LEGACY_PREFIX)) keys.push(k);
  }
  for (const k of keys) {
    const value = ls.getItem(k);
    if (value !== null) await to.write(k.slice(LEGACY_PREFIX.length), value);
    ls.removeItem(k);
  }
}

/** Opens lazily: the first call of any method opens the database; a browser that refuses it gets a memory store. */
function lazyStorage(): OutboxStorage {
  let ready: Promise<OutboxStorage> | null = null;
  const get = () =>
    (ready ??= (async () => {
      try {
        if (typeof indexedDB === 'undefined') return memoryOutboxStorage();
        const s = idbStorage(await openDb());
        await moveLegacyDrafts(s).catch(() => undefined);
        return s;
      } catch {
        return memoryOutboxStorage();
      }
    })());
  return {
    read: async (key) => (await get()).read(key),
    write: async (key, value) => (await get()).write(key, value),
    remove: async (key) => (await get()).remove(key),
    keys: async () => (await get()).keys(),
  };
}

let opened: OutboxStorage | null = null;

export function openOutboxStorage(): OutboxStorage {
  opened ??= lazyStorage();
  return opened;
}
