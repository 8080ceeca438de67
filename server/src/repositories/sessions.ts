import { prepared, type RawSqlite as Db } from '../db.ts';

// Bearer sessions. Only the SHA-256 of a token is stored (auth.ts makes both).
// A session ends after IDLE_MS without use and LIFETIME_MS after its login.

const DAY = 24 * 60 * 60_000;
export const IDLE_MS = 30 * DAY;
export const LIFETIME_MS = 180 * DAY;
/** last_used_at is written at most this often per session (reads stay reads). */
const TOUCH_EVERY_MS = 60 * 60_000;

export interface SessionUser {
  userId: string;
  role: 'monitor' | 'rw';
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Stores a new session and drops the account's sessions that have ended. */
export function insertSession(db: Db, tokenHash: string, userId: string, nowMs: number): void {
  db.transaction(() => {
    prepared(db, 'DELETE FROM sessions WHERE user_id = ? AND (created_at <= ? OR last_used_at <= ?)').run(
      userId,
      iso(nowMs - LIFETIME_MS),
      iso(nowMs - IDLE_MS),
    );
    prepared(db, 'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
      tokenHash,
      userId,
      iso(nowMs),
      iso(nowMs),
    );
  })();
}

/** The account of a live session, or undefined; an ended session is deleted, a used one refreshed. */
export function useSession(db: Db, tokenHash: string, nowMs: number): SessionUser | undefined {
  const row = prepared(
    db,
    `SELECT u.id AS userId, u.role AS role, s.created_at AS createdAt, s.last_used_at AS lastUsedAt
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  ).get(tokenHash) as (SessionUser & { createdAt: string; lastUsedAt: string | null }) | undefined;
  if (!row) return undefined;
  const lastUsed = row.lastUsedAt ?? row.createdAt;
  if (row.createdAt <= iso(nowMs - LIFETIME_MS) || lastUsed <= iso(nowMs - IDLE_MS)) {
    endSession(db, tokenHash);
    return undefined;
  }
  if (lastUsed <= iso(nowMs - TOUCH_EVERY_MS)) {
    prepared(db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(iso(nowMs), tokenHash);
  }
  return { userId: row.userId, role: row.role };
}

export function endSession(db: Db, tokenHash: string): void {
  prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

export function endOtherSessions(db: Db, userId: string, keepTokenHash: string): void {
  prepared(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keepTokenHash);
}

export function endAllSessions(db: Db, userId: string): void {
  prepared(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
}
