/*
 * Tests the way from a picture to a stamped PNG in Base64, first piece by piece (text, PNG,
 * Base64) and then as a whole through stampPhoto and stampPhotoAsync. Node's zlib and Buffer act
 * as independent references for checksums, compression and Base64, while pixels are compared after
 * a round trip through decodePng. The pictures come from a seeded generator, so the same arguments
 * give the same bytes and exact comparisons are possible.
 */
import { encode as encodeJpeg } from 'jpeg-js';
import { crc32 as referenceCrc32, inflateSync } from 'node:zlib';
import { decodeBase64, encodeBase64 } from './base64';
import { measureText } from './bitmap_font';
import { decodePng } from './png_decode';
import { encodePng, type FilterChoice } from './png_encode';
import type { Raster } from './raster';
import { drawStamp, stampFont, stampPhoto, stampPhotoAsync } from './stamp';
import { stampText } from './stamp_text';

/** A deterministic picture with gradients and noise, so every filter type gets used. */
function fixture(width: number, height: number, channels: 3 | 4, alpha: 'opaque' | 'varied' = 'opaque'): Raster {
  const data = new Uint8Array(width * height * channels);
  let seed = 12345;
  // Takes bits 16 to 20 of the state, a value from 0 to 31, because the low bits of such a
  // generator repeat after short cycles.
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) >> 16) & 31;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * channels;
      // The mask makes the gradient wrap: at x = 64 the ramp reaches 256 and falls back to 0 plus
      // noise, which gives wide pictures hard edges too.
      data[p] = (x * 4 + rnd()) & 255;
      data[p + 1] = (y * 6 + rnd()) & 255;
      data[p + 2] = ((x ^ y) * 3) & 255;
      if (channels === 4) data[p + 3] = alpha === 'opaque' ? 255 : (x * 17 + y * 5) & 255;
    }
  }
  return { width, height, channels, data };
}

const toRgb = (r: Raster): Uint8Array => {
  // Hands back the raster's own array, not a copy, so callers must only read the result.
  if (r.channels === 3) return r.data;
  const out = new Uint8Array(r.width * r.height * 3);
  for (let i = 0, j = 0; i < out.length; i += 3, j += 4) out.set(r.data.subarray(j, j + 3), i);
  return out;
};

describe('stamp text', () => {
  it('uses Indonesian day and month names with the capture pattern', () => {
    // Months count from 0 in the Date constructor, so 5 is June. The missing space before the
    // hyphen is part of the expected pattern.
    expect(stampText(new Date(2023, 5, 5, 14, 30))).toBe('Senin, 05 Juni 2023- 14:30');
  });
});

describe('PNG encoding', () => {
  // The third column is the channel count expected after decoding, not that of the input: opaque
  // RGBA goes in with 4 and comes back with 3.
  it.each<[string, Raster, 3 | 4, FilterChoice | undefined]>([
    ['RGB, the default per-row choice', fixture(37, 23, 3), 3, undefined],
    ['RGB, adaptive filters', fixture(37, 23, 3), 3, 'adaptive'],
    ['RGBA with transparency', fixture(29, 17, 4, 'varied'), 4, undefined],
    ['opaque RGBA is stored as RGB', fixture(21, 13, 4), 3, undefined],
    ...([0, 1, 2, 3, 4] as const).map((f): [string, Raster, 3 | 4, FilterChoice] => [`RGB, filter ${f}`, fixture(19, 11, 3), 3, f]),
  ])('%s decodes losslessly', (_name, raster, channels, filter) => {
    const decoded = decodePng(encodePng(raster, filter === undefined ? {} : { filter }));
    expect([decoded.width, decoded.height, decoded.channels]).toEqual([raster.width, raster.height, channels]);
    expect(Buffer.from(decoded.data).equals(Buffer.from(channels === 3 ? toRgb(raster) : raster.data))).toBe(true);
  });

  it.each<[FilterChoice | undefined]>([[undefined], ['adaptive'], [0], [1], [2], [3], [4]])('filter %s: writes valid chunk CRCs and a zlib stream that a strict inflater accepts', (filter) => {
    const png = Buffer.from(encodePng(fixture(50, 30, 3), filter === undefined ? {} : { filter }));
    const chunks: string[] = [];
    // Walks the chunks after the 8-byte signature. Each has a 4-byte length, a 4-byte type, the
    // data and a 4-byte CRC, hence the advance of 12 + len.
    for (let at = 8; at < png.length; ) {
      const len = png.readUInt32BE(at);
      chunks.push(png.toString('latin1', at + 4, at + 8));
      // The CRC covers the type and the data but not the length field, so the range starts at + 4.
      expect(png.readUInt32BE(at + 8 + len)).toBe(referenceCrc32(png.subarray(at + 4, at + 8 + len)));
      // Each row inflates to one filter byte plus its pixels: 30 * (150 + 1) = 4530 bytes.
      // Inflating a chunk on its own works only while the whole stream sits in a single IDAT,
      // which the chunk list below confirms.
      if (chunks[chunks.length - 1] === 'IDAT') expect(inflateSync(png.subarray(at + 8, at + 8 + len)).length).toBe(30 * (50 * 3 + 1));
      at += 12 + len;
    }
    expect(chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
  });

  it('filters rows that repeat the row above with Up, and rows of even colour with Sub', () => {
    // top half: one row of noise repeated; bottom half: each row one colour, changing row to row
    const width = 40;
    const height = 12;
    const data = new Uint8Array(width * height * 3);
    let seed = 7;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) >> 16) & 255;
    const noise = Uint8Array.from({ length: width * 3 }, rnd);
    for (let y = 0; y < height; y++) {
      // Rows 1 to 5 equal the row above, so Up leaves only zeros. Rows 6 to 11 hold one value
      // throughout, so Sub leaves zeros after the first pixel.
      if (y < height / 2) data.set(noise, y * width * 3);
      else data.fill(rnd(), y * width * 3, (y + 1) * width * 3);
    }
    const png = Buffer.from(encodePng({ width, height, channels: 3, data }));
    // IDAT starts at 33, after the signature (8) and the IHDR chunk (12 + 13); its data follows 8
    // bytes later, at 41.
    const idatLen = png.readUInt32BE(33);
    const rows = inflateSync(png.subarray(41, 41 + idatLen));
    // Picks the filter byte that leads each row of 121 bytes; 1 is Sub and 2 is Up.
    const types = Array.from({ length: height }, (_, y) => rows[y * (width * 3 + 1)]);
    // the first row has no row above, so either filter may win there
    expect(types.slice(1)).toEqual([2, 2, 2, 2, 2, 1, 1, 1, 1, 1, 1]);
  });
});

