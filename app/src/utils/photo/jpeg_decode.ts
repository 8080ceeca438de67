// A baseline JPEG decoder (sequential Huffman, 8-bit, one interleaved scan:
// what phone cameras, image resizers and browsers write), built to run well
// on an interpreter (Hermes) and in steps: `step()` decodes one row of MCUs
// (a few milliseconds), so a photo can be decoded between other work.
// Anything else (progressive, arithmetic, 12-bit, several scans) is left to
// jpeg-js by decode_image.ts.
import type { Raster } from './raster';

/** Thrown for a JPEG this decoder does not handle (the caller falls back). */
export class UnsupportedJpeg extends Error {}

/** Zig-zag order: natural index of the k-th coefficient. */
const ZIGZAG = new Uint8Array([
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57,
  50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]);

/** AAN scale factors: cos(k pi / 16) * sqrt(2), 1 for k = 0. */
const AAN = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379];

interface HuffTable {
  /** 9-bit look-ahead: length * 256 + symbol, or 0 when the code is longer. */
  look: Uint16Array;
  /** Per code length 1..16: the largest code of that length (-1 when none), and where its symbols start. */
  maxCode: Int32Array;
  valOffset: Int32Array;
  values: Uint8Array;
}

interface Component {
  id: number;
  h: number;
  v: number;
  quant: number;
  dc: number;
  ac: number;
  /** Samples of the current MCU row: width `stride` (a multiple of 8), height v * 8. */
  plane: Uint8ClampedArray;
  /** The plane as 32-bit words, for blocks of one value. */
  words: Uint32Array;
  stride: number;
}

function buildHuffman(counts: Uint8Array, values: Uint8Array): HuffTable {
  const look = new Uint16Array(512);
  const maxCode = new Int32Array(18).fill(-1);
  const valOffset = new Int32Array(18);
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    const count = counts[len - 1];
    valOffset[len] = k - code;
    for (let i = 0; i < count; i++, k++, code++) {
      if (len <= 9) {
        const shift = 9 - len;
        for (let fill = code << shift, end = (code + 1) << shift; fill < end; fill++) look[fill] = len * 256 + values[k];
      }
    }
    if (count > 0) maxCode[len] = code - 1;
    code <<= 1;
  }
  maxCode[17] = 0x7fffffff; // ends the search past 16 bits
  return { look, maxCode, valOffset, values };
}

export class JpegDecoder {
  readonly width: number;
  readonly height: number;
  private readonly data: Uint8Array;
  private readonly comps: Component[];
  private readonly hMax: number;
  private readonly vMax: number;
  private readonly mcusX: number;
  private readonly mcusY: number;
  private readonly restartInterval: number;
  /** Prescaled dequantisation tables, natural order. */
  private readonly quant: Float64Array[];
  private readonly dcTables: HuffTable[];
  private readonly acTables: HuffTable[];
  private readonly out: Uint8ClampedArray;
  private readonly pixels: Uint8Array;

  // Entropy decoder state, kept between steps.
  private pos: number;
  private acc = 0;
  private bits = 0;
  private readonly preds: Int32Array;
  private mcuRow = 0;
  private mcusLeft: number;

  private readonly block = new Float64Array(64);
  private readonly work = new Float64Array(64);

