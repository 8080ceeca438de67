// A zlib (RFC 1950/1951) compressor tuned for PNG image data: filtered rows of
// small signed differences, where matches are short and mostly sit one row up.
// Hash-chain LZ77 with a short chain and lazy matching, an explicit probe at
// the row-above distance, price-aware match acceptance, and one dynamic,
// fixed or stored block per slice of tokens, whichever is smallest.

export interface DeflateOptions {
  /** Long (8-byte) hash-chain candidates tried per position. */
  chain?: number;
  /** A match this long ends the search. */
  nice?: number;
  /** A match shorter than this is re-tried one byte later (lazy matching); 0 = greedy. */
  lazy?: number;
  /** Distance probed first at every position: one filtered PNG row (stride + 1). */
  rowBytes?: number;
  /** Tokens per block. */
  blockTokens?: number;
  /** Candidates tried on the short (4-byte) hash chain. */
  shortChain?: number;
  /** Long-chain candidates tried for the lazy look one byte ahead. */
  lazyChain?: number;
  /** Inside a match longer than this, only its last bytes are hashed. */
  insertLimit?: number;
  /** After this many literals in a row, only every other byte is hashed and searched. */
  skipAfter?: number;
}

// ---- static tables ----

const LEN_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LEN_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385,
  24577,
];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
const CL_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** Length code index (0..28) for every match length 0..258. */
const LEN_CODE = new Uint8Array(259);
/** Distance code (0..29) for every distance 1..32768. */
const DIST_CODE = new Uint8Array(32769);
const LEN_EXTRA_BITS = new Uint8Array(LEN_EXTRA);
const DIST_EXTRA_BITS = new Uint8Array(DIST_EXTRA);
const LEN_BASE_T = new Uint16Array(LEN_BASE);
const DIST_BASE_T = new Uint16Array(DIST_BASE);
for (let c = 0; c < 29; c++) {
  const end = c === 28 ? 259 : LEN_BASE[c + 1];
  for (let l = LEN_BASE[c]; l < end; l++) LEN_CODE[l] = c;
}
LEN_CODE[258] = 28;
for (let c = 0; c < 30; c++) {
  const end = c === 29 ? 32769 : DIST_BASE[c + 1];
  for (let d = DIST_BASE[c]; d < end; d++) DIST_CODE[d] = c;
}

const FIXED_LIT_LEN = new Uint8Array(288);
for (let i = 0; i < 288; i++) FIXED_LIT_LEN[i] = i < 144 ? 8 : i < 256 ? 9 : i < 280 ? 7 : 8;
const FIXED_DIST_LEN = new Uint8Array(30).fill(5);

// ---- Huffman code construction ----

const sortKeys = new Uint32Array(320);
const weights = new Int32Array(320);
const numCodes = new Int32Array(33);

/**
 * Length-limited Huffman code lengths for `freq[0..n)`, written to `lens`.
 * Optimal lengths (Moffat–Katajainen, in place on sorted weights), then the
 * longest codes are folded back under `limit` keeping the Kraft sum exact.
 * At least two symbols always get a code, so every tree is complete.
 */
export function huffmanLengths(freq: Uint32Array, n: number, limit: number, lens: Uint8Array): void {
  lens.fill(0, 0, n);
  let m = 0;
  for (let s = 0; s < n; s++) if (freq[s] > 0) sortKeys[m++] = (Math.min(freq[s], 0x7fffff) << 9) | s;
  if (m < 2) {
    // one or no symbol used: give two symbols one bit each
    const a = m === 1 ? sortKeys[0] & 511 : 0;
    lens[a] = 1;
    lens[a === 0 ? 1 : 0] = 1;
    return;
  }
  const keys = sortKeys.subarray(0, m);
  keys.sort();
  const A = weights;
  for (let i = 0; i < m; i++) A[i] = keys[i] >>> 9;
  // Moffat–Katajainen
  A[0] += A[1];
  let root = 0;
  let leaf = 2;
  for (let next = 1; next < m - 1; next++) {
    if (leaf >= m || A[root] < A[leaf]) {
      A[next] = A[root];
      A[root++] = next;
    } else A[next] = A[leaf++];
    if (leaf >= m || (root < next && A[root] < A[leaf])) {
      A[next] += A[root];
      A[root++] = next;
    } else A[next] += A[leaf++];
  }
  A[m - 2] = 0;
  for (let next = m - 3; next >= 0; next--) A[next] = A[A[next]] + 1;
  let avail = 1;
  let used = 0;
  let depth = 0;
  root = m - 2;
  let next = m - 1;
  while (avail > 0) {
    while (root >= 0 && A[root] === depth) {
      used++;
      root--;
    }
    while (avail > used) {
      A[next--] = depth;
      avail--;
    }
    avail = 2 * used;
    depth++;
    used = 0;
  }
  // A[i] is now the length of the i-th lightest symbol; count per length
  numCodes.fill(0);
  for (let i = 0; i < m; i++) numCodes[Math.min(A[i], 32)]++;
  for (let i = limit + 1; i <= 32; i++) {
    numCodes[limit] += numCodes[i];
    numCodes[i] = 0;
  }
  let total = 0;
  for (let i = limit; i > 0; i--) total += numCodes[i] << (limit - i);
  while (total !== 1 << limit) {
    numCodes[limit]--;
    for (let i = limit - 1; i > 0; i--) {
      if (numCodes[i]) {
        numCodes[i]--;
        numCodes[i + 1] += 2;
        break;
      }
    }
    total--;
  }
  // shortest codes to the heaviest symbols
  let j = m;
  for (let len = 1; len <= limit; len++) for (let k = numCodes[len]; k > 0; k--) lens[keys[--j] & 511] = len;
}

