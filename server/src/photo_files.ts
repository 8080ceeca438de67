import { randomBytes } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { AppContext } from './context.ts';
import { fail } from './http.ts';

// Container photos on disk. A photo arrives as Base64 PNG or JPEG text inside a
// container entry; it is checked (alphabet, signature, decoded size), written
// under the photo folder with a random name, and served from there without
// authorization, so the 192-bit random name is what keeps it private.

/** Largest decoded picture accepted (a stamped 640 × 480 PNG is well below). */
export const MAX_PHOTO_BYTES = 4 * 1024 * 1024;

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
  if ((clean.length / 4) * 3 > MAX_PHOTO_BYTES + 2) return 'Ukuran foto maksimal 4 MB';
  const bytes = Buffer.from(clean, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) return 'Ukuran foto maksimal 4 MB';
  if (bytes.length > PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
    return { bytes, mimeType: 'image/png', extension: '.png' };
  }
  if (bytes.length > JPEG_SIGNATURE.length && bytes.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) {
    return { bytes, mimeType: 'image/jpeg', extension: '.jpg' };
  }
  return 'Foto harus berupa gambar PNG atau JPEG';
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