  constructor(data: Uint8Array) {
    this.data = data;
    if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) throw new Error('not a JPEG file');
    const quantRaw: Uint16Array[] = [];
    const dc: HuffTable[] = [];
    const ac: HuffTable[] = [];
    let comps: Component[] = [];
    let width = 0;
    let height = 0;
    let restart = 0;
    let frame = false;
    let at = 2;
    for (;;) {
      while (at < data.length && data[at] !== 0xff) at++;
      while (at < data.length && data[at] === 0xff) at++;
      if (at + 2 >= data.length) throw new Error('truncated JPEG file');
      const marker = data[at];
      const len = (data[at + 1] << 8) | data[at + 2];
      const seg = at + 3;
      const end = at + 1 + len;
      if (end > data.length) throw new Error('truncated JPEG file');
      if (marker === 0xdb) {
        for (let p = seg; p < end; ) {
          const precision = data[p] >> 4;
          const id = data[p] & 15;
          const table = new Uint16Array(64);
          for (let k = 0; k < 64; k++) table[ZIGZAG[k]] = precision ? (data[p + 1 + 2 * k] << 8) | data[p + 2 + 2 * k] : data[p + 1 + k];
          quantRaw[id] = table;
          p += 1 + (precision ? 128 : 64);
        }
      } else if (marker === 0xc4) {
        for (let p = seg; p < end; ) {
          const cls = data[p] >> 4;
          const id = data[p] & 15;
          const counts = data.subarray(p + 1, p + 17);
          let total = 0;
          for (let i = 0; i < 16; i++) total += counts[i];
          const table = buildHuffman(counts, data.subarray(p + 17, p + 17 + total));
          (cls === 0 ? dc : ac)[id] = table;
          p += 17 + total;
        }
      } else if (marker === 0xc0 || marker === 0xc1) {
        if (data[seg] !== 8) throw new UnsupportedJpeg('only 8-bit JPEG');
        height = (data[seg + 1] << 8) | data[seg + 2];
        width = (data[seg + 3] << 8) | data[seg + 4];
        const n = data[seg + 5];
        if (n !== 1 && n !== 3) throw new UnsupportedJpeg('only grey or colour JPEG');
        comps = [];
        for (let i = 0; i < n; i++) {
          const p = seg + 6 + 3 * i;
          const h = data[p + 1] >> 4;
          const v = data[p + 1] & 15;
          if (h < 1 || h > 4 || v < 1 || v > 4) throw new Error('bad JPEG sampling factors');
          comps.push({ id: data[p], h, v, quant: data[p + 2], dc: 0, ac: 0, plane: new Uint8ClampedArray(0), words: new Uint32Array(0), stride: 0 });
        }
        frame = true;
      } else if ((marker >= 0xc2 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) || marker === 0xde) {
        throw new UnsupportedJpeg('not a baseline JPEG');
      } else if (marker === 0xdd) {
        restart = (data[seg] << 8) | data[seg + 1];
      } else if (marker === 0xee && len >= 12 && data[seg] === 0x41 && data[seg + 1] === 0x64 && data[seg + 11] === 0) {
        throw new UnsupportedJpeg('Adobe RGB JPEG');
      } else if (marker === 0xda) {
        if (!frame) throw new Error('JPEG scan before its frame');
        const n = data[seg];
        if (n !== comps.length) throw new UnsupportedJpeg('JPEG with several scans');
        for (let i = 0; i < n; i++) {
          const id = data[seg + 1 + 2 * i];
          const c = comps.find((x) => x.id === id);
          if (!c) throw new Error('JPEG scan names an unknown component');
          c.dc = data[seg + 2 + 2 * i] >> 4;
          c.ac = data[seg + 2 + 2 * i] & 15;
        }
        this.pos = end;
        break;
      } else if (marker === 0xd9) {
        throw new Error('JPEG file without a scan');
      }
      at = end;
    }
    if (!width || !height) throw new Error('JPEG without a size');
    // a scan of one component is not interleaved: one block per MCU, whatever its sampling factors
    if (comps.length === 1) comps[0].h = comps[0].v = 1;
    this.width = width;
    this.height = height;
    this.comps = comps;
    this.restartInterval = restart;
    this.hMax = Math.max(...comps.map((c) => c.h));
    this.vMax = Math.max(...comps.map((c) => c.v));
    this.mcusX = Math.ceil(width / (8 * this.hMax));
    this.mcusY = Math.ceil(height / (8 * this.vMax));
    this.quant = [];
    this.dcTables = [];
    this.acTables = [];
    for (const c of comps) {
      const q = quantRaw[c.quant];
      if (!q || !dc[c.dc] || !ac[c.ac]) throw new Error('JPEG tables missing');
      const f = new Float64Array(64);
      for (let i = 0; i < 64; i++) f[i] = q[i] * AAN[i >> 3] * AAN[i & 7];
      this.quant.push(f);
      this.dcTables.push(dc[c.dc]);
      this.acTables.push(ac[c.ac]);
      c.stride = this.mcusX * c.h * 8;
      c.plane = new Uint8ClampedArray(c.stride * c.v * 8);
      c.words = new Uint32Array(c.plane.buffer);
    }
    this.preds = new Int32Array(comps.length);
    this.mcusLeft = restart;
    this.pixels = new Uint8Array(width * height * 3);
    this.out = new Uint8ClampedArray(this.pixels.buffer);
  }

  get done(): boolean {
    return this.mcuRow >= this.mcusY;
  }

  /** Decodes the next row of MCUs; true once the picture is complete. */
  step(): boolean {
    if (this.done) return true;
    for (let mx = 0; mx < this.mcusX; mx++) {
      if (this.restartInterval) {
        if (this.mcusLeft === 0) this.restart();
        this.mcusLeft--;
      }
      for (let ci = 0; ci < this.comps.length; ci++) {
        const c = this.comps[ci];
        for (let by = 0; by < c.v; by++) {
          for (let bx = 0; bx < c.h; bx++) {
            if (this.decodeBlock(ci)) idct(this.block, this.work, c.plane, by * 8 * c.stride + (mx * c.h + bx) * 8, c.stride);
            else flatBlock(this.block[0], c.words, by * 8 * c.stride + (mx * c.h + bx) * 8, c.stride);
          }
        }
      }
    }
    this.colourRows();
    this.mcuRow++;
    return this.done;
  }

  raster(): Raster {
    if (!this.done) throw new Error('JPEG not decoded yet');
    return { width: this.width, height: this.height, channels: 3, data: this.pixels };
  }

  /** At a restart marker: drop the partial byte, skip the marker, reset the DC predictions. */
  private restart(): void {
    const data = this.data;
    let p = this.pos;
    while (p + 1 < data.length && !(data[p] === 0xff && data[p + 1] >= 0xd0 && data[p + 1] <= 0xd7)) p++;
    this.pos = p + 2;
    this.acc = 0;
    this.bits = 0;
    this.preds.fill(0);
    this.mcusLeft = this.restartInterval;
  }

  /**
   * Huffman-decodes one 8x8 block of component ci into `block` (dequantised,
   * natural order); true when it has AC coefficients. The bit reader lives in
   * locals for the block's duration.
   */
  private decodeBlock(ci: number): boolean {
    const data = this.data;
    const size = data.length;
    const blk = this.block;
    const q = this.quant[ci];
    const zz = ZIGZAG;
    let pos = this.pos;
    let acc = this.acc;
    let bits = this.bits;
    let byte = 0;
    let sym = 0;
    let len = 0;
    let code = 0;
    let v = 0;
    let k = 1;
    let table = this.dcTables[ci];
    let ac = false;
    blk.fill(0);
    for (let coef = 0; ; coef++) {
      // refill to at least 16 bits; at a marker, feed zeros
      while (bits <= 16) {
        byte = 0;
        if (pos < size) {
          byte = data[pos];
          if (byte === 0xff) {
            if (data[pos + 1] === 0) pos += 2;
            else byte = 0;
          } else pos++;
        }
        acc = ((acc << 8) | byte) & 0xffffff;
        bits += 8;
      }
      // next symbol: table look-up for codes up to 9 bits, else by length
      sym = table.look[(acc >> (bits - 9)) & 511];
      if (sym !== 0) {
        len = sym >> 8;
        sym &= 255;
      } else {
        len = 10;
        code = (acc >> (bits - 10)) & 1023;
        while (code > table.maxCode[len]) {
          len++;
          code = (acc >> (bits - len)) & ((1 << len) - 1);
        }
        if (len > 16) throw new Error('bad Huffman code in JPEG');
        sym = table.values[code + table.valOffset[len]];
      }
      bits -= len;
      // the coefficient's magnitude bits follow its symbol
      len = coef === 0 ? sym : sym & 15;
      v = 0;
      if (len !== 0) {
        while (bits < len) {
          byte = 0;
          if (pos < size) {
            byte = data[pos];
            if (byte === 0xff) {
              if (data[pos + 1] === 0) pos += 2;
              else byte = 0;
            } else pos++;
          }
          acc = ((acc << 8) | byte) & 0xffffff;
          bits += 8;
        }
        bits -= len;
        v = (acc >> bits) & ((1 << len) - 1);
        if (v < 1 << (len - 1)) v -= (1 << len) - 1;
      }
      if (coef === 0) {
        v += this.preds[ci];
        this.preds[ci] = v;
        blk[0] = v * q[0];
        table = this.acTables[ci];
        continue;
      }
      if ((sym & 15) === 0) {
        if (sym !== 0xf0) break; // end of block
        k += 16;
        if (k > 63) break;
        continue;
      }
      k += sym >> 4;
      if (k > 63) break;
      code = zz[k];
      blk[code] = v * q[code];
      ac = true;
      if (++k > 63) break;
    }
    this.pos = pos;
    this.acc = acc & ((1 << bits) - 1);
    this.bits = bits;
    return ac;
  }

  /** YCbCr to RGB for the picture rows of the current MCU row. */
  private colourRows(): void {
    const out = this.out;
    const width = this.width;
    const y0 = this.mcuRow * 8 * this.vMax;
    const rows = Math.min(8 * this.vMax, this.height - y0);
    const [cy, cb, cr] = this.comps;
    const yPlane = cy.plane;
    let o = y0 * width * 3;
    let x = 0;
    let yv = 0;
    if (!cb || !cr) {
      for (let r = 0; r < rows; r++) {
        const row = ((r * cy.v) / this.vMax | 0) * cy.stride;
        for (x = 0; x < width; x++) {
          yv = yPlane[row + x];
          out[o] = yv;
          out[o + 1] = yv;
          out[o + 2] = yv;
          o += 3;
        }
      }
      return;
    }
    const bPlane = cb.plane;
    const rPlane = cr.plane;
    const yx = columnMap(width, cy.h, this.hMax);
    const bx = columnMap(width, cb.h, this.hMax);
    const rx = columnMap(width, cr.h, this.hMax);
    let u = 0;
    let w = 0;
    let m = 0;
    if (cy.h === this.hMax && cb.h === cr.h && cb.v === cr.v && cb.stride === cr.stride && cb.h * 2 === this.hMax) {
      // half-width chroma (4:2:0 and 4:2:2, what cameras write): two pixels per chroma sample,
      // its products computed once for both (the same operations as below, so the same bytes)
      const pairs = width >> 1;
      let yi = 0;
      let mEnd = 0;
      let kr = 0;
      let kgu = 0;
      let kgw = 0;
      let kb = 0;
      for (let r = 0; r < rows; r++) {
        yi = ((r * cy.v) / this.vMax | 0) * cy.stride;
        m = ((r * cb.v) / this.vMax | 0) * cb.stride;
        for (mEnd = m + pairs; m < mEnd; m++) {
          u = bPlane[m] - 128;
          w = rPlane[m] - 128;
          kr = 1.402 * w;
          kgu = 0.344136 * u;
          kgw = 0.714136 * w;
          kb = 1.772 * u;
          yv = yPlane[yi];
          out[o] = yv + kr;
          out[o + 1] = yv - kgu - kgw;
          out[o + 2] = yv + kb;
          yv = yPlane[yi + 1];
          out[o + 3] = yv + kr;
          out[o + 4] = yv - kgu - kgw;
          out[o + 5] = yv + kb;
          yi += 2;
          o += 6;
        }
        if (width & 1) {
          yv = yPlane[yi];
          u = bPlane[m] - 128;
          w = rPlane[m] - 128;
          out[o] = yv + 1.402 * w;
          out[o + 1] = yv - 0.344136 * u - 0.714136 * w;
          out[o + 2] = yv + 1.772 * u;
          o += 3;
        }
      }
      return;
    }
    if (cy.h === this.hMax && cb.h === cr.h && cb.v === cr.v && cb.stride === cr.stride) {
      // the usual layout (full-width luma, both chromas alike): one column look-up per pixel
      for (let r = 0; r < rows; r++) {
        const yRow = ((r * cy.v) / this.vMax | 0) * cy.stride;
        const cRow = ((r * cb.v) / this.vMax | 0) * cb.stride;
        for (x = 0; x < width; x++) {
          yv = yPlane[yRow + x];
          m = cRow + bx[x];
          u = bPlane[m] - 128;
          w = rPlane[m] - 128;
          out[o] = yv + 1.402 * w;
          out[o + 1] = yv - 0.344136 * u - 0.714136 * w;
          out[o + 2] = yv + 1.772 * u;
          o += 3;
        }
      }
      return;
    }
    for (let r = 0; r < rows; r++) {
      const yRow = ((r * cy.v) / this.vMax | 0) * cy.stride;
      const bRow = ((r * cb.v) / this.vMax | 0) * cb.stride;
      const rRow = ((r * cr.v) / this.vMax | 0) * cr.stride;
      for (x = 0; x < width; x++) {
        yv = yPlane[yRow + yx[x]];
        u = bPlane[bRow + bx[x]] - 128;
        w = rPlane[rRow + rx[x]] - 128;
        out[o] = yv + 1.402 * w;
        out[o + 1] = yv - 0.344136 * u - 0.714136 * w;
        out[o + 2] = yv + 1.772 * u;
        o += 3;
      }
    }
  }
}

