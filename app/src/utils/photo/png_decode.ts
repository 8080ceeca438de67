/*
 * Turns PNG bytes into a Raster in three passes. The chunk walk gathers the header, palette,
 * transparency and IDAT pieces; the joined IDAT data is then inflated and its row filters undone
 * into `px`; last, pixels that are not already plain RGB or RGBA are expanded. Unsupported
 * headers, short pixel data, unknown filter types and palette indexes out of range throw.
 */
import { unzlibSync } from 'fflate';
import type { Raster } from './raster';

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length > 8 && bytes[0] === 137 && bytes[1] === 80 && bytes[2] === 78 && bytes[3] === 71;
}

/**
 * Big-endian read. The shifts give a signed result, so `>>> 0` is needed: bytes 255, 0, 0, 0 would
 * otherwise read as -16777216, not 4278190080.
 */
const u32 = (b: Uint8Array, at: number): number => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/**
 * Bytes per pixel by PNG colour type at depth 8; a palette pixel (3) is one index byte. Types
 * without an entry are rejected below.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Decodes a non-interlaced 8-bit PNG (grey, grey+alpha, RGB, RGBA or palette)
 * into RGB when it has no transparency information, else RGBA.
 */
export function decodePng(bytes: Uint8Array): Raster {
  if (!isPng(bytes)) throw new Error('not a PNG file');
  let at = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let colour = -1;
  let interlace = 0;
  let palette: Uint8Array | null = null;
  let trns: Uint8Array | null = null;
  const idat: Uint8Array[] = [];
  while (at + 8 <= bytes.length) {
    const len = u32(bytes, at);
    const type = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    const data = bytes.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = u32(data, 0);
      height = u32(data, 4);
      depth = data[8];
      colour = data[9];
      interlace = data[12];
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') trns = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    // 12 covers the length, type and CRC fields, four bytes each, which `len` leaves out.
    at += 12 + len;
  }
  if (!width || !height || CHANNELS[colour] === undefined) throw new Error('unsupported PNG header');
  if (depth !== 8 || interlace !== 0) throw new Error('only 8-bit non-interlaced PNG is supported');
  // The IDAT chunks are pieces of a single zlib stream, cut anywhere, so they must be joined in
  // file order before inflating.
  const total = idat.reduce((n, c) => n + c.length, 0);
  const zdata = new Uint8Array(total);
  let o = 0;
  for (const c of idat) {
    zdata.set(c, o);
    o += c.length;
  }
  const bpp = CHANNELS[colour];
  const stride = width * bpp;
  const raw = unzlibSync(zdata);
  if (raw.length < height * (stride + 1)) throw new Error('truncated PNG data');
  const px = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const prev = row - stride;
    for (let i = 0; i < stride; i++) {
      // Neighbours come from bytes already restored in `px`: left, above and above left, each 0
      // outside the picture. Stepping back `bpp` bytes stays in the same channel.
      const a = i >= bpp ? px[row + i - bpp] : 0;
      const b = y > 0 ? px[prev + i] : 0;
      const c = i >= bpp && y > 0 ? px[prev + i - bpp] : 0;
      let pred = 0;
      switch (type) {
        case 0:
          break;
        case 1:
          pred = a;
          break;
        case 2:
          pred = b;
          break;
        case 3:
          pred = (a + b) >> 1;
          break;
        case 4: {
          // Paeth picks the neighbour closest to `p`, ties going to a, then b. With a=10, b=20,
          // c=12, p is 18, the distances are 8, 2 and 6, so b wins.
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
          break;
        }
        default:
          throw new Error(`bad PNG filter type ${type}`);
      }
      // Sums wrap at 256: 250 + 10 gives 4.
      px[row + i] = (raw[src + i] + pred) & 255;
    }
  }
  const n = width * height;
  const alpha = colour === 4 || colour === 6 || trns !== null;
  const channels = alpha ? 4 : 3;
  if (colour === 2 && !alpha) return { width, height, channels: 3, data: px };
  if (colour === 6) return { width, height, channels: 4, data: px };
  const out = new Uint8Array(n * channels);
  for (let i = 0; i < n; i++) {
    let r: number;
    let g: number;
    let b: number;
    let a = 255;
    if (colour === 0) {
      r = g = b = px[i];
      // tRNS stores 16-bit samples, so at depth 8 the value is in the second byte.
      if (trns && trns.length >= 2 && px[i] === trns[1]) a = 0;
    } else if (colour === 4) {
      r = g = b = px[i * 2];
      a = px[i * 2 + 1];
    } else if (colour === 2) {
      r = px[i * 3];
      g = px[i * 3 + 1];
      b = px[i * 3 + 2];
      if (trns && trns.length >= 6 && r === trns[1] && g === trns[3] && b === trns[5]) a = 0;
    } else {
      const k = px[i];
      if (!palette || k * 3 + 2 >= palette.length) throw new Error('PNG palette index out of range');
      r = palette[k * 3];
      g = palette[k * 3 + 1];
      b = palette[k * 3 + 2];
      // tRNS may be shorter than the palette; later entries stay opaque.
      if (trns && k < trns.length) a = trns[k];
    }
    const j = i * channels;
    out[j] = r;
    out[j + 1] = g;
    out[j + 2] = b;
    if (channels === 4) out[j + 3] = a;
  }
  return { width, height, channels, data: out };
}
