/*
 * Checks that the file-backed and the IndexedDB gallery stores write little for each added photo
 * and keep what they had when a write fails. The file tests run the store over an in-memory
 * directory that records writes and can be told to throw, while the IndexedDB tests spy on `put`
 * of a fake database. In both groups a second store is opened over the same backing data, so the
 * assertions on it cover what was really stored and not what the first instance remembers.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { createFileGalleryStore, type FileLayer, type GalleryItem } from '../../platform/gallery_store.shared';
import { createIdbGalleryStore } from '../../platform/gallery_store.web';

/** An in-memory directory that counts what is written, and can be told to fail. */
function fakeFiles() {
  const files = new Map<string, string>();
  // `bytes` is the string's length. Only `write` adds here: a `replace` leaves no trace in this
  // list.
  const writes: { name: string; bytes: number }[] = [];
  let failOn: ((name: string) => boolean) | null = null;
  const layer: FileLayer = {
    readText: async (name) => files.get(name) ?? null,
    readBase64: async (name) => files.get(name) ?? null,
    async write(name, content) {
      // Throws before anything is recorded or stored, so a failed write leaves the old content
      // whole and never a partial file.
      if (failOn?.(name)) throw new Error('disk full');
      writes.push({ name, bytes: content.length });
      files.set(name, content);
    },
    async replace(from, to) {
      const v = files.get(from);
      if (v === undefined) throw new Error('missing');
      files.delete(from);
      files.set(to, v);
    },
    remove: async (name) => void files.delete(name),
    exists: async (name) => files.has(name),
    uri: (name) => `file:///gallery/${name}`,
  };
  return { layer, files, writes, failWhen: (f: ((name: string) => boolean) | null) => (failOn = f) };
}

/**
 * All images share one prefix, which lets the tests search an index for leaked photo data; the
 * number at the end keeps them distinct. Image 500 is 11 + 40 + 3 = 54 characters long.
 */
const item = (i: number): GalleryItem => ({ timestamp: `stamp ${i}`, image: `iVBORw0KGgo${'A'.repeat(40)}${i}` });

describe('phone gallery store (files)', () => {
  it('adds the 501st photo by writing only that photo and the small index', async () => {
    const fs = fakeFiles();
    const store = createFileGalleryStore(fs.layer);
    for (let i = 0; i < 500; i++) await store.add(item(i));
    // Empties the same array the layer writes to, so that only the 501st add is counted below.
    fs.writes.length = 0;

    const entry = await store.add(item(500));
    // The photo must come before the index: the other order could leave an index that names a
    // photo never written.
    expect(fs.writes.map((w) => w.name)).toEqual([`${entry.id}.png`, 'kImages.json.tmp']);
    const index = fs.files.get('kImages.json') ?? '';
    expect(index).not.toContain('iVBOR'); // no photo data in the index
    expect(fs.writes[0].bytes).toBe(item(500).image.length);

    const reopened = createFileGalleryStore(fs.layer);
    const list = await reopened.list();
    expect(list).toHaveLength(501);
    expect(list.map((e) => e.timestamp).slice(-2)).toEqual(['stamp 499', 'stamp 500']);
    expect(await reopened.readImage(list[7].id)).toBe(item(7).image);
    expect(await reopened.imageUri(list[7].id)).toBe(`file:///gallery/${list[7].id}.png`);
  });

  it.each([
    ['the photo', (name: string) => name.endsWith('.png')],
    ['the index', (name: string) => name.startsWith('kImages')],
  ])('a failure writing %s keeps every stored photo', async (_what, failing) => {
    const fs = fakeFiles();
    const store = createFileGalleryStore(fs.layer);
    await store.add(item(1));
    await store.add(item(2));
    // In the index case the photo of item 3 is already written when the failure comes, yet it must
    // not appear in the list.
    fs.failWhen(failing);
    await expect(store.add(item(3))).rejects.toThrow('disk full');
    fs.failWhen(null);

    // The first store shows that its own state did not run ahead of the files, the new one that
    // the files are intact.
    for (const s of [store, createFileGalleryStore(fs.layer)]) {
      const list = await s.list();
      expect(list.map((e) => e.timestamp)).toEqual(['stamp 1', 'stamp 2']);
      expect(await s.readImage(list[1].id)).toBe(item(2).image);
    }
    await store.add(item(4));
    expect((await createFileGalleryStore(fs.layer).list()).map((e) => e.timestamp)).toEqual(['stamp 1', 'stamp 2', 'stamp 4']);
  });

  it('refuses ids that are not photo ids', async () => {
    const store = createFileGalleryStore(fakeFiles().layer);
    expect(await store.readImage('../session')).toBeNull();
  });
});

describe('web gallery store (IndexedDB)', () => {
  it('adds the 501st photo with one photo record and the index, in order', async () => {
    const store = await createIdbGalleryStore(new IDBFactory());
    for (let i = 0; i < 500; i++) await store.add(item(i));
    // The spy still calls the real `put`. It is set after the 500 adds, so it sees only the last
    // one.
    const put = jest.spyOn(IDBObjectStore.prototype, 'put');
    try {
      const entry = await store.add(item(500));
      const written = put.mock.calls.map(([value, key]) => [key, typeof value === 'string' ? value.length : -1]);
      expect(written).toHaveLength(2);
      expect(written[0]).toEqual([entry.id, item(500).image.length]);
      expect(written[1][0]).toBe('kImages');
      expect(put.mock.calls[1][0]).not.toContain('iVBOR');
    } finally {
      // The prototype is shared by every test in the file, so the spy has to go even when an
      // assertion throws.
      put.mockRestore();
    }
    const list = await store.list();
    expect(list).toHaveLength(501);
    expect(list[0].timestamp).toBe('stamp 0');
    expect(await store.readImage(list[500].id)).toBe(item(500).image);
  });

  it('a write that fails keeps the stored photos and the index unchanged', async () => {
    const factory = new IDBFactory();
    const store = await createIdbGalleryStore(factory, 'g');
    await store.add(item(1));
    // Only the first `put` fails. A `function` is needed here because `this` must be the object
    // store, whose transaction is aborted before the throw.
    const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(function (this: IDBObjectStore) {
      this.transaction.abort();
      throw new Error('quota exceeded');
    });
    await expect(store.add(item(2))).rejects.toThrow();
    put.mockRestore();
    const reopened = await createIdbGalleryStore(factory, 'g');
    expect((await reopened.list()).map((e) => e.timestamp)).toEqual(['stamp 1']);
  });
});
