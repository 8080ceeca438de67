// Phones: the outbox's records (and drafts of earlier versions) are JSON files under the app's
// document directory (kept by the system, unlike the cache, and apart from the
// session's secure store). A write goes to a temporary file first, then
// replaces the record in one step.
import * as FileSystem from 'expo-file-system';
import { checkStoreKey, type OutboxStorage } from './outbox_storage.shared';

export { isStoreKey, memoryOutboxStorage, type OutboxStorage } from './outbox_storage.shared';

// The phone typings of expo-file-system; the web type check sees its browser twin.
interface PhoneFile {
  readonly name: string;
  readonly exists: boolean;
  create(options?: { overwrite?: boolean }): void;
  write(content: string): void;
  text(): Promise<string>;
  move(to: PhoneFile, options: { overwrite: boolean }): Promise<void>;
  delete(): void;
}
interface PhoneDirectory {
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  list(): { name: string }[];
}
const File = FileSystem.File as unknown as new (dir: PhoneDirectory, name: string) => PhoneFile;
const Directory = FileSystem.Directory as unknown as new (parent: PhoneDirectory, name: string) => PhoneDirectory;
const Paths = FileSystem.Paths as unknown as { readonly document: PhoneDirectory };

const EXT = '.json';
let opened: OutboxStorage | null = null;

export function openOutboxStorage(): OutboxStorage {
  if (opened) return opened;
  // The folder keeps the name it had when it held only drafts, so those stay readable.
  const dir = new Directory(Paths.document, 'drafts');
  const ensure = () => {
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  };
  const file = (key: string) => new File(dir, checkStoreKey(key) + EXT);
  opened = {
    async read(key) {
      const f = file(key);
      return f.exists ? f.text() : null;
    },
    async write(key, value) {
      ensure();
      const tmp = new File(dir, `${checkStoreKey(key)}.tmp`);
      tmp.create({ overwrite: true });
      tmp.write(value);
      await tmp.move(file(key), { overwrite: true });
    },
    async remove(key) {
      const f = file(key);
      if (f.exists) f.delete();
    },
    async keys() {
      if (!dir.exists) return [];
      return dir
        .list()
        .map((e) => e.name)
        .filter((n) => n.endsWith(EXT))
        .map((n) => n.slice(0, -EXT.length));
    },
  };
  return opened;
}
