import { zlibDeflate, type DeflateOptions } from './deflate';
import type { Raster } from './raster';

const CRC_TABLE = (() => {
  const t = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  return t;
})();

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = -1;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 255] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

export type FilterChoice = 'adaptive' | 0 | 1 | 2 | 3 | 4;

export interface PngOptions {
  /**
   * Row filter: one filter for all rows (default Paeth, which suits camera
   * photos best), or the per-row choice by minimum sum of absolute signed bytes.
   */
  filter?: FilterChoice;
  /** Compressor settings; the defaults suit camera photos. */
  deflate?: DeflateOptions;
}

function isOpaque(r: Raster): boolean {
  if (r.channels === 3) return true;
  const d = r.data;
  for (let i = 3; i < d.length; i += 4) if (d[i] !== 255) return false;
  return true;
}

function dropAlpha(r: Raster): Uint8Array {
  const n = r.width * r.height;
  const out = new Uint8Array(n * 3);
  const d = r.data;
  for (let i = 0, j = 0, k = 0; i < n; i++, j += 4, k += 3) {
    out[k] = d[j];
    out[k + 1] = d[j + 1];
    out[k + 2] = d[j + 2];
  }
  return out;
}

/** Absolute value of every byte read as a signed number: the usual filter cost. */
const COST = new Uint8Array(256);
for (let v = 0; v < 256; v++) COST[v] = v < 128 ? v : 256 - v;

/** The Paeth predictor, without branches: photo data makes them unpredictable. */
function paeth(a: number, b: number, c: number): number {
  const pa0 = b - c;
  const pb0 = a - c;
  const pc0 = pa0 + pb0;
  const sa = pa0 >> 31;
  const sb = pb0 >> 31;
  const sc = pc0 >> 31;
  const pa = (pa0 ^ sa) - sa;
  const pb = (pb0 ^ sb) - sb;
  const pc = (pc0 ^ sc) - sc;
  const notA = ((pb - pa) | (pc - pa)) >> 31; // -1 unless pa <= pb and pa <= pc
  const cOverB = (pc - pb) >> 31; // -1 when pc < pb
  return (a & ~notA) | (((b & ~cOverB) | (c & cOverB)) & notA);
}

const SAMPLE = 4;

/**
 * The adaptive choice for one row: the filter with the least sum of absolute
 * signed bytes, estimated on one pixel in SAMPLE (about as good a guide, for a
 * fraction of the cost).
 * `up` is the previous row (all zeros above the first row).
 */
function pickFilter(cur: Uint8Array, at: number, up: Uint8Array, upAt: number, stride: number, bpp: number): number {
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  let s4 = 0;
  for (let i = 0; i < bpp; i++) {
    const x = cur[at + i];
    const b = up[upAt + i];
    s0 += COST[x];
    s1 += COST[x];
    s2 += COST[(x - b) & 255];
    s3 += COST[(x - (b >> 1)) & 255];
    s4 += COST[(x - b) & 255];
  }
  const step = SAMPLE * bpp;
  for (let p = step; p < stride; p += step) {
    for (let i = p; i < p + bpp; i++) {
      const x = cur[at + i];
      const a = cur[at + i - bpp];
      const b = up[upAt + i];
      const c = up[upAt + i - bpp];
      s0 += COST[x];
      s1 += COST[(x - a) & 255];
      s2 += COST[(x - b) & 255];
      s3 += COST[(x - ((a + b) >> 1)) & 255];
      s4 += COST[(x - paeth(a, b, c)) & 255];
    }
  }
  let type = 0;
  let best = s0;
  if (s1 < best) {
    best = s1;
    type = 1;
  }
  if (s2 < best) {
    best = s2;
    type = 2;
  }
  if (s3 < best) {
    best = s3;
    type = 3;
  }
  if (s4 < best) type = 4;
  return type;
}

/** Writes row `cur[at..at+stride)` filtered with `type` to `out[o..)`. */
function filterRow(type: number, cur: Uint8Array, at: number, up: Uint8Array, upAt: number, stride: number, bpp: number, out: Uint8Array, o: number): void {
  switch (type) {
    case 0:
      out.set(cur.subarray(at, at + stride), o);
      break;
    case 1:
      for (let i = 0; i < bpp; i++) out[o + i] = cur[at + i];
      for (let i = bpp; i < stride; i++) out[o + i] = cur[at + i] - cur[at + i - bpp];
      break;
    case 2:
      for (let i = 0; i < stride; i++) out[o + i] = cur[at + i] - up[upAt + i];
      break;
    case 3:
      for (let i = 0; i < bpp; i++) out[o + i] = cur[at + i] - (up[upAt + i] >> 1);
      for (let i = bpp; i < stride; i++) out[o + i] = cur[at + i] - ((cur[at + i - bpp] + up[upAt + i]) >> 1);
      break;
    default:
      paethRow(cur, at, up, upAt, stride, bpp, out, o);
  }
}

