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
  /** Whether the short (4-byte) hash offers its latest candidate: 1 (default) or 0. */
  shortChain?: number;
  /** Long-chain candidates tried for the lazy look one byte ahead. */
  lazyChain?: number;
  /** Inside a match longer than this, only its last bytes are hashed. */
  insertLimit?: number;
  /** After this many literals in a row, only every other byte is hashed and searched. */
  skipAfter?: number;
  /** The Adler-32 of the whole input, when the caller made it while writing the input. */
  adler?: number;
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

/** Adler-32 of d[from..to), continuing from `adler` (1 for a new checksum). */
export function adler32(d: Uint8Array, adler = 1, from = 0, to = d.length): number {
  let a = adler & 0xffff;
  let b = adler >>> 16;
  for (let i = from; i < to; ) {
    const end = i + 5552 < to ? i + 5552 : to;
    const end4 = end - 3;
    for (; i < end4; i += 4) {
      a += d[i];
      b += a;
      a += d[i + 1];
      b += a;
      a += d[i + 2];
      b += a;
      a += d[i + 3];
      b += a;
    }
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
//
// Written for an interpreter as much as for a JIT (phones run Hermes, which has
// none): the per-byte work is one loop over typed arrays with every value in a
// local variable, no calls, no closures and no property look-ups inside it.

const WINDOW = 32768;
const MAX_MATCH = 258;
/**
 * Hash table sizes: 2^16 for the long hash, a multiplicative one whose top 16
 * bits index the table; a prime just under 2^16 for the short one, so that
 * `word % size` mixes all of its word's bits.
 */
const LONG_SIZE = 65536;
const SHORT_SIZE = 65519;
const NO_POSITION = -WINDOW - 1;
/** Input bytes parsed per step(). */
const STEP_BYTES = 4096;
/** Tokens coded per step. */
const WRITE_TOKENS = 4096;

/**
 * zlib stream for `data`, made one deflate block at a time: `step()` adds a
 * block (a few milliseconds of work) and says whether the stream is complete,
 * so long inputs can be compressed between other work.
 */
export class Deflater {
  private readonly d: Uint8Array;
  private readonly n: number;
  private readonly longChain: number;
  private readonly shortChain: number;
  private readonly nice: number;
  private readonly lazy: number;
  private readonly lazyChain: number;
  private readonly insertLimit: number;
  private readonly skipAfter: number;
  private readonly rowDist: number;
  private readonly blockTokens: number;

  // Hash chains: the heads hold the latest position per hash, prev the
  // previous position with the same hash, for every position (no ring index
  // to mask).
  private readonly headL = new Int32Array(LONG_SIZE).fill(NO_POSITION);
  private readonly headS: Int32Array;
  private readonly prevL: Int32Array;

  // Bit prices of symbols, from the previous block's codes.
  private readonly litPrice = new Uint8Array(256);
  private readonly lenPrice = new Uint8Array(29);
  private readonly distPrice = new Uint8Array(30);

  private readonly tokens: Uint32Array;
  private nTok = 0;
  private readonly litFreq = new Uint32Array(286);
  private readonly distFreq = new Uint32Array(30);
  private readonly litLens = new Uint8Array(286);
  private readonly distLens = new Uint8Array(30);
  private readonly litCodes = new Uint16Array(286);
  private readonly distCodes = new Uint16Array(30);
  private readonly clFreq = new Uint32Array(19);
  private readonly clLens = new Uint8Array(19);
  private readonly clCodes = new Uint16Array(19);
  private readonly clSyms = new Uint8Array(286 + 30);
  private readonly clExtra = new Uint8Array(286 + 30);
  private readonly allLens = new Uint8Array(286 + 30);

  private readonly out: Uint8Array;
  private pos = 2;
  private bitBuf = 0;
  private bitCount = 0;

  /** Next position to parse, and the first one not yet hashed. */
  private at = 0;
  private nextInsert = 0;
  private misses = 0;
  /** The short hash's candidate for position candAt. */
  private candS = NO_POSITION;
  private candAt = -1;
  private blockStart = 0;
  private finished = false;
  private flushDue = false;
  private lastBlock = false;
  /** Tokens of the block being coded: writeAt..writeEnd, with these codes; writeEnd -1 when none. */
  private writeAt = 0;
  private writeEnd = -1;
  private wlc: Uint16Array = FIXED_LIT_CODES;
  private wll: Uint8Array = FIXED_LIT_LEN;
  private wdc: Uint16Array = FIXED_DIST_CODES;
  private wdl: Uint8Array = FIXED_DIST_LEN;
  private adler = 1;
  private readonly knownAdler: boolean;

  constructor(data: Uint8Array, options: DeflateOptions = {}) {
    this.d = data;
    this.n = data.length;
    this.longChain = options.chain ?? 8;
    this.shortChain = options.shortChain ?? 1;
    this.nice = Math.min(options.nice ?? 64, MAX_MATCH);
    this.lazy = options.lazy ?? 8;
    this.lazyChain = options.lazyChain ?? 2;
    this.insertLimit = options.insertLimit ?? 10;
    this.skipAfter = options.skipAfter ?? 12;
    this.rowDist = options.rowBytes && options.rowBytes <= WINDOW ? options.rowBytes : 0;
    this.blockTokens = options.blockTokens ?? 16384;
    this.knownAdler = options.adler !== undefined;
    if (options.adler !== undefined) this.adler = options.adler;
    this.headS = this.shortChain > 0 ? new Int32Array(SHORT_SIZE).fill(NO_POSITION) : new Int32Array(0);
    this.prevL = new Int32Array(this.n + 1);
    this.tokens = new Uint32Array(this.blockTokens + 3);
    this.out = new Uint8Array(this.n + 5 * Math.ceil(this.n / 65535 + 1) + 1024);
    this.out[0] = 0x78;
    this.out[1] = 0x01;
    // first block: prices from the histogram of its bytes
    const hist = new Uint32Array(256);
    const m = Math.min(this.n, 32768);
    for (let i = 0; i < m; i++) hist[data[i]]++;
    for (let v = 0; v < 256; v++) this.litPrice[v] = Math.min(15, Math.max(1, Math.round(Math.log2((m + 1) / (hist[v] + 0.5)))));
    for (let c = 0; c < 29; c++) this.lenPrice[c] = 7 + LEN_EXTRA[c];
    for (let c = 0; c < 30; c++) this.distPrice[c] = 6 + DIST_EXTRA[c];
  }

  /**
   * Compresses the next STEP_BYTES of input, or writes the block once the
   * token buffer is full (a few milliseconds of work either way); true once
   * the whole stream is written. The stream does not depend on how the steps
   * are spaced.
   */
  step(): boolean {
    if (this.finished) return true;
    if (this.writeEnd >= 0) {
      this.writeSome();
      if (this.writeEnd < 0 && this.lastBlock) this.finish();
      return this.finished;
    }
    if (!this.flushDue) {
      this.parse(Math.min(this.n, this.at + STEP_BYTES));
      // a full block is coded in steps of its own
      this.flushDue = this.nTok >= this.blockTokens || this.at >= this.n;
      return false;
    }
    const end = this.at;
    if (!this.knownAdler) this.adler = adler32(this.d, this.adler, this.blockStart, end);
    this.lastBlock = end >= this.n;
    this.flushBlock(end, this.lastBlock);
    this.flushDue = false;
    if (this.writeEnd < 0 && this.lastBlock) this.finish();
    return this.finished;
  }

  /** Writes the next WRITE_TOKENS of the block's tokens, and its end code after the last. */
  private writeSome(): void {
    const from = this.writeAt;
    const to = Math.min(this.writeEnd, from + WRITE_TOKENS);
    const eob = to === this.writeEnd;
    const st = writeSymbols(this.tokens, from, to, eob, this.out, this.pos, this.bitBuf, this.bitCount, this.wlc, this.wll, this.wdc, this.wdl);
    this.pos = st >>> 5;
    this.bitCount = st & 31;
    this.bitBuf = lastBits;
    this.writeAt = to;
    if (eob) this.writeEnd = -1;
  }

  /** The zlib stream; only once step() has returned true. */
  result(): Uint8Array {
    if (!this.finished) throw new Error('deflate not finished');
    return this.out.slice(0, this.pos);
  }

  /**
   * LZ77 from `at` until the token buffer is full or the data ends: greedy
   * with lazy evaluation, matches kept only when they cost fewer bits than
   * their bytes as literals. Counts the symbol frequencies.
   *
   * Written for an interpreter as much as for a JIT (phones run Hermes, which
   * has none): one function, typed arrays in local variables, every variable
   * declared up front (block-scoped ones inside a loop cost register moves on
   * every turn), numbers written out rather than read from module constants
   * (closure look-ups there), and the fewest typed-array reads and stores
   * per byte: in Hermes V1 a read costs about five arithmetic operations, a
   * store about twelve and a `%` about ten, while register moves are nearly free.
   */
  private parse(stopAt: number): void {
    const d = this.d;
    const n = this.n;
    const tokens = this.tokens;
    const blockTokens = this.blockTokens;
    const litFreq = this.litFreq;
    const distFreq = this.distFreq;
    const headL = this.headL;
    const headS = this.headS;
    const prevL = this.prevL;
    const useShort = this.shortChain > 0;
    const longChain = this.longChain;
    const lazyChain = this.lazyChain;
    const nice = this.nice;
    const lazy = this.lazy;
    const insertLimit = this.insertLimit;
    const skipAfter = this.skipAfter;
    const rowDist = this.rowDist;
    const litPrice = this.litPrice;
    const lenPrice = this.lenPrice;
    const distPrice = this.distPrice;
    const lenCode = LEN_CODE;
    const distCode = DIST_CODE;
    const lastHashed = n - 8;
    // a match at least this long is cheaper than its literals whatever its codes cost ...
    let minLit = 255;
    for (let v = 0; v < 256; v++) if (litPrice[v] < minLit) minLit = litPrice[v];
    // ... and a long one (16 bytes or more) is taken without the count: that is as small, and quicker
    const surelyCheaper = Math.min(16, Math.ceil(64 / minLit));

    let i = this.at;
    let next = this.nextInsert;
    let nTok = this.nTok;
    let misses = this.misses;
    let len = 0;
    let dist = 0;
    let p = 0;
    let chainLimit = 0;
    let chain = 0;
    let best = 0;
    let bestD = 0;
    let maxLen = 0;
    let floor = 0;
    let first = 0;
    let c = 0;
    let l = 0;
    let o = 0;
    let q = 0;
    let e = 0;
    let k = 0;
    let k2 = 0;
    let h = 0;
    let cost = 0;
    let b = 0;
    let candS = this.candS;
    let candAt = this.candAt;
    while (i < stopAt && nTok < blockTokens) {
      // search at p = i, then (lazy look) at p = i + 1 while that finds a longer match
      len = 0;
      dist = 0;
      p = i;
      chainLimit = longChain;
      best = 2;
      while (p <= lastHashed) {
        if (next <= p) {
          // hash every position up to p: 8 bytes for the long chain, 4 for the short one;
          // the words roll in with shifts (the oldest byte falls off the top of k)
          k = (d[next] << 24) | (d[next + 1] << 16) | (d[next + 2] << 8) | d[next + 3];
          k2 = (d[next + 4] << 24) | (d[next + 5] << 16) | (d[next + 6] << 8) | d[next + 7];
          if (useShort) {
            for (;;) {
              h = ((k ^ (k2 * 7)) * 40503) >>> 16;
              prevL[next] = headL[h];
              headL[h] = next;
              h = (k >>> 0) % 65519;
              candS = headS[h];
              headS[h] = next;
              if (++next > p) break;
              k = (k << 8) | d[next + 3];
              k2 = (k2 << 8) | d[next + 7];
            }
            candAt = p;
          } else {
            for (;;) {
              h = ((k ^ (k2 * 7)) * 40503) >>> 16;
              prevL[next] = headL[h];
              headL[h] = next;
              if (++next > p) break;
              k = (k << 8) | d[next + 3];
              k2 = (k2 << 8) | d[next + 7];
            }
          }
        }
        maxLen = n - p < 258 ? n - p : 258;
        e = p + maxLen;
        bestD = 0;
        if (best < maxLen) {
          floor = p - 32768;
          first = d[p];
          if (rowDist !== 0 && p >= rowDist) {
            c = p - rowDist;
            if (d[c + best] === d[p + best] && d[c] === first) {
              o = c - p;
              q = p + 1;
              while (q < e && d[q + o] === d[q]) q++;
              l = q - p;
              if (l > best) {
                best = l;
                bestD = rowDist;
              }
            }
          }
          c = prevL[p];
          chain = chainLimit;
          while (c > floor && best < nice && chain-- > 0) {
            if (d[c + best] === d[p + best] && d[c] === first) {
              o = c - p;
              q = p + 1;
              while (q < e && d[q + o] === d[q]) q++;
              l = q - p;
              if (l > best) {
                best = l;
                bestD = p - c;
              }
            }
            c = prevL[c];
          }
          if (useShort) {
            // the short chain's one candidate: the last position before p with the same 4 bytes' hash
            c = candAt === p ? candS : -32769;
            if (c > floor && best < nice && d[c + best] === d[p + best] && d[c] === first) {
              o = c - p;
              q = p + 1;
              while (q < e && d[q + o] === d[q]) q++;
              l = q - p;
              if (l > best) {
                best = l;
                bestD = p - c;
              }
            }
          } else {
            // no short chain: probe the runs (distance 1) and the pixel to the left (3)
            for (c = p - 1; c >= p - 3 && c >= 0 && best < nice; c -= 2) {
              if (d[c + best] === d[p + best] && d[c] === first) {
                o = c - p;
                q = p + 1;
                while (q < e && d[q + o] === d[q]) q++;
                l = q - p;
                if (l > best) {
                  best = l;
                  bestD = p - c;
                }
              }
            }
          }
        }
        if (bestD !== 0 && best < surelyCheaper) {
          // keep the match only when it is cheaper than its bytes as literals (they cost
          // at least minLit bits each, so most matches pass without the count)
          cost = lenPrice[lenCode[best]] + distPrice[distCode[bestD]];
          if (best * minLit <= cost && !cheaperThanLiterals(d, litPrice, p, p + best, cost)) bestD = 0;
        }
        if (bestD === 0) break;
        if (p > i) {
          // the match one byte later is longer: byte i goes out as a literal
          b = d[i++];
          tokens[nTok++] = b;
          litFreq[b]++;
        }
        len = best;
        dist = bestD;
        if (len >= lazy || nTok + 1 >= blockTokens) break;
        p = i + 1;
        chainLimit = lazyChain;
      }
      if (dist === 0) {
        b = d[i++];
        tokens[nTok++] = b;
        litFreq[b]++;
        if (++misses > skipAfter && i < n) {
          // a long stretch without matches (fine texture): look at every other byte only
          b = d[i++];
          tokens[nTok++] = b;
          litFreq[b]++;
          if (next < i) next = i;
        }
        continue;
      }
      misses = 0;
      tokens[nTok++] = dist * 512 + len + 253;
      litFreq[257 + lenCode[len]]++;
      distFreq[distCode[dist]]++;
      i += len;
      // a long match hashes only its tail; the rest is hashed before the next search
      if (len > insertLimit && next < i - 2) next = i - 2;
    }
    this.at = i;
    this.nextInsert = next;
    this.nTok = nTok;
    this.misses = misses;
    this.candS = candS;
    this.candAt = candAt;
  }

  private putBits(v: number, nb: number): void {
    let bb = this.bitBuf | (v << this.bitCount);
    let bc = this.bitCount + nb;
    while (bc >= 8) {
      this.out[this.pos++] = bb & 255;
      bb >>>= 8;
      bc -= 8;
    }
    this.bitBuf = bb;
    this.bitCount = bc;
  }

  /** Codes the block's tokens with these codes, in the coming steps. */
  private writeTokens(lc: Uint16Array, ll: Uint8Array, dc: Uint16Array, dl: Uint8Array): void {
    this.wlc = lc;
    this.wll = ll;
    this.wdc = dc;
    this.wdl = dl;
    this.writeAt = 0;
    this.writeEnd = this.nTok;
  }

  /** Writes the parsed tokens as one block: dynamic, fixed or stored, whichever is smallest. */
  private flushBlock(blockEnd: number, last: boolean): void {
    const { litFreq, distFreq, litLens, distLens, allLens, clFreq, clSyms, clExtra, clLens, out, d } = this;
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
    const raw = blockEnd - this.blockStart;
    const storedBits = 8 * raw + 42 * Math.max(1, Math.ceil(raw / 65535));

    if (storedBits < dynBits && storedBits < fixBits) {
      let at = this.blockStart;
      do {
        const len = Math.min(65535, blockEnd - at);
        this.putBits(last && at + len === blockEnd ? 1 : 0, 3);
        if (this.bitCount > 0) this.putBits(0, 8 - this.bitCount);
        out[this.pos++] = len & 255;
        out[this.pos++] = len >>> 8;
        out[this.pos++] = ~len & 255;
        out[this.pos++] = (~len >>> 8) & 255;
        out.set(d.subarray(at, at + len), this.pos);
        this.pos += len;
        at += len;
      } while (at < blockEnd);
    } else if (fixBits <= dynBits) {
      this.putBits(last ? 3 : 2, 3);
      this.writeTokens(FIXED_LIT_CODES, FIXED_LIT_LEN, FIXED_DIST_CODES, FIXED_DIST_LEN);
    } else {
      this.putBits(last ? 5 : 4, 3);
      this.putBits(hlit - 257, 5);
      this.putBits(hdist - 1, 5);
      this.putBits(hclen - 4, 4);
      for (let i = 0; i < hclen; i++) this.putBits(clLens[CL_ORDER[i]], 3);
      canonicalCodes(clLens, 19, this.clCodes);
      for (let i = 0; i < nCl; i++) {
        const s = clSyms[i];
        this.putBits(this.clCodes[s], clLens[s]);
        if (s === 16) this.putBits(clExtra[i], 2);
        else if (s === 17) this.putBits(clExtra[i], 3);
        else if (s === 18) this.putBits(clExtra[i], 7);
      }
      canonicalCodes(litLens, 286, this.litCodes);
      canonicalCodes(distLens, 30, this.distCodes);
      this.writeTokens(this.litCodes, litLens, this.distCodes, distLens);
      // this block's code lengths price the next block's matches
      for (let s = 0; s < 256; s++) this.litPrice[s] = litLens[s] || 15;
      for (let c = 0; c < 29; c++) this.lenPrice[c] = (litLens[257 + c] || 12) + LEN_EXTRA[c];
      for (let c = 0; c < 30; c++) this.distPrice[c] = (distLens[c] || 10) + DIST_EXTRA[c];
    }
    litFreq.fill(0);
    distFreq.fill(0);
    this.nTok = 0;
    this.blockStart = blockEnd;
  }

  private finish(): void {
    if (this.bitCount > 0) this.putBits(0, 8 - this.bitCount);
    const a = this.adler;
    const out = this.out;
    out[this.pos++] = a >>> 24;
    out[this.pos++] = (a >>> 16) & 255;
    out[this.pos++] = (a >>> 8) & 255;
    out[this.pos++] = a & 255;
    this.finished = true;
  }
}


/** Whether a match of d[from..to) costing `cost` bits is cheaper than those bytes as literals. */
function cheaperThanLiterals(d: Uint8Array, litPrice: Uint8Array, from: number, to: number, cost: number): boolean {
  let lits = 0;
  for (let q = from; q < to; q++) {
    lits += litPrice[d[q]];
    if (lits > cost) return true;
  }
  return false;
}

/** Pending bits left by writeSymbols. */
let lastBits = 0;

/**
 * Writes tokens[from..to), and the end-of-block code when `eob`, from bit
 * state (p, b, c); returns p << 5 | c and leaves the pending bits in lastBits.
 */
function writeSymbols(
tokens: Uint32Array,
from: number,
to: number,
eob: boolean,
out: Uint8Array,
p: number,
b: number,
c: number,
lc: Uint16Array,
ll: Uint8Array,
dc: Uint16Array,
dl: Uint8Array,
): number {
  for (let t = from; t < to; t++) {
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
  if (eob) {
    b |= lc[256] << c;
    c += ll[256];
  }
  while (c >= 8) {
    out[p++] = b & 255;
    b >>>= 8;
    c -= 8;
  }
  lastBits = b;
  return p * 32 + c;
}


/** zlib stream (2-byte header, deflate data, Adler-32) for `data`. */
export function zlibDeflate(data: Uint8Array, options: DeflateOptions = {}): Uint8Array {
  const z = new Deflater(data, options);
  while (!z.step());
  return z.result();
}
