// Phones: the gallery lives under the app's document directory (kept by the
// system, unlike the cache), one PNG file per photo plus the `kImages` index.
import * as FileSystem from 'expo-file-system';
import { createFileGalleryStore, type FileLayer, type GalleryStore } from './gallery_store.shared';

// The phone typings of expo-file-system; the web type check sees its browser twin.
interface PhoneFile {
  readonly uri: string;
  readonly exists: boolean;
  create(options?: { overwrite?: boolean }): void;
  write(content: string, options: { encoding: 'utf8' | 'base64' }): void;
  text(): Promise<string>;
  base64(): Promise<string>;
  move(to: PhoneFile, options: { overwrite: boolean }): Promise<void>;
  delete(): void;
}
interface PhoneDirectory {
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
}
const File = FileSystem.File as unknown as new (dir: PhoneDirectory, name: string) => PhoneFile;
const Directory = FileSystem.Directory as unknown as new (parent: PhoneDirectory, name: string) => PhoneDirectory;
const Paths = FileSystem.Paths as unknown as { readonly document: PhoneDirectory };

export type { GalleryEntry, GalleryItem, GalleryStore } from './gallery_store.shared';

function expoFiles(dir: PhoneDirectory): FileLayer {
  const file = (name: string) => new File(dir, name);
  return {
    async readText(name) {
      const f = file(name);
      return f.exists ? f.text() : null;
    },
    async write(name, content, encoding) {
      const f = file(name);
      if (!f.exists) f.create({ overwrite: true });
      f.write(content, { encoding });
    },
    async readBase64(name) {
      const f = file(name);
      return f.exists ? f.base64() : null;
    },
    async replace(from, to) {
      await file(from).move(file(to), { overwrite: true });
    },
    async remove(name) {
      const f = file(name);
      if (f.exists) f.delete();
    },
    async exists(name) {
      return file(name).exists;
    },
    uri: (name) => file(name).uri,
  };
}

let opened: Promise<GalleryStore> | null = null;

/** The app's gallery store, opened once per run. */
export function openGalleryStore(): Promise<GalleryStore> {
  opened ??= (async () => {
    const dir = new Directory(Paths.document, 'gallery');
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return createFileGalleryStore(expoFiles(dir));
  })();
  opened.catch(() => (opened = null));
  return opened;
}
