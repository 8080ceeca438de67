// Base64 without Buffer or atob/btoa: phones run on Hermes, where neither is reliable
// for large binary strings. Table driven, output built in chunks of char codes.
import { LITTLE_ENDIAN } from './words';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENC = new Uint8Array(64);
const DEC = new Uint8Array(256).fill(255);
for (let i = 0; i < 64; i++) {
  ENC[i] = ALPHABET.charCodeAt(i);
  DEC[ALPHABET.charCodeAt(i)] = i;
}
DEC['-'.charCodeAt(0)] = 62; // URL-safe variants decode too
DEC['_'.charCodeAt(0)] = 63;

// Pairs of output characters for every 12-bit group: one table read per two characters.
const ENC2 = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) ENC2[i] = (ENC[i >> 6] << 8) | ENC[i & 63];

// The same pairs as they lie in a little-endian word, the first character in the low
// byte: four characters go out in one store (see LITTLE_ENDIAN).
const ENC2_LE = new Uint32Array(4096);
for (let i = 0; i < 4096; i++) ENC2_LE[i] = ENC[i >> 6] | (ENC[i & 63] << 8);

const CHUNK = 0x4000;

// Base64 text is plain ASCII, so any single-byte decoder turns the codes into the string at once.
const asciiDecoder: { decode(codes: Uint8Array): string } | null = (() => {
  try {
    return typeof TextDecoder === 'undefined' ? null : new TextDecoder('latin1');
  } catch {
    return null;
  }
})();

function charsToString(codes: Uint8Array): string {
  if (asciiDecoder) return asciiDecoder.decode(codes);
  let out = '';
  for (let i = 0; i < codes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, codes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

export function encodeBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const full = n - (n % 3);
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  if (LITTLE_ENDIAN) {
    const words = new Uint32Array(out.buffer);
    const pairs = ENC2_LE;
    let v = 0;
    for (let i = 0; i < full; i += 3) {
      v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      words[o] = pairs[v >> 12] | (pairs[v & 4095] << 16);
      o++;
    }
    o *= 4;
  } else {
    for (let i = 0; i < full; i += 3) {
      const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      const hi = ENC2[v >> 12];
      const lo = ENC2[v & 4095];
      out[o] = hi >> 8;
      out[o + 1] = hi & 255;
      out[o + 2] = lo >> 8;
      out[o + 3] = lo & 255;
      o += 4;
    }
  }
  const rest = n - full;
  if (rest > 0) {
    const v = (bytes[full] << 16) | (rest === 2 ? bytes[full + 1] << 8 : 0);
    out[o] = ENC[v >> 18];
    out[o + 1] = ENC[(v >> 12) & 63];
    out[o + 2] = rest === 2 ? ENC[(v >> 6) & 63] : 61;
    out[o + 3] = 61;
  }
  return charsToString(out);
}

/** Decodes standard or URL-safe Base64; whitespace and padding are skipped. Throws on other characters. */
export function decodeBase64(text: string): Uint8Array {
  const len = text.length;
  const out = new Uint8Array(Math.floor((len * 3) / 4) + 3);
  let o = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < len; i++) {
    const c = text.charCodeAt(i);
    const v = c < 256 ? DEC[c] : 255;
    if (v === 255) {
      if (c === 61 || c === 32 || c === 10 || c === 13 || c === 9) continue;
      throw new Error('invalid Base64 text');
    }
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 255;
    }
  }
  return out.subarray(0, o);
}
