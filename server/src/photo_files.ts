import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import type { AppContext } from './context.ts';
import type { Db } from './db.ts';
import { fail } from './http.ts';

// Container photos on disk. A photo arrives as Base64 PNG or JPEG text inside a
// container entry; it is checked (alphabet, decoded size, and the picture's own
// header: a PNG's IHDR chunk, a JPEG's frame header, with its size), written
// under the photo folder with a random name, and served from there without
// authorization, so the 192-bit random name is what keeps it private.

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

/** A stored file name: what `storePicture` makes, nothing else. */
const FILE_NAME = /^[A-Za-z0-9_-]{32}\.(png|jpg)$/;

export function isPhotoFileName(name: string): boolean {
  return FILE_NAME.test(name);
}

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

function photoDir(ctx: AppContext): string {
  if (!ctx.photoDir) fail(503, 'Penyimpanan foto tidak tersedia');
  return ctx.photoDir;
}

/** Writes the picture under a new random name and returns that name. */
export function storePicture(ctx: AppContext, picture: Picture): string {
  const dir = photoDir(ctx);
  const name = randomBytes(24).toString('base64url') + picture.extension;
  // 'wx': never overwrite, even in the (practically impossible) case of a clash.
  writeFileSync(path.join(dir, name), picture.bytes, { flag: 'wx', mode: 0o640 });
  return name;
}

/** Removes stored photo files; a file already gone is no error. */
export function removePhotoFiles(ctx: AppContext, fileNames: (string | null | undefined)[]): void {
  if (!ctx.photoDir) return;
  for (const name of fileNames) {
    if (!name || !isPhotoFileName(name)) continue;
    rmSync(path.join(ctx.photoDir, name), { force: true });
  }
}

/** The stored file's bytes, or null when it is missing. */
export function readPhotoFile(ctx: AppContext, fileName: string): Buffer | null {
  if (!ctx.photoDir || !isPhotoFileName(fileName)) return null;
  try {
    return readFileSync(path.join(ctx.photoDir, fileName));
  } catch {
    return null;
  }
}

/**
 * A stored file's Base64 in pieces (each under 100 KB of text, so no piece
 * outlives a young-generation collection), or null when the file is missing.
 * A photo's Base64 is never held whole.
 */
export async function photoBase64(ctx: AppContext, fileName: string): Promise<AsyncGenerator<string> | null> {
  if (!ctx.photoDir || !isPhotoFileName(fileName)) return null;
  let file: Awaited<ReturnType<typeof open>>;
  try {
    file = await open(path.join(ctx.photoDir, fileName), 'r');
  } catch {
    return null;
  }
  return (async function* pieces() {
    // A multiple of 3 bytes: the pieces' Base64 joins without padding inside.
    const buffer = Buffer.alloc(3 * 24 * 1024);
    try {
      for (;;) {
        let filled = 0;
        while (filled < buffer.length) {
          const { bytesRead } = await file.read(buffer, filled, buffer.length - filled, null);
          if (bytesRead === 0) break;
          filled += bytesRead;
        }
        if (filled > 0) yield buffer.toString('base64', 0, filled);
        if (filled < buffer.length) return;
      }
    } finally {
      await file.close();
    }
  })();
}

/** Files younger than this may belong to a container request still being written. */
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
 * Removes the photo files that no photo row names and that are older than
 * an hour: a crash between the file and its transaction leaves them behind.
 * Returns how many went. Two instances may sweep at once: a file the other
 * one removed first is no error.
 */
export async function sweepOrphanPhotos(db: Db, dir: string, nowMs: number): Promise<number> {
  const names = readdirSync(dir).filter(isPhotoFileName);
  const named = await namedPhotoFiles(db, names);
  let removed = 0;
  for (const name of names) {
    if (named.has(name)) continue;
    const file = path.join(dir, name);
    try {
      const info = statSync(file);
      if (!info.isFile() || nowMs - info.mtimeMs < ORPHAN_AGE_MS) continue;
      rmSync(file);
      removed++;
    } catch {
      // Gone meanwhile (another instance's sweep): nothing to remove.
    }
  }
  return removed;
}
