import { zlibSync } from 'fflate';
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
  /** Row filter: the per-row choice by minimum sum of absolute signed bytes, or one filter for all rows. */
  filter?: FilterChoice;
  level?: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
  mem?: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;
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

/** Absolute value of a byte read as a signed number, the usual filter cost. */
const cost = (v: number): number => {
  v &= 255;
  return v < 128 ? v : 256 - v;
};

/**
 * Filters every row into `out` (one filter-type byte, then the filtered row).
 * Adaptive mode scores all five filters in one pass and writes the cheapest.
 */
export function filterRows(px: Uint8Array, width: number, height: number, bpp: number, choice: FilterChoice): Uint8Array {
  const stride = width * bpp;
  const out = new Uint8Array(height * (stride + 1));
  const zero = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const prevRow = y > 0 ? row - stride : -1;
    const prev = prevRow >= 0 ? px : zero;
    const p0 = prevRow >= 0 ? prevRow : 0;
    let type: number;
    if (choice === 'adaptive') {
      let s0 = 0;
      let s1 = 0;
      let s2 = 0;
      let s3 = 0;
      let s4 = 0;
      for (let i = 0; i < stride; i++) {
        const x = px[row + i];
        const b = prev[p0 + i];
        let a = 0;
        let c = 0;
        if (i >= bpp) {
          a = px[row + i - bpp];
          c = prev[p0 + i - bpp];
        }
        s0 += x < 128 ? x : 256 - x;
        s1 += cost(x - a);
        s2 += cost(x - b);
        s3 += cost(x - ((a + b) >> 1));
        const p = a + b - c;
        const pa = p > a ? p - a : a - p;
        const pb = p > b ? p - b : b - p;
        const pc = p > c ? p - c : c - p;
        s4 += cost(x - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c));
      }
      type = 0;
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
      if (s4 < best) {
        best = s4;
        type = 4;
      }
    } else {
      type = choice;
    }
    const o = y * (stride + 1);
    out[o] = type;
    const dst = o + 1;
    switch (type) {
      case 0:
        out.set(px.subarray(row, row + stride), dst);
        break;
      case 1:
        for (let i = 0; i < bpp; i++) out[dst + i] = px[row + i];
        for (let i = bpp; i < stride; i++) out[dst + i] = px[row + i] - px[row + i - bpp];
        break;
      case 2:
        for (let i = 0; i < stride; i++) out[dst + i] = px[row + i] - prev[p0 + i];
        break;
      case 3:
        for (let i = 0; i < bpp; i++) out[dst + i] = px[row + i] - (prev[p0 + i] >> 1);
        for (let i = bpp; i < stride; i++) out[dst + i] = px[row + i] - ((px[row + i - bpp] + prev[p0 + i]) >> 1);
        break;
      default:
        for (let i = 0; i < bpp; i++) out[dst + i] = px[row + i] - prev[p0 + i];
        for (let i = bpp; i < stride; i++) {
          const a = px[row + i - bpp];
          const b = prev[p0 + i];
          const c = prev[p0 + i - bpp];
          const p = a + b - c;
          const pa = p > a ? p - a : a - p;
          const pb = p > b ? p - b : b - p;
          const pc = p > c ? p - c : c - p;
          out[dst + i] = px[row + i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
        }
    }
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

/**
 * Encodes an 8-bit raster as PNG: colour type 2 (RGB) when every pixel is
 * opaque, else 6 (RGBA); one IDAT chunk, zlib stream from fflate.
 */
export function encodePng(raster: Raster, options: PngOptions = {}): Uint8Array {
  const { width, height } = raster;
  const rgb = isOpaque(raster);
  const px = raster.channels === 3 ? raster.data : rgb ? dropAlpha(raster) : raster.data;
  const bpp = rgb ? 3 : 4;
  const filtered = filterRows(px, width, height, bpp, options.filter ?? 'adaptive');
  const idat = zlibSync(filtered, { level: options.level ?? 8, mem: options.mem ?? 9 });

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
