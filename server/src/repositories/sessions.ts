import { prepared, type Db } from '../db.ts';

// Bearer sessions. Only the SHA-256 of a token is stored (auth.ts makes both).

export interface SessionUser {
  userId: string;
  role: 'monitor' | 'rw';
}

export function insertSession(db: Db, tokenHash: string, userId: string, nowIso: string): void {
  prepared(db, 'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(tokenHash, userId, nowIso);
}

export function findSession(db: Db, tokenHash: string): SessionUser | undefined {
  return prepared(
    db,
    'SELECT u.id AS userId, u.role AS role FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
  ).get(tokenHash) as SessionUser | undefined;
}

export function endOtherSessions(db: Db, userId: string, keepTokenHash: string): void {
  prepared(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keepTokenHash);
}

export function endAllSessions(db: Db, userId: string): void {
  prepared(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
}