const columnMaps = new Map<string, Int32Array>();
/** For each picture column, the column of a component sampled h times in hMax. */
function columnMap(width: number, h: number, hMax: number): Int32Array {
  const key = `${width}:${h}:${hMax}`;
  let map = columnMaps.get(key);
  if (!map) {
    map = new Int32Array(width);
    for (let x = 0; x < width; x++) map[x] = ((x * h) / hMax) | 0;
    if (columnMaps.size > 8) columnMaps.clear();
    columnMaps.set(key, map);
  }
  return map;
}

/**
 * The inverse DCT of a block with only its DC coefficient: every sample is the
 * same, exactly as idct computes it (the other terms are zeros), for a
 * fraction of the work. Most colour blocks of a camera JPEG are like this.
 */
function flatBlock(dc: number, words: Uint32Array, at: number, stride: number): void {
  SAMPLE_BYTE[0] = (dc + 1024) * 0.125;
  // the sample four times over: two stores per row of the block (at and stride are multiples of 8)
  const word = SAMPLE_BYTE[0] * 0x01010101;
  for (let w = at >> 2, end = (at + 8 * stride) >> 2, step = stride >> 2; w < end; w += step) {
    words[w] = word;
    words[w + 1] = word;
  }
}

/** Rounds and clamps one sample as the planes do. */
const SAMPLE_BYTE = new Uint8ClampedArray(1);

