import { createHash } from 'node:crypto';
import { LRUCache } from 'lru-cache';
import { fail } from './http.ts';

// Failure counting per key over a sliding window, in memory. Keys are stored
// as a short hash of the (normalised) key, so their size never depends on the
// input; the store is an LRU of bounded size, so a flood of new keys evicts
// the least recently touched ones in O(1) instead of growing or being scanned.
// Each key keeps at most `max` times, the only ones the window needs.

export interface LimiterOptions {
  max: number;
  windowMs: number;
  now: () => number;
  /** Most keys kept; the least recently used one goes first. */
  capacity?: number;
}

const DEFAULT_CAPACITY = 20_000;

/** 128 bits of SHA-256, base64url: 22 characters whatever the key. */
export function limiterKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url').slice(0, 22);
}

export class FailureLimiter {
  private readonly hits: LRUCache<string, number[]>;
  private readonly max: number;
  private readonly windowMs: number;
  private readonly now: () => number;

  constructor(options: LimiterOptions) {
    this.max = options.max;
    this.windowMs = options.windowMs;
    this.now = options.now;
    this.hits = new LRUCache({ max: options.capacity ?? DEFAULT_CAPACITY });
  }

  /** Keys held now (bounded by the capacity). */
  get size(): number {
    return this.hits.size;
  }

  private recent(hashed: string): number[] {
    const since = this.now() - this.windowMs;
    const list = this.hits.get(hashed);
    if (!list) return [];
    while (list.length > 0 && list[0]! <= since) list.shift();
    if (list.length === 0) this.hits.delete(hashed);
    return list;
  }

  /** Milliseconds until the key may try again; 0 when it is not blocked. */
  retryAfterMs(key: string): number {
    const list = this.recent(limiterKey(key));
    if (list.length < this.max) return 0;
    return Math.max(1, list[0]! + this.windowMs - this.now());
  }

  /** Counts one failed (or still running) attempt. */
  record(key: string): void {
    const hashed = limiterKey(key);
    const list = this.recent(hashed);
    list.push(this.now());
    if (list.length > this.max) list.shift();
    this.hits.set(hashed, list);
  }

  reset(key: string): void {
    this.hits.delete(limiterKey(key));
  }
}

export function minutesText(ms: number): string {
  return String(Math.max(1, Math.ceil(ms / 60_000)));
}

/** The Retry-After header for a wait of `ms`. */
export function retryAfter(ms: number): Record<string, string> {
  return { 'retry-after': String(Math.ceil(ms / 1000)) };
}

/** Answers 429 with Retry-After while the key is blocked; `what` names the attempt ("login"). */
export function refuseWhenBlocked(limiter: FailureLimiter, key: string, what: string): void {
  const wait = limiter.retryAfterMs(key);
  if (wait > 0) fail(429, `Terlalu banyak percobaan ${what}. Coba lagi dalam ${minutesText(wait)} menit.`, retryAfter(wait));
}
