import { createHash } from 'node:crypto';
import type { Db } from './db.ts';
import { fail } from './http.ts';

// Failure counting per account over a sliding window. The failures are rows
// of `account_failures` (keys stored as a short hash of the normalised key, so
// their size never depends on the input), so no flood of other keys evicts
// one. A try whose check is still running (a password hash waiting in its
// queue) is held in memory and counts as well, so parallel guesses cannot slip
// past the limit; it becomes a failure only when the check ran and was wrong,
// and an answer that checked nothing (503, a client gone) leaves no trace.
// The limits per client address are @fastify/rate-limit's (app.ts).

export interface LimiterOptions {
  db: Db;
  /** The counter's name in the table ("login", "verify", …). */
  scope: string;
  max: number;
  windowMs: number;
  now: () => number;
}

/** What a blocked key waits while only running tries fill its count. */
const HELD_WAIT_MS = 5_000;

/** 128 bits of SHA-256, base64url: 22 characters whatever the key. */
export function limiterKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url').slice(0, 22);
}

/** A try being checked: `end()` lets it go (count it with `record` when it was wrong). */
export interface HeldTry {
  end(): void;
}

export class AccountLimiter {
  private readonly options: LimiterOptions;
  private readonly held = new Map<string, number>();

  constructor(options: LimiterOptions) {
    this.options = options;
  }

  /** The newest failures of the key within the window, at most `max`, newest first. */
  private async failures(hashed: string): Promise<number[]> {
    const { db, scope, max, windowMs, now } = this.options;
    const rows = await db
      .selectFrom('account_failures')
      .select('failed_at')
      .where('scope', '=', scope)
      .where('key_hash', '=', hashed)
      .where('failed_at', '>', now() - windowMs)
      .orderBy('failed_at', 'desc')
      .limit(max)
      .execute();
    return rows.map((r) => r.failed_at);
  }

  /** Milliseconds until the key may try again; 0 when it is not blocked. */
  async retryAfterMs(key: string): Promise<number> {
    const { max, windowMs, now } = this.options;
    const hashed = limiterKey(key);
    const failures = await this.failures(hashed);
    if (failures.length >= max) return Math.max(1, failures[max - 1]! + windowMs - now());
    if (failures.length + (this.held.get(hashed) ?? 0) >= max) return HELD_WAIT_MS;
    return 0;
  }

  /** Holds one try of the key while it is checked. */
  hold(key: string): HeldTry {
    const hashed = limiterKey(key);
    this.held.set(hashed, (this.held.get(hashed) ?? 0) + 1);
    let ended = false;
    return {
      end: () => {
        if (ended) return;
        ended = true;
        const left = (this.held.get(hashed) ?? 1) - 1;
        if (left > 0) this.held.set(hashed, left);
        else this.held.delete(hashed);
      },
    };
  }

  /** Counts one failed try (and forgets the failures of every key that left the window). */
  async record(key: string): Promise<void> {
    const { db, scope, windowMs, now } = this.options;
    const at = now();
    // Two statements, no transaction: the sweep of old rows is a plain conditional
    // DELETE that instances may run at once, and nothing needs it beside the insert
    // (a serializable transaction would make every failure of the scope conflict).
    await db.deleteFrom('account_failures').where('scope', '=', scope).where('failed_at', '<=', at - windowMs).execute();
    await db.insertInto('account_failures').values({ scope, key_hash: limiterKey(key), failed_at: at }).execute();
  }

  async reset(key: string): Promise<void> {
    const { db, scope } = this.options;
    await db.deleteFrom('account_failures').where('scope', '=', scope).where('key_hash', '=', limiterKey(key)).execute();
  }
}

/**
 * Runs `check` with one try of the key held; a check that ran and answered
 * false is counted as a failure, one that threw (503 from the password queue)
 * is not.
 */
export async function checkedTry<T>(
  limiter: AccountLimiter,
  key: string,
  check: () => Promise<T>,
  wrong: (result: T) => boolean,
): Promise<T> {
  const held = limiter.hold(key);
  let result: T;
  try {
    result = await check();
  } finally {
    held.end();
  }
  if (wrong(result)) await limiter.record(key);
  else await limiter.reset(key);
  return result;
}

export function minutesText(ms: number): string {
  return String(Math.max(1, Math.ceil(ms / 60_000)));
}

/** The Retry-After header for a wait of `ms`. */
export function retryAfter(ms: number): Record<string, string> {
  return { 'retry-after': String(Math.ceil(ms / 1000)) };
}

/** Answers 429 with Retry-After while the key is blocked; `what` names the attempt ("login"). */
export async function refuseWhenBlocked(
  limiter: Pick<AccountLimiter, 'retryAfterMs'>,
  key: string,
  what: string,
): Promise<void> {
  const wait = await limiter.retryAfterMs(key);
  if (wait > 0) fail(429, `Terlalu banyak percobaan ${what}. Coba lagi dalam ${minutesText(wait)} menit.`, retryAfter(wait));
}
