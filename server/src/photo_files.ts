import { randomBytes } from 'node:crypto';
import { crc32 } from 'node:zlib';
import type { AppContext } from './context.ts';
import type { Db } from './db.ts';
import { fail } from './http.ts';
import { isPhotoName, type PhotoStore, type StoredPhoto } from './photo_store.ts';

// Container photos. A photo arrives as Base64 PNG or JPEG text inside a
// container entry; it is checked (alphabet, decoded size, and the picture's own
// header: a PNG's IHDR chunk, a JPEG's frame header, with its size), put in the
// photo store (photo_store.ts) under a random name, and served from there
// without authorization, so the 192-bit random name is what keeps it private.

/** Largest decoded picture accepted (a stamped 640 × 480 PNG is about 200 KB). */
export const MAX_PHOTO_BYTES = 1024 * 1024;
/** Largest width and height accepted, in pixels. */
export const MAX_PHOTO_SIDE = 4096;

const TOO_LARGE = 'Ukuran foto maksimal 1 MB';
const NOT_A_PICTURE = 'Foto harus berupa gambar PNG atau JPEG';
const TOO_WIDE = `Foto maksimal ${MAX_PHOTO_SIDE} × ${MAX_PHOTO_SIDE} piksel`;

export interface Picture {
  bytes: Buffer;
  mimeType: 'image/png' | 'image/jpeg';
  extension: '.png' | '.jpg';
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Reads a Base64 picture, or returns why it is refused. Line breaks are
 * tolerated (some encoders wrap their output); anything else outside the
 * alphabet is not.
 */
export function decodePicture(text: string): Picture | string {
  const clean = text.replace(/[\r\n]/g, '');
  if (clean.length % 4 !== 0 || !BASE64.test(clean)) return 'Foto harus berupa teks Base64';
  // 4 characters carry 3 bytes: refuse before decoding anything too large.
  if ((clean.length / 4) * 3 > MAX_PHOTO_BYTES + 2) return TOO_LARGE;
  const bytes = Buffer.from(clean, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) return TOO_LARGE;
  const size = bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)
    ? pngSize(bytes)
    : bytes.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)
      ? jpegSize(bytes)
      : null;
  if (!size) return NOT_A_PICTURE;
  if (size.width > MAX_PHOTO_SIDE || size.height > MAX_PHOTO_SIDE) return TOO_WIDE;
  return bytes[0] === 0x89
    ? { bytes, mimeType: 'image/png', extension: '.png' }
    : { bytes, mimeType: 'image/jpeg', extension: '.jpg' };
}

interface PictureSize {
  width: number;
  height: number;
}

/**
 * A PNG's size from its IHDR, the chunk that must come first: length 13, its
 * CRC right, a known bit depth and colour type. Null for anything else.
 */
export function pngSize(bytes: Buffer): PictureSize | null {
  const at = PNG_SIGNATURE.length;
  if (bytes.length < at + 25) return null;
  if (bytes.readUInt32BE(at) !== 13 || bytes.toString('latin1', at + 4, at + 8) !== 'IHDR') return null;
  if (crc32(bytes.subarray(at + 4, at + 21)) !== bytes.readUInt32BE(at + 21)) return null;
  const width = bytes.readUInt32BE(at + 8);
  const height = bytes.readUInt32BE(at + 12);
  const depth = bytes[at + 16]!;
  const colour = bytes[at + 17]!;
  const depths: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
  if (!depths[colour]?.includes(depth)) return null;
  if (width === 0 || height === 0) return null;
  return { width, height };
}

/** The start-of-frame markers (baseline, progressive, lossless, arithmetic): not C4, C8, CC. */
const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/**
 * A JPEG's size from its frame header (SOF), found by walking the marker
 * segments after SOI: each must start with 0xFF and fit in the file. Null when
 * the walk breaks, or the scan starts, before a frame header.
 */
export function jpegSize(bytes: Buffer): PictureSize | null {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    let marker = bytes[at + 1]!;
    // Fill bytes: any number of 0xFF before a marker.
    while (marker === 0xff && at + 2 < bytes.length) marker = bytes[++at + 1]!;
    if (marker === 0xd8 || marker === 0xd9 || marker === 0xda || marker === 0x00 || marker === 0xff) return null;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (at + 4 > bytes.length) return null;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return null;
    if (SOF_MARKERS.has(marker)) {
      if (length < 8) return null;
      const height = bytes.readUInt16BE(at + 5);
      const width = bytes.readUInt16BE(at + 7);
      const components = bytes[at + 9]!;
      if (width === 0 || height === 0 || components === 0 || length !== 8 + 3 * components) return null;
      return { width, height };
    }
    at += 2 + length;
  }
  return null;
}

function storeOf(ctx: AppContext): PhotoStore {
  if (!ctx.photos) fail(503, 'Penyimpanan foto tidak tersedia');
  return ctx.photos;
}

/**
 * Stores the pictures under new random names, all at once, and returns the
 * names (null where there is no picture). When one fails, those stored
 * already go again and the failure is thrown.
 */