/**
 * Inverse DCT of one block (floating-point AAN; the coefficients come
 * prescaled) into 8 x 8 samples of `plane` at `at`, with the level shift.
 * Columns without AC coefficients, the usual case, take a short cut.
 */
function idct(blk: Float64Array, ws: Float64Array, plane: Uint8ClampedArray, at: number, stride: number): void {
  let t0 = 0;
  let t1 = 0;
  let t2 = 0;
  let t3 = 0;
  let t4 = 0;
  let t5 = 0;
  let t6 = 0;
  let t7 = 0;
  let t10 = 0;
  let t11 = 0;
  let t12 = 0;
  let t13 = 0;
  let z5 = 0;
  let z10 = 0;
  let z11 = 0;
  let z12 = 0;
  let z13 = 0;
  let i = 0;
  let o = 0;
  let flat = 0;
  for (i = 0; i < 8; i++) {
    if (blk[i + 8] === 0 && blk[i + 16] === 0 && blk[i + 24] === 0 && blk[i + 32] === 0 && blk[i + 40] === 0 && blk[i + 48] === 0 && blk[i + 56] === 0) {
      // a column without AC coefficients: all its samples are its DC, which the row pass reads from blk
      flat |= 1 << i;
      continue;
    }
    t0 = blk[i];
    t1 = blk[i + 16];
    t2 = blk[i + 32];
    t3 = blk[i + 48];
    t10 = t0 + t2;
    t11 = t0 - t2;
    t13 = t1 + t3;
    t12 = (t1 - t3) * 1.414213562 - t13;
    t0 = t10 + t13;
    t3 = t10 - t13;
    t1 = t11 + t12;
    t2 = t11 - t12;
    t4 = blk[i + 8];
    t5 = blk[i + 24];
    t6 = blk[i + 40];
    t7 = blk[i + 56];
    z13 = t6 + t5;
    z10 = t6 - t5;
    z11 = t4 + t7;
    z12 = t4 - t7;
    t7 = z11 + z13;
    t11 = (z11 - z13) * 1.414213562;
    z5 = (z10 + z12) * 1.847759065;
    t10 = z5 - z12 * 1.0823922;
    t12 = z5 - z10 * 2.61312593;
    t6 = t12 - t7;
    t5 = t11 - t6;
    t4 = t10 - t5;
    ws[i] = t0 + t7;
    ws[i + 56] = t0 - t7;
    ws[i + 8] = t1 + t6;
    ws[i + 48] = t1 - t6;
    ws[i + 16] = t2 + t5;
    ws[i + 40] = t2 - t5;
    ws[i + 24] = t3 + t4;
    ws[i + 32] = t3 - t4;
  }
  for (i = 0; i < 64; i += 8) {
    o = at + (i >> 3) * stride;
    if (flat === 255 && i > 0) {
      // only the first row has coefficients: every row of samples is the first one
      plane.copyWithin(o, at, at + 8);
      continue;
    }
    t0 = (flat & 1 ? blk[0] : ws[i]) + 1024; // the level shift (128), scaled by 8
    t1 = (flat & 4 ? blk[2] : ws[i + 2]);
    t2 = (flat & 16 ? blk[4] : ws[i + 4]);
    t3 = (flat & 64 ? blk[6] : ws[i + 6]);
    t10 = t0 + t2;
    t11 = t0 - t2;
    t13 = t1 + t3;
    t12 = (t1 - t3) * 1.414213562 - t13;
    t0 = t10 + t13;
    t3 = t10 - t13;
    t1 = t11 + t12;
    t2 = t11 - t12;
    t4 = (flat & 2 ? blk[1] : ws[i + 1]);
    t5 = (flat & 8 ? blk[3] : ws[i + 3]);
    t6 = (flat & 32 ? blk[5] : ws[i + 5]);
    t7 = (flat & 128 ? blk[7] : ws[i + 7]);
    z13 = t6 + t5;
    z10 = t6 - t5;
    z11 = t4 + t7;
    z12 = t4 - t7;
    t7 = z11 + z13;
    t11 = (z11 - z13) * 1.414213562;
    z5 = (z10 + z12) * 1.847759065;
    t10 = z5 - z12 * 1.0823922;
    t12 = z5 - z10 * 2.61312593;
    t6 = t12 - t7;
    t5 = t11 - t6;
    t4 = t10 - t5;
    // the clamped array rounds and clamps to 0..255
    plane[o] = (t0 + t7) * 0.125;
    plane[o + 7] = (t0 - t7) * 0.125;
    plane[o + 1] = (t1 + t6) * 0.125;
    plane[o + 6] = (t1 - t6) * 0.125;
    plane[o + 2] = (t2 + t5) * 0.125;
    plane[o + 5] = (t2 - t5) * 0.125;
    plane[o + 3] = (t3 + t4) * 0.125;
    plane[o + 4] = (t3 - t4) * 0.125;
  }
}