const blCount = new Uint16Array(16);
const nextCode = new Uint16Array(16);

/** Canonical codes for `lens`, bit-reversed for LSB-first output. */
function canonicalCodes(lens: Uint8Array, n: number, codes: Uint16Array): void {
  blCount.fill(0);
  for (let i = 0; i < n; i++) blCount[lens[i]]++;
  blCount[0] = 0;
  let code = 0;
  for (let b = 1; b < 16; b++) {
    code = (code + blCount[b - 1]) << 1;
    nextCode[b] = code;
  }
  for (let i = 0; i < n; i++) {
    const l = lens[i];
    if (!l) continue;
    let c = nextCode[l]++;
    let r = 0;
    for (let k = 0; k < l; k++) {
      r = (r << 1) | (c & 1);
      c >>= 1;
    }
    codes[i] = r;
  }
}

const FIXED_LIT_CODES = new Uint16Array(288);
const FIXED_DIST_CODES = new Uint16Array(30);
canonicalCodes(FIXED_LIT_LEN, 288, FIXED_LIT_CODES);
canonicalCodes(FIXED_DIST_LEN, 30, FIXED_DIST_CODES);

// ---- Adler-32 ----

export function adler32(d: Uint8Array): number {
  let a = 1;
  let b = 0;
  const n = d.length;
  for (let i = 0; i < n; ) {
    const end = Math.min(i + 5552, n);
    for (; i < end; i++) {
      a += d[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

// ---- compressor ----

const HASH_BITS = 16;
const HASH_SHIFT = 32 - HASH_BITS;
const WINDOW = 32768;
const MAX_MATCH = 258;
/** Bytes hashed by the long chain: specific enough that runs of zeros don't crowd it. */
const LONG_HASH = 8;

// Hash chains, zlib style and small enough to stay in cache: the heads hold
// the low 16 bits of the latest position per hash, the rings (one slot per
// window position) the distance back to the previous position with the same
// hash, 0 ending the chain. Stale or aliased links only cost a failed compare.
const WMASK = WINDOW - 1;
const headL = new Uint16Array(1 << HASH_BITS);
const headS = new Uint16Array(1 << HASH_BITS);
const prevL = new Uint16Array(WINDOW);
const prevS = new Uint16Array(WINDOW);
const NO_CHAIN = new Uint16Array(0);

// Bit prices of symbols, from the previous block's codes.
const litPrice = new Uint8Array(256);
const lenPrice = new Uint8Array(29);
const distPrice = new Uint8Array(30);

/** Hashes positions from..to (inclusive) into both chains. */
function insertRange(d: Uint8Array, from: number, to: number, pl: Uint16Array, ps: Uint16Array): void {
  if (ps.length === 0) {
    insertLong(d, from, to, pl);
    return;
  }
  for (let i = from; i <= to; i++) {
    const w = (d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3];
    const w2 = (d[i + 4] << 24) | (d[i + 5] << 16) | (d[i + 6] << 8) | d[i + 7];
    const hl = Math.imul(w ^ Math.imul(w2, 0x1000193), 0x9e3779b1) >>> HASH_SHIFT;
    const dl = (i - headL[hl]) & 0xffff;
    pl[i & WMASK] = dl < WINDOW ? dl : 0;
    headL[hl] = i;
    const hs = Math.imul(w, 0x9e3779b1) >>> HASH_SHIFT;
    const ds = (i - headS[hs]) & 0xffff;
    ps[i & WMASK] = ds < WINDOW ? ds : 0;
    headS[hs] = i;
  }
}

/** insertRange for the long chain alone. */
function insertLong(d: Uint8Array, from: number, to: number, pl: Uint16Array): void {
  for (let i = from; i <= to; i++) {
    const w = (d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3];
    const w2 = (d[i + 4] << 24) | (d[i + 5] << 16) | (d[i + 6] << 8) | d[i + 7];
    const hl = Math.imul(w ^ Math.imul(w2, 0x1000193), 0x9e3779b1) >>> HASH_SHIFT;
    const dl = (i - headL[hl]) & 0xffff;
    pl[i & WMASK] = dl < WINDOW ? dl : 0;
    headL[hl] = i;
  }
}

/** Longest match at i that beats `better` bytes, packed as len << 16 | dist, or 0. */
function longestMatch(
  d: Uint8Array,
  n: number,
  i: number,
  better: number,
  rowDist: number,
  pl: Uint16Array,
  ps: Uint16Array,
  longChain: number,
  shortChain: number,
  nice: number,
): number {
  const maxLen = n - i < MAX_MATCH ? n - i : MAX_MATCH;
  let best = better < 2 ? 2 : better;
  if (best >= maxLen) return 0;
  let bestD = 0;
  const floor = i >= WINDOW ? i - WINDOW + 1 : 0;
  if (rowDist && i >= rowDist) {
    const c = i - rowDist;
    if (d[c + best] === d[i + best] && d[c] === d[i]) {
      let l = 1;
      while (l < maxLen && d[c + l] === d[i + l]) l++;
      if (l > best) {
        best = l;
        bestD = rowDist;
      }
    }
  }
  let link = pl[i & WMASK];
  let c = i - link;
  let chain = longChain;
  while (link && best < nice && c >= floor && chain-- > 0) {
    if (d[c + best] === d[i + best] && d[c] === d[i]) {
      let l = 1;
      while (l < maxLen && d[c + l] === d[i + l]) l++;
      if (l > best) {
        best = l;
        bestD = i - c;
      }
    }
    link = pl[c & WMASK];
    c -= link;
  }
  if (ps.length === 0) {
    // no short chain: probe the runs (distance 1) and the pixel to the left (3)
    for (let k = 1; k <= 3 && best < nice; k += 2) {
      if (i < k) break;
      const c2 = i - k;
      if (d[c2 + best] === d[i + best] && d[c2] === d[i]) {
        let l = 1;
        while (l < maxLen && d[c2 + l] === d[i + l]) l++;
        if (l > best) {
          best = l;
          bestD = k;
        }
      }
    }
    return bestD ? (best << 16) | bestD : 0;
  }
  link = ps[i & WMASK];
  c = i - link;
  chain = shortChain;
  while (link && best < nice && c >= floor && chain-- > 0) {
    if (d[c + best] === d[i + best] && d[c] === d[i]) {
      let l = 1;
      while (l < maxLen && d[c + l] === d[i + l]) l++;
      if (l > best) {
        best = l;
        bestD = i - c;
      }
    }
    link = ps[c & WMASK];
    c -= link;
  }
  return bestD ? (best << 16) | bestD : 0;
}

/** Is the match cheaper, by current prices, than its bytes as literals? */
function worthIt(d: Uint8Array, i: number, len: number, dist: number): boolean {
  const cost = lenPrice[LEN_CODE[len]] + distPrice[DIST_CODE[dist]];
  let lits = 0;
  for (let k = 0; k < len && lits <= cost; k++) lits += litPrice[d[i + k]];
  return lits > cost;
}

/** Pending bits left by writeSymbols. */
let lastBits = 0;

/**
 * Writes tokens and the end-of-block code from bit state (p, b, c); returns
 * p << 5 | c and leaves the pending bits in lastBits.
 */
function writeSymbols(
tokens: Uint32Array,
nTok: number,
out: Uint8Array,
p: number,
b: number,
c: number,
lc: Uint16Array,
ll: Uint8Array,
dc: Uint16Array,
dl: Uint8Array,
): number {
  for (let t = 0; t < nTok; t++) {
    const tok = tokens[t];
    if (tok < 256) {
      b |= lc[tok] << c;
      c += ll[tok];
    } else {
      const len = (tok & 511) - 253;
      const lcode = LEN_CODE[len];
      const sym = 257 + lcode;
      b |= lc[sym] << c;
      c += ll[sym];
      if (c >= 16) {
        out[p++] = b & 255;
        out[p++] = (b >>> 8) & 255;
        b >>>= 16;
        c -= 16;
      }
      const le = LEN_EXTRA_BITS[lcode];
      if (le) {
        b |= (len - LEN_BASE_T[lcode]) << c;
        c += le;
      }
      if (c >= 16) {
        out[p++] = b & 255;
        out[p++] = (b >>> 8) & 255;
        b >>>= 16;
        c -= 16;
      }
      const dist = tok >>> 9;
      const dcode = DIST_CODE[dist];
      b |= dc[dcode] << c;
      c += dl[dcode];
      if (c >= 16) {
        out[p++] = b & 255;
        out[p++] = (b >>> 8) & 255;
        b >>>= 16;
        c -= 16;
      }
      const de = DIST_EXTRA_BITS[dcode];
      if (de) {
        b |= (dist - DIST_BASE_T[dcode]) << c;
        c += de;
      }
    }
    if (c >= 16) {
      out[p++] = b & 255;
      out[p++] = (b >>> 8) & 255;
      b >>>= 16;
      c -= 16;
    }
  }
  // end of block
  b |= lc[256] << c;
  c += ll[256];
  while (c >= 8) {
    out[p++] = b & 255;
    b >>>= 8;
    c -= 8;
  }
  lastBits = b;
  return p * 32 + c;
}


/** Next position to hash, carried between parse() calls. */
let nextInsert = 0;
/** Tokens written by the last parse() call. */
let parsedTokens = 0;

/**
 * LZ77 from position i until the token buffer is full or the data ends;
 * greedy with one-step lazy evaluation. Counts symbol frequencies and returns
 * the position reached.
 */
function parse(
  d: Uint8Array,
  n: number,
  i: number,
  lastHashed: number,
  rowDist: number,
  pl: Uint16Array,
  ps: Uint16Array,
  longChain: number,
  shortChain: number,
  nice: number,
  lazy: number,
  tokens: Uint32Array,
  blockTokens: number,
  litFreq: Uint32Array,
  distFreq: Uint32Array,
  insertLimit: number,
  lazyChain: number,
  skipAfter: number,
): number {
  let nTok = 0;
  let misses = 0;
  let next = nextInsert;
  while (i < n && nTok < blockTokens) {
    let m = 0;
    if (i <= lastHashed) {
      if (next <= i) {
        insertRange(d, next, i, pl, ps);
        next = i + 1;
      }
      m = longestMatch(d, n, i, 0, rowDist, pl, ps, longChain, shortChain, nice);
      if (m && !worthIt(d, i, m >>> 16, m & 0xffff)) m = 0;
    }
    if (!m) {
      const b = d[i++];
      tokens[nTok++] = b;
      litFreq[b]++;
      if (++misses > skipAfter && i < n) {
        // a long stretch without matches (fine texture): look at every other byte only
        const b2 = d[i++];
        tokens[nTok++] = b2;
        litFreq[b2]++;
        if (next < i) next = i;
      }
      continue;
    }
    misses = 0;
    while (m >>> 16 < lazy && i + 1 <= lastHashed && nTok < blockTokens) {
      if (next <= i + 1) {
        insertRange(d, next, i + 1, pl, ps);
        next = i + 2;
      }
      const m2 = longestMatch(d, n, i + 1, m >>> 16, rowDist, pl, ps, lazyChain, shortChain, nice);
      if (!m2 || !worthIt(d, i + 1, m2 >>> 16, m2 & 0xffff)) break;
      const b = d[i++];
      tokens[nTok++] = b;
      litFreq[b]++;
      m = m2;
    }
    const len = m >>> 16;
    const dist = m & 0xffff;
    tokens[nTok++] = (dist << 9) | (len + 253);
    litFreq[257 + LEN_CODE[len]]++;
    distFreq[DIST_CODE[dist]]++;
    const end = i + len;
    if (next < end) {
      if (len > insertLimit) next = end - 2; // long match: hash only its tail
      insertRange(d, next, end - 1 < lastHashed ? end - 1 : lastHashed, pl, ps);
      next = end;
    }
    i = end;
  }
  nextInsert = next;
  parsedTokens = nTok;
  return i;
}

// Output and token buffers, reused: the result is copied out of them.
let outBuf = new Uint8Array(0);
let tokenBuf = new Uint32Array(0);

/** zlib stream (2-byte header, deflate data, Adler-32) for `data`. */
export function zlibDeflate(data: Uint8Array, options: DeflateOptions = {}): Uint8Array {
  const longChain = options.chain ?? 8;
  const shortChain = options.shortChain ?? 1;
  const nice = Math.min(options.nice ?? 64, MAX_MATCH);
  const lazy = options.lazy ?? 8;
  const lazyChain = options.lazyChain ?? 2;
  const insertLimit = options.insertLimit ?? 32;
  const skipAfter = options.skipAfter ?? 16;
  const rowDist = options.rowBytes && options.rowBytes <= WINDOW ? options.rowBytes : 0;
  const blockTokens = options.blockTokens ?? 16384;
  const n = data.length;
  const d = data;

  headL.fill(0);
  headS.fill(0);
  const pl = prevL;
  const ps = shortChain > 0 ? prevS : NO_CHAIN;

  const need = n + 5 * Math.ceil(n / 65535 + 1) + 1024;
  if (outBuf.length < need) outBuf = new Uint8Array(need);
  const out = outBuf;
  out[0] = 0x78;
  out[1] = 0x01;
  let pos = 2;
  let bb = 0;
  let bc = 0;

  if (tokenBuf.length < blockTokens + 3) tokenBuf = new Uint32Array(blockTokens + 3);
  const tokens = tokenBuf;
  const litFreq = new Uint32Array(286);
  const distFreq = new Uint32Array(30);
  const litLens = new Uint8Array(286);
  const distLens = new Uint8Array(30);
  const litCodes = new Uint16Array(286);
  const distCodes = new Uint16Array(30);
  const clFreq = new Uint32Array(19);
  const clLens = new Uint8Array(19);
  const clCodes = new Uint16Array(19);
  const clSyms = new Uint8Array(286 + 30);
  const clExtra = new Uint8Array(286 + 30);
  const allLens = new Uint8Array(286 + 30);
  {
    // first block: prices from the histogram of its bytes
    const hist = new Uint32Array(256);
    const m = Math.min(n, 32768);
    for (let i = 0; i < m; i++) hist[d[i]]++;
    for (let s = 0; s < 256; s++) litPrice[s] = Math.min(15, Math.max(1, Math.round(Math.log2((m + 1) / (hist[s] + 0.5)))));
    for (let c = 0; c < 29; c++) lenPrice[c] = 7 + LEN_EXTRA[c];
    for (let c = 0; c < 30; c++) distPrice[c] = 6 + DIST_EXTRA[c];
  }

  let blockStart = 0;

  const putBits = (v: number, nb: number): void => {
    bb |= v << bc;
    bc += nb;
    while (bc >= 8) {
      out[pos++] = bb & 255;
      bb >>>= 8;
      bc -= 8;
    }
  };

  const writeTokens = (nTok: number, lc: Uint16Array, ll: Uint8Array, dc: Uint16Array, dl: Uint8Array): void => {
    const st = writeSymbols(tokens, nTok, out, pos, bb, bc, lc, ll, dc, dl);
    pos = st >>> 5;
    bc = st & 31;
    bb = lastBits;
  };

  const flushBlock = (blockEnd: number, last: boolean, nTok: number): void => {
    litFreq[256] = 1;
    huffmanLengths(litFreq, 286, 15, litLens);
    huffmanLengths(distFreq, 30, 15, distLens);
    let hlit = 286;
    while (hlit > 257 && litLens[hlit - 1] === 0) hlit--;
    let hdist = 30;
    while (hdist > 1 && distLens[hdist - 1] === 0) hdist--;
    // run-length code the code lengths
    allLens.set(litLens.subarray(0, hlit), 0);
    allLens.set(distLens.subarray(0, hdist), hlit);
    const total = hlit + hdist;
    clFreq.fill(0);
    let nCl = 0;
    for (let i = 0; i < total; ) {
      const l = allLens[i];
      let run = 1;
      while (i + run < total && allLens[i + run] === l) run++;
      i += run;
      if (l === 0) {
        while (run >= 11) {
          const r = Math.min(run, 138);
          clSyms[nCl] = 18;
          clExtra[nCl++] = r - 11;
          clFreq[18]++;
          run -= r;
        }
        if (run >= 3) {
          clSyms[nCl] = 17;
          clExtra[nCl++] = run - 3;
          clFreq[17]++;
          run = 0;
        }
      } else {
        clSyms[nCl++] = l;
        clFreq[l]++;
        run--;
        while (run >= 3) {
          const r = Math.min(run, 6);
          clSyms[nCl] = 16;
          clExtra[nCl++] = r - 3;
          clFreq[16]++;
          run -= r;
        }
      }
      while (run > 0) {
        clSyms[nCl++] = l;
        clFreq[l]++;
        run--;
      }
    }
    huffmanLengths(clFreq, 19, 7, clLens);
    let hclen = 19;
    while (hclen > 4 && clLens[CL_ORDER[hclen - 1]] === 0) hclen--;

    let extraBits = 0;
    for (let c = 0; c < 29; c++) extraBits += litFreq[257 + c] * LEN_EXTRA[c];
    for (let c = 0; c < 30; c++) extraBits += distFreq[c] * DIST_EXTRA[c];
    let dynBits = 3 + 14 + 3 * hclen + clFreq[16] * 2 + clFreq[17] * 3 + clFreq[18] * 7 + extraBits;
    for (let s = 0; s < 19; s++) dynBits += clFreq[s] * clLens[s];
    let fixBits = 3 + extraBits;
    for (let s = 0; s < 286; s++) {
      dynBits += litFreq[s] * litLens[s];
      fixBits += litFreq[s] * FIXED_LIT_LEN[s];
    }
    for (let s = 0; s < 30; s++) {
      dynBits += distFreq[s] * distLens[s];
      fixBits += distFreq[s] * 5;
    }
    const raw = blockEnd - blockStart;
    const storedBits = 8 * raw + 42 * Math.max(1, Math.ceil(raw / 65535));

    if (storedBits < dynBits && storedBits < fixBits) {
      let at = blockStart;
      do {
        const len = Math.min(65535, blockEnd - at);
        putBits(last && at + len === blockEnd ? 1 : 0, 3);
        if (bc > 0) putBits(0, 8 - bc);
        out[pos++] = len & 255;
        out[pos++] = len >>> 8;
        out[pos++] = ~len & 255;
        out[pos++] = (~len >>> 8) & 255;
        out.set(d.subarray(at, at + len), pos);
        pos += len;
        at += len;
      } while (at < blockEnd);
    } else if (fixBits <= dynBits) {
      putBits(last ? 3 : 2, 3);
      writeTokens(nTok, FIXED_LIT_CODES, FIXED_LIT_LEN, FIXED_DIST_CODES, FIXED_DIST_LEN);
    } else {
      putBits(last ? 5 : 4, 3);
      putBits(hlit - 257, 5);
      putBits(hdist - 1, 5);
      putBits(hclen - 4, 4);
      for (let i = 0; i < hclen; i++) putBits(clLens[CL_ORDER[i]], 3);
      canonicalCodes(clLens, 19, clCodes);
      for (let i = 0; i < nCl; i++) {
        const s = clSyms[i];
        putBits(clCodes[s], clLens[s]);
        if (s === 16) putBits(clExtra[i], 2);
        else if (s === 17) putBits(clExtra[i], 3);
        else if (s === 18) putBits(clExtra[i], 7);
      }
      canonicalCodes(litLens, 286, litCodes);
      canonicalCodes(distLens, 30, distCodes);
      writeTokens(nTok, litCodes, litLens, distCodes, distLens);
      // this block's code lengths price the next block's matches
      for (let s = 0; s < 256; s++) litPrice[s] = litLens[s] || 15;
      for (let c = 0; c < 29; c++) lenPrice[c] = (litLens[257 + c] || 12) + LEN_EXTRA[c];
      for (let c = 0; c < 30; c++) distPrice[c] = (distLens[c] || 10) + DIST_EXTRA[c];
    }
    litFreq.fill(0);
    distFreq.fill(0);
    blockStart = blockEnd;
  };

  const lastHashed = n - LONG_HASH;
  nextInsert = 0;
  for (let i = 0; i < n; ) {
    i = parse(d, n, i, lastHashed, rowDist, pl, ps, longChain, shortChain, nice, lazy, tokens, blockTokens, litFreq, distFreq, insertLimit, lazyChain, skipAfter);
    flushBlock(i, i >= n, parsedTokens);
  }
  if (n === 0) flushBlock(0, true, 0);
  if (bc > 0) putBits(0, 8 - bc);
  const a = adler32(d);
  out[pos++] = a >>> 24;
  out[pos++] = (a >>> 16) & 255;
  out[pos++] = (a >>> 8) & 255;
  out[pos++] = a & 255;
  return out.slice(0, pos);
}
