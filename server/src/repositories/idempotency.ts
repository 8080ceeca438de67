import { prepared, type RawSqlite as Db } from '../db.ts';

// The stored answers of requests sent with an Idempotency-Key.

/**
 * How long a key is remembered: a phone may go offline for days right after a
 * send whose answer it never read, and sends it again when it is back.
 */
export const KEY_LIFETIME_MS = 30 * 24 * 60 * 60_000;

export interface StoredAnswer {
  route: string;
  body_hash: string;
  status: number;
  answer: string;
}

/** The answer stored for the account's key, if it is younger than the key's lifetime. */
export function findStoredAnswer(db: Db, userId: string, key: string, nowMs: number): StoredAnswer | undefined {
  return prepared(
    db,
    'SELECT route, body_hash, status, answer FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at > ?',
  ).get(userId, key, nowMs - KEY_LIFETIME_MS) as StoredAnswer | undefined;
}

/** Keeps the answer under the key (replacing an expired one) and forgets expired keys. */
export function storeAnswer(db: Db, userId: string, key: string, a: StoredAnswer, nowMs: number): void {
  prepared(db, 'DELETE FROM idempotency_keys WHERE created_at <= ?').run(nowMs - KEY_LIFETIME_MS);
  prepared(
    db,
    `INSERT OR REPLACE INTO idempotency_keys (user_id, key, route, body_hash, status, answer, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, key, a.route, a.body_hash, a.status, a.answer, nowMs);
}