describe('Base64', () => {
  it('matches the standard encoding and decodes back', () => {
    // Lengths 0 to 5 meet each remainder by three twice, so endings with no, one and two padding
    // characters all occur.
    for (const n of [0, 1, 2, 3, 4, 5, 1000, 70001]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 7919) & 255);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Buffer.from(decodeBase64(text)).equals(Buffer.from(bytes))).toBe(true);
    }
  });
});

describe('stampPhoto', () => {
  const timestamp = stampText(new Date(2023, 5, 5, 14, 30));

  it.each<[string, Raster]>([
    ['RGB', fixture(260, 40, 3)],
    ['RGBA', fixture(260, 40, 4, 'varied')],
  ])('%s: the PNG holds exactly the stamped pixels, changed only in the top-left band', (_name, raster) => {
    const source = encodePng(raster);
    const result = stampPhoto(source, timestamp);
    expect(result.timestamp).toBe('Senin, 05 Juni 2023- 14:30');

    // The spread alone would share the pixel array; drawing the stamp would then alter
    // raster.data, which the loop below needs as the unstamped original.
    const expected: Raster = { ...raster, data: raster.data.slice() };
    const band = drawStamp(expected, result.timestamp);
    const decoded = decodePng(decodeBase64(result.base64));
    expect(Buffer.from(decoded.data).equals(Buffer.from(expected.data))).toBe(true);

    // The band is the text's line box plus a one-pixel halo, from the corner.
    const textWidth = measureText(stampFont(), result.timestamp);
    // The 2 is the halo's one pixel on either side.
    expect(band.width).toBeLessThanOrEqual(textWidth + 2);
    expect(band.height).toBeLessThanOrEqual(stampFont().lineHeight + 2);
    let changed = 0;
    const c = raster.channels;
    for (let y = 0; y < raster.height; y++) {
      for (let x = 0; x < raster.width; x++) {
        const p = (y * raster.width + x) * c;
        if (raster.data.subarray(p, p + c).some((v, k) => v !== decoded.data[p + k])) {
          changed++;
          expect(x).toBeLessThan(band.x + band.width);
          expect(y).toBeLessThan(band.y + band.height);
        }
      }
    }
    // Guards against a stamp that draws nothing: expected and decoded come from the same drawing
    // code and would still agree.
    expect(changed).toBeGreaterThan(300);
  });

  it('stamps a JPEG from the camera and keeps its size', () => {
    const raster = fixture(64, 48, 4);
    const jpeg = encodeJpeg({ width: 64, height: 48, data: raster.data }, 50).data;
    const decoded = decodePng(decodeBase64(stampPhoto(new Uint8Array(jpeg), timestamp).base64));
    // Only size and channels are compared, since JPEG loses detail; three channels show that no
    // alpha is stored for a JPEG source.
    expect([decoded.width, decoded.height, decoded.channels]).toEqual([64, 48, 3]);
  });

  it('stamps in slices that give the thread back between them, with the same result', async () => {
    const raster = fixture(320, 200, 4);
    const jpeg = new Uint8Array(encodeJpeg({ width: 320, height: 200, data: raster.data }, 50).data);
    let yields = 0;
    // A budget of 0 ms asks for a yield as often as the work can be divided; the callback only
    // counts and resolves at once.
    const sliced = await stampPhotoAsync(jpeg, timestamp, { sliceMs: 0, yieldToUi: async () => void yields++ });
    expect(sliced).toEqual(stampPhoto(jpeg, timestamp));
    // decode by rows of blocks, draw, filter by rows, compress, checksum, Base64: many slices
    expect(yields).toBeGreaterThan(30);
  });

  it('refuses data that is no picture', async () => {
    // The asynchronous form has to reject rather than throw, and without the await the test could
    // end before that is checked.
    await expect(stampPhotoAsync(new Uint8Array([1, 2, 3, 4, 5]), timestamp)).rejects.toThrow();
    expect(() => stampPhoto(new Uint8Array([1, 2, 3, 4, 5]), timestamp)).toThrow();
  });
});
