/** A stamped photo of the in-app gallery. */
export interface GalleryItem {
  /** The stamp written on the photo. */
  timestamp: string;
  /** The stamped photo: PNG data in Base64. */
  image: string;
}

/** One entry of the `kImages` index: the photo's data is kept apart, under `id`. */
export interface GalleryEntry {
  id: string;
  timestamp: string;
}

/**
 * The gallery: photos in capture order, oldest first. Each photo's data is an
 * entry of its own; the small `kImages` index lists them. The list only grows.
 */
export interface GalleryStore {
  /** The `kImages` index, oldest first; empty before the first photo. */
  list(): Promise<GalleryEntry[]>;
  /** Appends a photo: its data first, then the index. Nothing stored before is rewritten. */
  add(item: GalleryItem): Promise<GalleryEntry>;
  /** One photo's Base64 PNG, read when needed; null when it is missing. */
  readImage(id: string): Promise<string | null>;
  /** An address an <Image> can show the photo from (a file or data URI); null when missing. */
  imageUri(id: string): Promise<string | null>;
}

export const INDEX_KEY = 'kImages';

let counter = 0;
/** A new, sortable, collision-free photo id (also a safe file name). */
export function newPhotoId(now = Date.now()): string {
  counter = (counter + 1) % 1e6;
  const rand = Math.floor(Math.random() * 36 ** 4).toString(36).padStart(4, '0');
  return `${now.toString(36)}-${counter.toString(36)}-${rand}`;
}

const ID_FORMAT = /^[a-z0-9-]{1,64}$/;
export function isPhotoId(id: unknown): id is string {
  return typeof id === 'string' && ID_FORMAT.test(id);
}

/** Reads an index text; entries that do not look right are left out. */
export function parseIndex(text: string | null): GalleryEntry[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(
    (e): e is GalleryEntry =>
      e !== null && typeof e === 'object' && isPhotoId((e as GalleryEntry).id) && typeof (e as GalleryEntry).timestamp === 'string',
  );
}

/** Runs tasks one after another, so two adds never race on the index. */
export function serial(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}

/** The file operations the phone store needs, over one directory; tests hand a fake. */
export interface FileLayer {
  readText(name: string): Promise<string | null>;
  /** Writes a whole file (replacing it), text as given or Base64-decoded bytes. */
  write(name: string, content: string, encoding: 'utf8' | 'base64'): Promise<void>;
  readBase64(name: string): Promise<string | null>;
  /** Renames `from` to `to`, replacing `to` in one step. */
  replace(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  uri(name: string): string;
}

const INDEX_FILE = `${INDEX_KEY}.json`;
const INDEX_TEMP = `${INDEX_KEY}.json.tmp`;
const photoFile = (id: string): string => `${id}.png`;

/**
 * The gallery over a directory: one PNG file per photo and the index file
 * `kImages.json`, replaced atomically (written to a temporary file, then renamed).
 * A failure mid-way leaves at most an unlisted photo file; the listed ones stay.
 */
export function createFileGalleryStore(files: FileLayer): GalleryStore {
  const queue = serial();
  let cache: GalleryEntry[] | null = null;
  const load = async (): Promise<GalleryEntry[]> => {
    cache ??= parseIndex(await files.readText(INDEX_FILE));
    return cache;
  };
  return {
    list: () => queue(async () => [...(await load())]),
    add: (item) =>
      queue(async () => {
        const entries = await load();
        const entry: GalleryEntry = { id: newPhotoId(), timestamp: item.timestamp };
        await files.write(photoFile(entry.id), item.image, 'base64');
        const next = [...entries, entry];
        await files.write(INDEX_TEMP, JSON.stringify(next), 'utf8');
        await files.replace(INDEX_TEMP, INDEX_FILE);
        cache = next;
        return entry;
      }),
    async readImage(id) {
      if (!isPhotoId(id)) return null;
      return files.readBase64(photoFile(id));
    },
    async imageUri(id) {
      if (!isPhotoId(id) || !(await files.exists(photoFile(id)))) return null;
      return files.uri(photoFile(id));
    },
  };
}

/** A gallery kept in memory only: for tests and for browsers without storage. */
export function createMemoryGalleryStore(): GalleryStore {
  const entries: GalleryEntry[] = [];
  const images = new Map<string, string>();
  return {
    list: async () => [...entries],
    async add(item) {
      const entry = { id: newPhotoId(), timestamp: item.timestamp };
      images.set(entry.id, item.image);
      entries.push(entry);
      return entry;
    },
    readImage: async (id) => images.get(id) ?? null,
    imageUri: async (id) => (images.has(id) ? `data:image/png;base64,${images.get(id)}` : null),
  };
}