/**
 * The Paeth filter for one row, one channel at a time so the left neighbours
 * stay in variables; branches rather than bit tricks, which cost more
 * operations on an interpreter (Hermes) than they save on a JIT.
 */
function paethRow(cur: Uint8Array, at: number, up: Uint8Array, upAt: number, stride: number, bpp: number, out: Uint8Array, o: number): void {
  let a = 0;
  let b = 0;
  let c = 0;
  let x = 0;
  let pa = 0;
  let pb = 0;
  let pc = 0;
  let i = 0;
  for (let ch = 0; ch < bpp; ch++) {
    a = cur[at + ch];
    c = up[upAt + ch];
    out[o + ch] = a - c;
    for (i = ch + bpp; i < stride; i += bpp) {
      x = cur[at + i];
      b = up[upAt + i];
      pa = b - c;
      pb = a - c;
      pc = pa + pb;
      if (pa < 0) pa = -pa;
      if (pb < 0) pb = -pb;
      if (pc < 0) pc = -pc;
      out[o + i] = x - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      a = x;
      c = b;
    }
  }
}

/**
 * Filters every row into `out` (one filter-type byte, then the filtered row),
 * with one filter for all rows or the adaptive choice per row.
 */
export function filterRows(px: Uint8Array, width: number, height: number, bpp: number, choice: FilterChoice, into?: Uint8Array): Uint8Array {
  const stride = width * bpp;
  const out = into ? into.subarray(0, height * (stride + 1)) : new Uint8Array(height * (stride + 1));
  const zero = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const at = y * stride;
    const up = y > 0 ? px : zero;
    const upAt = y > 0 ? at - stride : 0;
    const type = choice === 'adaptive' ? pickFilter(px, at, up, upAt, stride, bpp) : choice;
    const o = y * (stride + 1);
    out[o] = type;
    filterRow(type, px, at, up, upAt, stride, bpp, out, o + 1);
  }
  return out;
}

function writeChunk(out: Uint8Array, at: number, type: string, data: Uint8Array): number {
  const len = data.length;
  out[at] = len >>> 24;
  out[at + 1] = (len >>> 16) & 255;
  out[at + 2] = (len >>> 8) & 255;
  out[at + 3] = len & 255;
  for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
  out.set(data, at + 8);
  const crc = crc32(out, at + 4, at + 8 + len);
  const e = at + 8 + len;
  out[e] = crc >>> 24;
  out[e + 1] = (crc >>> 16) & 255;
  out[e + 2] = (crc >>> 8) & 255;
  out[e + 3] = crc & 255;
  return e + 4;
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** Filtered rows of the picture being encoded, reused between pictures. */
let scratch = new Uint8Array(0);

/**
 * Encodes an 8-bit raster as PNG: colour type 2 (RGB) when every pixel is
 * opaque, else 6 (RGBA); one IDAT chunk holding a zlib stream from our own
 * deflate, which is tuned for filtered photo rows.
 */
export function encodePng(raster: Raster, options: PngOptions = {}): Uint8Array {
  const { width, height } = raster;
  const rgb = isOpaque(raster);
  const px = raster.channels === 3 ? raster.data : rgb ? dropAlpha(raster) : raster.data;
  const bpp = rgb ? 3 : 4;
  const size = height * (width * bpp + 1);
  if (scratch.length < size) scratch = new Uint8Array(size);
  const filtered = filterRows(px, width, height, bpp, options.filter ?? 4, scratch);
  const idat = zlibDeflate(filtered, { rowBytes: width * bpp + 1, ...options.deflate });

  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr[8] = 8; // bit depth
  ihdr[9] = rgb ? 2 : 6;
  // compression, filter method and interlace stay 0

  const out = new Uint8Array(8 + 25 + 12 + idat.length + 12);
  out.set(SIGNATURE, 0);
  let at = writeChunk(out, 8, 'IHDR', ihdr);
  at = writeChunk(out, at, 'IDAT', idat);
  writeChunk(out, at, 'IEND', new Uint8Array(0));
  return out;
}