export async function storePictures(ctx: AppContext, pictures: (Picture | null)[]): Promise<(string | null)[]> {
  if (pictures.every((p) => p === null)) return pictures.map(() => null);
  const store = storeOf(ctx);
  const names = pictures.map((p) => (p ? randomBytes(24).toString('base64url') + p.extension : null));
  const stored = await Promise.allSettled(
    pictures.map((p, i) => (p ? store.put(names[i]!, p.bytes, p.mimeType) : null)),
  );
  const failed = stored.find((r) => r.status === 'rejected');
  if (failed) {
    await removePhotoFiles(ctx, names.filter((_, i) => stored[i]!.status === 'fulfilled'));
    throw failed.reason;
  }
  return names;
}

/**
 * Removes stored photos, after the rows that named them are gone; a photo
 * already gone is no error. This never fails its request: a photo the store
 * would not remove is logged and left to the orphan sweep.
 */
export async function removePhotoFiles(ctx: AppContext, fileNames: (string | null | undefined)[]): Promise<void> {
  const store = ctx.photos;
  if (!store) return;
  await Promise.all(
    fileNames.map(async (name) => {
      if (!name || !isPhotoName(name)) return;
      try {
        await store.delete(name);
      } catch (err) {
        ctx.log.warn({ err }, 'a photo was not removed; the orphan sweep removes it at a later start');
      }
    }),
  );
}

/** The stored photo with its size, or null when it is missing (`whole`: see `PhotoStore.get`). */
export async function openPhoto(ctx: AppContext, fileName: string, options?: { whole?: boolean }): Promise<StoredPhoto | null> {
  if (!ctx.photos || !isPhotoName(fileName)) return null;
  return ctx.photos.get(fileName, options);
}

/** Base64 pieces of at most 72 KiB of bytes: a multiple of 3, so each piece joins the next without padding. */
const PHOTO_READ_PIECE = 3 * 24 * 1024;

/**
 * A stored photo's Base64 in pieces (each under 100 KB of text, so no piece
 * outlives a young-generation collection), or null when the photo is missing.
 * A photo's Base64 is never held whole.
 */
export async function photoBase64(ctx: AppContext, fileName: string): Promise<AsyncGenerator<string> | null> {
  const photo = await openPhoto(ctx, fileName);
  if (!photo) return null;
  const { body } = photo;
  if (Buffer.isBuffer(body)) {
    return (async function* slices() {
      for (let at = 0; at < body.length; at += PHOTO_READ_PIECE) {
        yield body.toString('base64', at, Math.min(at + PHOTO_READ_PIECE, body.length));
      }
    })();
  }
  return (async function* pieces() {
    // Whole groups of 3 bytes go out as they come, at most a piece at a
    // time, so the pieces' Base64 joins without padding inside; the 1 or 2
    // bytes left over wait for the next chunk.
    let carry: Buffer | null = null;
    try {
      for await (const chunk of body as AsyncIterable<Buffer>) {
        const data: Buffer = carry ? Buffer.concat([carry, chunk]) : chunk;
        let at = 0;
        while (data.length - at >= 3) {
          const end = at + Math.min(PHOTO_READ_PIECE, data.length - at - ((data.length - at) % 3));
          yield data.toString('base64', at, end);
          at = end;
        }
        carry = at < data.length ? Buffer.from(data.subarray(at)) : null;
      }
      if (carry) yield carry.toString('base64');
    } finally {
      body.destroy();
    }
  })();
}

/** Photos younger than this may belong to a container request still being written. */
export const ORPHAN_AGE_MS = 60 * 60 * 1000;

/** The names among `names` that a photo row names. */
async function namedPhotoFiles(db: Db, names: string[]): Promise<Set<string>> {
  const named = new Set<string>();
  // In slices: a query holds a bounded number of parameters on every engine.
  for (let i = 0; i < names.length; i += 500) {
    const rows = await db
      .selectFrom('photos')
      .select('file_name')
      .where('file_name', 'in', names.slice(i, i + 500))
      .execute();
    for (const r of rows) named.add(r.file_name);
  }
  return named;
}

/**
 * Removes the stored photos that no photo row names and that are older than
 * an hour: a crash between the photo and its transaction leaves them behind.
 * Two backends may sweep one store at once: a photo the other removed first
 * is no error. Stops early once `signal` is aborted. Returns how many went.
 */
export async function sweepOrphanPhotos(db: Db, store: PhotoStore, nowMs: number, signal?: AbortSignal): Promise<number> {
  let removed = 0;
  let old: string[] = [];
  const sweep = async () => {
    const named = await namedPhotoFiles(db, old);
    for (const name of old) {
      if (named.has(name) || signal?.aborted) continue;
      try {
        await store.delete(name);
        removed++;
      } catch {
        // Left for the next sweep.
      }
    }
    old = [];
  };
  for await (const { name, modifiedMs } of store.list()) {
    if (signal?.aborted) break;
    if (nowMs - modifiedMs < ORPHAN_AGE_MS) continue;
    old.push(name);
    if (old.length >= 500) await sweep();
  }
  if (!signal?.aborted) await sweep();
  return removed;
}
