import { readFileSync } from 'node:fs';
import { lstat, mkdir, open, opendir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

// Where the container photos are kept: files in one folder (the default), or
// an S3-compatible bucket (photo_store_s3.ts) when several backends share
// them. A photo is stored once under the random name the backend gave it,
// never changed, read as a stream, and deleted after the row that named it.
// Every adapter refuses any other name, so nothing from a request reaches a
// path or a key unchecked.

/** A stored photo's name: 32 random Base64url characters and its type's extension. */
const PHOTO_NAME = /^[A-Za-z0-9_-]{32}\.(png|jpg)$/;

export function isPhotoName(name: string): boolean {
  return PHOTO_NAME.test(name);
}

/** The type a photo's extension stands for. */
export function photoTypeOf(name: string): 'image/png' | 'image/jpeg' {
  return name.endsWith('.png') ? 'image/png' : 'image/jpeg';
}

export interface StoredPhoto {
  /** The photo's bytes, whole (a file) or as a stream (a bucket), which the reader must consume or destroy. */
  body: Buffer | Readable;
  size: number;
  /** As it was stored (the photo row's own type is what the backend sends). */
  contentType: string;
}

export interface PhotoListing {
  name: string;
  /** When it was written, in epoch milliseconds. */
  modifiedMs: number;
}

export interface PhotoStore {
  /** Where the photos are, for the start's log line (no secret in it). */
  readonly where: string;
  /** Gets the store ready (the folder made, the bucket reached); throws when it cannot be used. */
  open(): Promise<void>;
  /** Stores a new photo under `name`. */
  put(name: string, bytes: Buffer, contentType: string): Promise<void>;
  /**
   * The photo, or null when there is none of that name: as a stream, read a
   * piece at a time; with `whole`, for a reader that sends it at once, as one
   * Buffer where the store can read it so (files).
   */
  get(name: string, options?: { whole?: boolean }): Promise<StoredPhoto | null>;
  /** Removes a photo; one already gone is no error. */
  delete(name: string): Promise<void>;
  /** Every stored photo (what is not a photo's name is left out). */
  list(): AsyncIterable<PhotoListing>;
  /** Lets go of what the store holds open (the bucket's connections). */
  close(): void;
}

export interface S3Settings {
  /** The bucket that holds the photos (VARODIN_S3_BUCKET). */
  bucket: string;
  /**
   * An S3-compatible server (VARODIN_S3_ENDPOINT), addressed by path
   * (`<endpoint>/<bucket>/<key>`); without it, AWS's own S3.
   */
  endpoint?: string | null;
  /** AWS_REGION; a custom endpoint without one gets "us-east-1", which such servers take. */
  region?: string | null;
  /**
   * The keys; without them the SDK's own chain finds them (AWS_ACCESS_KEY_ID
   * and AWS_SECRET_ACCESS_KEY first, then the shared files and the machine's role).
   */
  credentials?: { accessKeyId: string; secretAccessKey: string } | null;
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The bucket's settings from the environment (VARODIN_S3_BUCKET, and
 * VARODIN_S3_ENDPOINT for a server other than AWS's), or null when the
 * photos stay in files. Throws on settings that cannot work.
 */
export function s3SettingsFrom(env: NodeJS.ProcessEnv): S3Settings | null {
  const value = (name: string) => env[name]?.trim() || null;
  const bucket = value('VARODIN_S3_BUCKET');
  const endpoint = value('VARODIN_S3_ENDPOINT');
  const region = value('AWS_REGION');
  if (!bucket) {
    if (endpoint) throw new Error('VARODIN_S3_ENDPOINT is set without VARODIN_S3_BUCKET');
    return null;
  }
  if (value('VARODIN_PHOTO_DIR')) throw new Error('set VARODIN_PHOTO_DIR (files) or VARODIN_S3_BUCKET (a bucket), not both');
  if (endpoint !== null && !isWebAddress(endpoint)) throw new Error('VARODIN_S3_ENDPOINT must be an http:// or https:// address');
  if (endpoint === null && region === null) throw new Error('AWS_REGION is needed for a bucket on AWS S3');
  return { bucket, endpoint, region };
}

function checkedName(name: string): string {
  if (!isPhotoName(name)) throw new Error('not a photo name');
  return name;
}



/** A file's stream reads 72 KiB at a time. */
const READ_PIECE = 72 * 1024;

/** Photos as files in one folder, named as they are stored. */
export function filePhotoStore(dir: string): PhotoStore {
  const fileOf = (name: string) => path.join(dir, checkedName(name));
  return {
    where: `files in ${dir}`,
    async open() {
      await mkdir(dir, { recursive: true });
    },
    async put(name, bytes) {
      // 'wx': never overwrite, even in the (practically impossible) case of a clash.
      await writeFile(fileOf(name), bytes, { flag: 'wx', mode: 0o640 });
    },
    async get(name, options = {}) {
      if (!isPhotoName(name)) return null;
      if (options.whole) {
        try {
          // At once, as the folder always served them: a photo is at most
          // about 1 MB, and one read from the page cache serves it faster
          // than the thread pool's open, stat, reads and close.
          const bytes = readFileSync(fileOf(name));
          return { body: bytes, size: bytes.length, contentType: photoTypeOf(name) };
        } catch {
          return null;
        }
      }
      let file: Awaited<ReturnType<typeof open>>;
      try {
        file = await open(fileOf(name), 'r');
      } catch {
        return null;
      }
      try {
        const info = await file.stat();
        if (!info.isFile()) {
          await file.close();
          return null;
        }
        const body = file.createReadStream({ highWaterMark: READ_PIECE });
        return { body, size: info.size, contentType: photoTypeOf(name) };
      } catch (err) {
        await file.close();
        throw err;
      }
    },
    async delete(name) {
      if (!isPhotoName(name)) return;
      await rm(fileOf(name), { force: true });
    },
    async *list() {
      let folder: Awaited<ReturnType<typeof opendir>>;
      try {
        folder = await opendir(dir);
      } catch {
        return;
      }
      for await (const entry of folder) {
        if (!isPhotoName(entry.name)) continue;
        try {
          const info = await lstat(path.join(dir, entry.name));
          if (info.isFile()) yield { name: entry.name, modifiedMs: info.mtimeMs };
        } catch {
          // Gone meanwhile.
        }
      }
    },
    close() {},
  };
}
