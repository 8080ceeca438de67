// Web build: the gallery lives in IndexedDB: one record per photo in "photos"
// and the `kImages` index in "meta", both written in one transaction.
import { createMemoryGalleryStore, INDEX_KEY, isPhotoId, newPhotoId, parseIndex, serial, type GalleryEntry, type GalleryStore } from './gallery_store.shared';

export type { GalleryEntry, GalleryItem, GalleryStore } from './gallery_store.shared';

const DB_NAME = 'varodin-gallery';
const PHOTOS = 'photos';
const META = 'meta';

const done = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });

const committed = (tx: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const req = factory.open(name, 1);
  req.onupgradeneeded = () => {
    const db = req.result;
    if (!db.objectStoreNames.contains(PHOTOS)) db.createObjectStore(PHOTOS);
    if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
  };
  return done(req);
}

function readIndexText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The gallery over an IndexedDB database; `factory` is the browser's `indexedDB` unless a test hands one. */
export async function createIdbGalleryStore(factory: IDBFactory, name = DB_NAME): Promise<GalleryStore> {
  const db = await openDb(factory, name);
  const queue = serial();
  const readImage = async (id: string): Promise<string | null> => {
    if (!isPhotoId(id)) return null;
    const value = await done(db.transaction(PHOTOS, 'readonly').objectStore(PHOTOS).get(id));
    return typeof value === 'string' ? value : null;
  };
  return {
    list: () =>
      queue(async () => {
        const tx = db.transaction(META, 'readonly');
        return parseIndex(readIndexText(await done(tx.objectStore(META).get(INDEX_KEY))));
      }),
    add: (item) =>
      queue(async () => {
        const entry: GalleryEntry = { id: newPhotoId(), timestamp: item.timestamp };
        // One transaction: the photo, then the index; either both land or neither.
        const tx = db.transaction([PHOTOS, META], 'readwrite');
        const finished = committed(tx);
        try {
          tx.objectStore(PHOTOS).put(item.image, entry.id);
          const meta = tx.objectStore(META);
          const current = parseIndex(readIndexText(await done(meta.get(INDEX_KEY))));
          meta.put(JSON.stringify([...current, entry]), INDEX_KEY);
        } catch (err) {
          finished.catch(() => undefined);
          try {
            tx.abort();
          } catch {
            // already ended
          }
          throw err;
        }
        await finished;
        return entry;
      }),
    readImage,
    async imageUri(id) {
      const image = await readImage(id);
      return image === null ? null : `data:image/png;base64,${image}`;
    },
  };
}

let opened: Promise<GalleryStore> | null = null;

/** The app's gallery store, opened once per run. */
export function openGalleryStore(): Promise<GalleryStore> {
  // Browsers that refuse storage (some private modes) keep the gallery for this visit only.
  opened ??= (globalThis.indexedDB ? createIdbGalleryStore(globalThis.indexedDB) : Promise.reject(new Error('no IndexedDB'))).catch(
    () => createMemoryGalleryStore(),
  );
  return opened;
}
