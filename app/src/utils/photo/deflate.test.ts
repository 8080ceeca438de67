/*
 * Checks the compressor by round trip: generated inputs go through zlibDeflate and then Node's
 * inflateSync, a separate decoder that also verifies the trailing checksum, and must come back
 * byte for byte. Size bounds, the Adler-32 trailer and the length-limited Huffman builder are
 * tested on their own. The noisy inputs use fixed seeds, so a failure repeats on the next run.
 */
import { inflateSync } from 'node:zlib';
import { adler32, huffmanLengths, zlibDeflate, type DeflateOptions } from './deflate';

function lcg(seed: number): () => number {
  let s = seed;
  // Math.imul keeps the exact low 32 bits of the product, which a plain * would round once past
  // 2^53.
  return () => ((s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 16) & 255;
}

/** Filtered-row-like bytes: mostly small signed values, some repeated rows, some noise. */
function photoLike(rowBytes: number, rows: number): Uint8Array {
  const rnd = lcg(7);
  const d = new Uint8Array(rowBytes * rows);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < rowBytes; x++) {
      const i = y * rowBytes + x;
      // Only rows 4 to 7 of each eight copy from the row above, so the index never falls below 0.
      if (y % 8 > 3 && x % 97 < 60) d[i] = d[i - rowBytes];
      else d[i] = rnd() < 200 ? (rnd() % 5) - 2 : rnd();
    }
  }
  return d;
}

const random = (n: number): Uint8Array => {
  const rnd = lcg(99);
  return Uint8Array.from({ length: n }, rnd);
};

describe('zlibDeflate', () => {
  const cases: [string, Uint8Array, DeflateOptions][] = [
    ['empty input', new Uint8Array(0), {}],
    ['one byte', Uint8Array.of(42), {}],
    ['short text', new TextEncoder().encode('abcabcabcabc hello hello hello'), {}],
    ['random bytes over 64 KB (stored blocks)', random(70_000), {}],
    ['a flat run over 64 KB', new Uint8Array(200_000).fill(3), {}],
    ['photo-like rows with the row probe', photoLike(1921, 300), { rowBytes: 1921 }],
    ['photo-like rows, greedy, no short chain, small blocks', photoLike(1921, 300), { lazy: 0, shortChain: 0, blockTokens: 1000 }],
    ['photo-like rows, every byte hashed, no skipping', photoLike(301, 500), { insertLimit: 1000, skipAfter: 1e9, chain: 64 }],
  ];

  it.each(cases)('%s inflates back to the input', (_name, data, options) => {
    const z = zlibDeflate(data, options);
    expect(Buffer.from(inflateSync(z)).equals(Buffer.from(data))).toBe(true);
  });

  it('compresses redundant data and never grows much past the input', () => {
    expect(zlibDeflate(new Uint8Array(200_000).fill(3)).length).toBeLessThan(1000);
    const noise = random(70_000);
    // At 16384 tokens a block the noise fills about five blocks; stored, each adds 5 bytes, and
    // header and checksum add 6, about 31 in all.
    expect(zlibDeflate(noise).length).toBeLessThan(noise.length + 64);
  });

  it('ends with the Adler-32 of the input', () => {
    const data = photoLike(100, 50);
    const z = zlibDeflate(data);
    expect(Buffer.from(z.subarray(z.length - 4)).readUInt32BE(0)).toBe(adler32(data));
    expect(adler32(new TextEncoder().encode('Wikipedia'))).toBe(0x11e60398);
  });
});

describe('huffmanLengths', () => {
  it('keeps codes within the limit and complete (Kraft sum exactly 1)', () => {
    // Fibonacci weights would need codes far longer than 15 bits without the limit
    const freq = new Uint32Array(30);
    let a = 1;
    let b = 1;
    for (let i = 0; i < 30; i++) {
      freq[i] = a;
      [a, b] = [b, a + b];
    }
    const lens = new Uint8Array(30);
    huffmanLengths(freq, 30, 15, lens);
    expect(Math.max(...lens)).toBe(15);
    // Powers of two add up exactly in floating point, so toBe is fine; a symbol left without a
    // code would add 1 and fail.
    expect(lens.reduce((s, l) => s + 2 ** -l, 0)).toBe(1);
  });
});
