import { prepared, type RawSqlite as Db } from '../db.ts';

// Password recovery codes (times in epoch milliseconds). Only the newest code
// of an account is live; only a hash of it is stored.

export interface CodeRow {
  id: number;
  code_hash: string;
  failed_attempts: number;
}

export interface NewCode {
  userId: string;
  codeHash: string;
  nowMs: number;
  expiresAt: number;
}

/** Revokes the account's open codes and stores the new one. */
export function replaceCode(db: Db, code: NewCode): void {
  db.transaction(() => {
    revokeOpenCodes(db, code.userId, code.nowMs);
    prepared(db, 'INSERT INTO recovery_codes (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      code.userId,
      code.codeHash,
      code.nowMs,
      code.expiresAt,
    );
  })();
}

export function revokeOpenCodes(db: Db, userId: string, nowMs: number): void {
  prepared(
    db,
    'UPDATE recovery_codes SET revoked_at = ? WHERE user_id = ? AND used_at IS NULL AND revoked_at IS NULL',
  ).run(nowMs, userId);
}

/** The newest unexpired, unused code that still has tries left. */
export function liveCode(db: Db, userId: string, nowMs: number, maxWrong: number): CodeRow | undefined {
  return prepared(
    db,
    `SELECT id, code_hash, failed_attempts FROM recovery_codes
      WHERE user_id = ? AND used_at IS NULL AND revoked_at IS NULL AND expires_at > ? AND failed_attempts < ?
      ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get(userId, nowMs, maxWrong) as CodeRow | undefined;
}

/** Counts a wrong try; a `revokedAt` time ends the code. */
export function recordWrongTry(db: Db, id: number, wrong: number, revokedAt: number | null): void {
  prepared(db, 'UPDATE recovery_codes SET failed_attempts = ?, revoked_at = ? WHERE id = ?').run(wrong, revokedAt, id);
}

export function markVerified(db: Db, id: number, nowMs: number): void {
  prepared(db, 'UPDATE recovery_codes SET verified_at = COALESCE(verified_at, ?) WHERE id = ?').run(nowMs, id);
}

/** The newest verified, unused, unexpired code. */
export function verifiedCode(db: Db, userId: string, nowMs: number): CodeRow | undefined {
  return prepared(
    db,
    `SELECT id, code_hash, failed_attempts FROM recovery_codes
      WHERE user_id = ? AND verified_at IS NOT NULL AND used_at IS NULL AND revoked_at IS NULL AND expires_at > ?
      ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get(userId, nowMs) as CodeRow | undefined;
}

/** Uses the code up; false when another request used it first, or it was revoked or expired meanwhile. */
export function claimCode(db: Db, id: number, nowMs: number): boolean {
  const claimed = prepared(
    db,
    'UPDATE recovery_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND revoked_at IS NULL AND expires_at > ?',
  ).run(nowMs, id, nowMs);
  return claimed.changes === 1;
}

/** Counts a wrong code of the account (for the daily cap) and forgets those older than `keepMs`. */
export function recordCodeFailure(db: Db, userId: string, nowMs: number, keepMs: number): void {
  db.transaction(() => {
    prepared(db, 'DELETE FROM recovery_failures WHERE user_id = ? AND failed_at <= ?').run(userId, nowMs - keepMs);
    prepared(db, 'INSERT INTO recovery_failures (user_id, failed_at) VALUES (?, ?)').run(userId, nowMs);
  })();
}

/** The account's wrong codes after `sinceMs`, newest first, at most `limit` of them (epoch ms). */
export function codeFailuresSince(db: Db, userId: string, sinceMs: number, limit: number): number[] {
  const rows = prepared(
    db,
    'SELECT failed_at FROM recovery_failures WHERE user_id = ? AND failed_at > ? ORDER BY failed_at DESC LIMIT ?',
  ).all(userId, sinceMs, limit) as { failed_at: number }[];
  return rows.map((r) => r.failed_at);
}
