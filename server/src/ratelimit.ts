import { createHash } from 'node:crypto';
import { prepared, type RawSqlite as Db } from './db.ts';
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
  private failures(hashed: string): number[] {
    const { db, scope, max, windowMs, now } = this.options;
    const rows = prepared(
      db,
      `SELECT failed_at FROM account_failures
        WHERE scope = ? AND key_hash = ? AND failed_at > ? ORDER BY failed_at DESC LIMIT ?`,
    ).all(scope, hashed, now() - windowMs, max) as { failed_at: number }[];
    return rows.map((r) => r.failed_at);
  }

  /** Tries of the key being checked now. */
  heldTries(key: string): number {
    return this.held.get(limiterKey(key)) ?? 0;
  }

  /** Milliseconds until the key may try again; 0 when it is not blocked. */
  retryAfterMs(key: string): number {
    const { max, windowMs, now } = this.options;
    const hashed = limiterKey(key);
    const failures = this.failures(hashed);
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
  record(key: string): void {
    const { db, scope, windowMs, now } = this.options;
    const at = now();
    db.transaction(() => {
      prepared(db, 'DELETE FROM account_failures WHERE scope = ? AND failed_at <= ?').run(scope, at - windowMs);
      prepared(db, 'INSERT INTO account_failures (scope, key_hash, failed_at) VALUES (?, ?, ?)').run(
        scope,
        limiterKey(key),
        at,
      );
    })();
  }

  reset(key: string): void {
    const { db, scope } = this.options;
    prepared(db, 'DELETE FROM account_failures WHERE scope = ? AND key_hash = ?').run(scope, limiterKey(key));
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
  if (wrong(result)) limiter.record(key);
  else limiter.reset(key);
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
export function refuseWhenBlocked(limiter: Pick<AccountLimiter, 'retryAfterMs'>, key: string, what: string): void {
  const wait = limiter.retryAfterMs(key);
  if (wait > 0) fail(429, `Terlalu banyak percobaan ${what}. Coba lagi dalam ${minutesText(wait)} menit.`, retryAfter(wait));
}
