import { adler32, Deflater, type DeflateOptions } from './deflate';
import type { Raster } from './raster';
import { LITTLE_ENDIAN } from './words';

/**
 * CRC-32 tables for four bytes at a time ("slicing by 4"): entry n of table k
 * (at 256 k + n) is the CRC of byte n followed by k zero bytes.
 */
const CRC_TABLE = (() => {
  const t = new Int32Array(1024);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 256; n < 1024; n++) t[n] = t[t[n - 256] & 255] ^ (t[n - 256] >>> 8);
  return t;
})();

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return crc32Update(0, bytes, start, end);
}

/** CRC-32 of bytes[start..end) continuing from `crc` (0 for a new checksum). */
export function crc32Update(crc: number, bytes: Uint8Array, start: number, end: number): number {
  const t = CRC_TABLE;
  let c = crc ^ -1;
  let i = start;
  // four bytes per turn: a third fewer steps on an interpreter, and quicker on a JIT too
  for (const end4 = end - 3; i < end4; i += 4) {
    c ^= bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
    c = t[768 + (c & 255)] ^ t[512 + ((c >>> 8) & 255)] ^ t[256 + ((c >>> 16) & 255)] ^ t[c >>> 24];
  }
  for (; i < end; i++) c = t[(c ^ bytes[i]) & 255] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

export type FilterChoice = 'photo' | 'adaptive' | 0 | 1 | 2 | 3 | 4;

export interface PngOptions {
  /**
   * Row filter: one filter for all rows; the per-row choice by minimum sum of
   * absolute signed bytes ('adaptive'); or the default, 'photo': per row, Up or
   * Sub, whichever suits camera photos there (see pickUpOrSub).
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

/**
 * Up (2) or Sub (1) for one row of a camera photo: whichever has the smaller
 * sum of absolute differences on one pixel in SAMPLE (plain differences, not
 * read as signed bytes: no table reads, and as good a judge). Rows that Up turns into
 * near-repeats of the rows above compress far better with Up, because the
 * compressor finds long matches there; most other rows of a photo do about as
 * well with Sub as with Paeth once compressed. Measured on camera photos
 * against Up or Paeth per row: 1.2% fewer bytes in all, the median photo 0.5%
 * larger, and both filters cost a fraction of Paeth's work on an interpreter.
 */
function pickUpOrSub(cur: Uint8Array, at: number, up: Uint8Array, upAt: number, stride: number, bpp: number): number {
  let sUp = 0;
  let sSub = 0;
  let x = 0;
  let u = 0;
  let l = 0;
  const step = SAMPLE * bpp;
  for (let p = step; p < stride; p += step) {
    for (let i = p; i < p + bpp; i++) {
      x = cur[at + i];
      u = x - up[upAt + i];
      l = x - cur[at + i - bpp];
      sUp += u < 0 ? -u : u;
      sSub += l < 0 ? -l : l;
    }
  }
  return sUp <= sSub ? 2 : 1;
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
  for (let ch = 0; ch < bpp; ch++) paethChannel(cur, at + ch, up, upAt + ch, stride - ch, bpp, out, o + ch);
}

/**
 * One channel of a Paeth-filtered row, starting at its first byte: a function
 * of its own with a single loop, which an interpreter runs with the fewest
 * register copies.
 */
function paethChannel(cur: Uint8Array, at: number, up: Uint8Array, upAt: number, len: number, bpp: number, out: Uint8Array, o: number): void {
  let a = cur[at];
  let c = up[upAt];
  let x = 0;
  let b = 0;
  let pa = 0;
  let pb = 0;
  let pc = 0;
  out[o] = a - c;
  for (let i = bpp; i < len; i += bpp) {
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

/**
 * The Up filter for one row into out[o..), four bytes per store where `words`
 * (a little-endian word view of `out`) is aligned with them, and the Adler-32
 * of what it writes carried on from `adler`: written out for an interpreter,
 * where a store costs several times the shifts and a read several additions.
 */
function upRowWords(cur: Uint8Array, at: number, up: Uint8Array, upAt: number, stride: number, out: Uint8Array, words: Uint32Array, o: number, adler: number): number {
  let s1 = adler & 0xffff;
  let s2 = adler >>> 16;
  let i = 0;
  let a = 0;
  let b = 0;
  let v0 = 0;
  let v1 = 0;
  let v2 = 0;
  let v3 = 0;
  for (; i < stride && ((o + i) & 3) !== 0; i++) {
    v0 = (cur[at + i] - up[upAt + i]) & 255;
    out[o + i] = v0;
    s1 += v0;
    s2 += s1;
  }
  for (let w = (o + i) >> 2, end = (o + stride) >> 2; w < end; w++) {
    a = at + i;
    b = upAt + i;
    v0 = (cur[a] - up[b]) & 255;
    v1 = (cur[a + 1] - up[b + 1]) & 255;
    v2 = (cur[a + 2] - up[b + 2]) & 255;
    v3 = (cur[a + 3] - up[b + 3]) & 255;
    words[w] = v0 | (v1 << 8) | (v2 << 16) | (v3 << 24);
    s1 += v0;
    s2 += s1;
    s1 += v1;
    s2 += s1;
    s1 += v2;
    s2 += s1;
    s1 += v3;
    s2 += s1;
    i += 4;
  }
  for (; i < stride; i++) {
    v0 = (cur[at + i] - up[upAt + i]) & 255;
    out[o + i] = v0;
    s1 += v0;
    s2 += s1;
  }
  return (s2 % 65521) * 65536 + (s1 % 65521);
}

/** The Sub filter for one row into out[o..), like upRowWords. */
function subRowWords(cur: Uint8Array, at: number, stride: number, bpp: number, out: Uint8Array, words: Uint32Array, o: number, adler: number): number {
  let s1 = adler & 0xffff;
  let s2 = adler >>> 16;
  let i = 0;
  let a = 0;
  let v0 = 0;
  let v1 = 0;
  let v2 = 0;
  let v3 = 0;
  for (; i < stride && (i < bpp || ((o + i) & 3) !== 0); i++) {
    v0 = (i < bpp ? cur[at + i] : cur[at + i] - cur[at + i - bpp]) & 255;
    out[o + i] = v0;
    s1 += v0;
    s2 += s1;
  }
  for (let w = (o + i) >> 2, end = (o + stride) >> 2; w < end; w++) {
    a = at + i;
    v0 = (cur[a] - cur[a - bpp]) & 255;
    v1 = (cur[a + 1] - cur[a + 1 - bpp]) & 255;
    v2 = (cur[a + 2] - cur[a + 2 - bpp]) & 255;
    v3 = (cur[a + 3] - cur[a + 3 - bpp]) & 255;
    words[w] = v0 | (v1 << 8) | (v2 << 16) | (v3 << 24);
    s1 += v0;
    s2 += s1;
    s1 += v1;
    s2 += s1;
    s1 += v2;
    s2 += s1;
    s1 += v3;
    s2 += s1;
    i += 4;
  }
  for (; i < stride; i++) {
    v0 = (cur[at + i] - cur[at + i - bpp]) & 255;
    out[o + i] = v0;
    s1 += v0;
    s2 += s1;
  }
  return (s2 % 65521) * 65536 + (s1 % 65521);
}

/**
 * Filters rows y0..y1 into `out` (per row one filter-type byte, then the
 * filtered row), with one filter for all rows or the adaptive choice per row;
 * returns the Adler-32 of what it wrote, carried on from `adler`.
 */
function filterRowRange(
  px: Uint8Array,
  width: number,
  y0: number,
  y1: number,
  bpp: number,
  choice: FilterChoice,
  zero: Uint8Array,
  out: Uint8Array,
  adler: number,
): number {
  const stride = width * bpp;
  const words = LITTLE_ENDIAN && (out.byteOffset & 3) === 0 ? new Uint32Array(out.buffer, out.byteOffset, out.length >> 2) : null;
  let sum = adler;
  for (let y = y0; y < y1; y++) {
    const at = y * stride;
    const up = y > 0 ? px : zero;
    const upAt = y > 0 ? at - stride : 0;
    const type =
      choice === 'photo' ? pickUpOrSub(px, at, up, upAt, stride, bpp) : choice === 'adaptive' ? pickFilter(px, at, up, upAt, stride, bpp) : choice;
    const o = y * (stride + 1);
    out[o] = type;
    sum = adler32(out, sum, o, o + 1);
    if (words && type === 2) sum = upRowWords(px, at, up, upAt, stride, out, words, o + 1, sum);
    else if (words && type === 1) sum = subRowWords(px, at, stride, bpp, out, words, o + 1, sum);
    else {
      filterRow(type, px, at, up, upAt, stride, bpp, out, o + 1);
      sum = adler32(out, sum, o + 1, o + 1 + stride);
    }
  }
  return sum;
}

/** Filters every row of the picture (see filterRowRange). */
export function filterRows(px: Uint8Array, width: number, height: number, bpp: number, choice: FilterChoice, into?: Uint8Array): Uint8Array {
  const stride = width * bpp;
  const out = into ? into.subarray(0, height * (stride + 1)) : new Uint8Array(height * (stride + 1));
  filterRowRange(px, width, 0, height, bpp, choice, new Uint8Array(stride), out, 1);
  return out;
}

function writeChunkHeader(out: Uint8Array, at: number, type: string, len: number): void {
  out[at] = len >>> 24;
  out[at + 1] = (len >>> 16) & 255;
  out[at + 2] = (len >>> 8) & 255;
  out[at + 3] = len & 255;
  for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
}

function writeU32(out: Uint8Array, at: number, v: number): void {
  out[at] = v >>> 24;
  out[at + 1] = (v >>> 16) & 255;
  out[at + 2] = (v >>> 8) & 255;
  out[at + 3] = v & 255;
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/** Rows filtered per step. */
const FILTER_ROWS = 16;
/** Bytes checksummed per step. */
const CRC_BYTES = 65536;

/**
 * Encodes an 8-bit raster as PNG, in steps of a few milliseconds each (rows
 * filtered, a stretch compressed, a stretch checksummed), so the work can
 * share the thread with a user interface: colour type 2 (RGB) when every pixel
 * is opaque, else 6 (RGBA); one IDAT chunk holding a zlib stream from our own
 * deflate, which is tuned for filtered photo rows.
 */
export class PngEncoder {
  private readonly width: number;
  private readonly height: number;
  private readonly rgb: boolean;
  private readonly bpp: number;
  private readonly px: Uint8Array;
  private readonly filtered: Uint8Array;
  private readonly zero: Uint8Array;
  private readonly filter: FilterChoice;
  private readonly deflateOptions: DeflateOptions;
  private row = 0;
  /** Adler-32 of the rows filtered so far, for the zlib stream. */
  private adler = 1;
  private deflater: Deflater | null = null;
  private out: Uint8Array | null = null;
  private crcAt = 0;
  private crc = 0;
  private finished = false;

  constructor(raster: Raster, options: PngOptions = {}) {
    this.width = raster.width;
    this.height = raster.height;
    this.rgb = isOpaque(raster);
    this.px = raster.channels === 3 ? raster.data : this.rgb ? dropAlpha(raster) : raster.data;
    this.bpp = this.rgb ? 3 : 4;
    this.filtered = new Uint8Array(this.height * (this.width * this.bpp + 1));
    this.zero = new Uint8Array(this.width * this.bpp);
    this.filter = options.filter ?? 'photo';
    this.deflateOptions = { rowBytes: this.width * this.bpp + 1, ...options.deflate };
  }

  /** Does the next piece of work; true once the file is complete. */
  step(): boolean {
    if (this.finished) return true;
    if (this.row < this.height) {
      const y1 = Math.min(this.height, this.row + FILTER_ROWS);
      this.adler = filterRowRange(this.px, this.width, this.row, y1, this.bpp, this.filter, this.zero, this.filtered, this.adler);
      this.row = y1;
      return false;
    }
    if (!this.out) {
      this.deflater ??= new Deflater(this.filtered, { ...this.deflateOptions, adler: this.adler });
      if (!this.deflater.step()) return false;
      this.assemble(this.deflater.result());
      return false;
    }
    const out = this.out;
    const idatEnd = out.length - 12 - 4; // before the IDAT's CRC
    const end = Math.min(idatEnd, this.crcAt + CRC_BYTES);
    this.crc = crc32Update(this.crc, out, this.crcAt, end);
    this.crcAt = end;
    if (end < idatEnd) return false;
    writeU32(out, idatEnd, this.crc);
    this.finished = true;
    return true;
  }

  result(): Uint8Array {
    if (!this.finished || !this.out) throw new Error('PNG not encoded yet');
    return this.out;
  }

  /** Signature, IHDR, IDAT with the zlib stream (its CRC follows in steps), IEND. */
  private assemble(idat: Uint8Array): void {
    const ihdr = new Uint8Array(13);
    writeU32(ihdr, 0, this.width);
    writeU32(ihdr, 4, this.height);
    ihdr[8] = 8; // bit depth
    ihdr[9] = this.rgb ? 2 : 6;
    // compression, filter method and interlace stay 0
    const out = new Uint8Array(8 + 25 + 12 + idat.length + 12);
    out.set(SIGNATURE, 0);
    writeChunkHeader(out, 8, 'IHDR', 13);
    out.set(ihdr, 16);
    writeU32(out, 29, crc32(out, 12, 29));
    writeChunkHeader(out, 33, 'IDAT', idat.length);
    out.set(idat, 41);
    const iend = 41 + idat.length + 4;
    writeChunkHeader(out, iend, 'IEND', 0);
    writeU32(out, iend + 8, crc32(out, iend + 4, iend + 8));
    this.out = out;
    this.crcAt = 37; // the IDAT CRC covers its type and data
  }
}

/** encodePng in one go. */
export function encodePng(raster: Raster, options: PngOptions = {}): Uint8Array {
  const encoder = new PngEncoder(raster, options);
  while (!encoder.step());
  return encoder.result();
}
