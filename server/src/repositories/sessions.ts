import { builtOnce, type Db } from '../db.ts';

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
export async function insertSession(db: Db, tokenHash: string, userId: string, nowMs: number): Promise<void> {
  // The sweep is a conditional DELETE, safe from two instances at once; it needs no transaction with the insert.
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('created_at', '<=', iso(nowMs - LIFETIME_MS)), eb('last_used_at', '<=', iso(nowMs - IDLE_MS))]))
    .execute();
  await db
    .insertInto('sessions')
    .values({ token_hash: tokenHash, user_id: userId, created_at: iso(nowMs), last_used_at: iso(nowMs) })
    .execute();
}

// On every signed-in request's path: built once.
const sessionByToken = builtOnce((db: Db, tokenHash: string) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['u.id as userId', 'u.role as role', 's.created_at as createdAt', 's.last_used_at as lastUsedAt'])
    .where('s.token_hash', '=', tokenHash),
);

/** The account of a live session, or undefined; an ended session is deleted, a used one refreshed. */
export async function useSession(db: Db, tokenHash: string, nowMs: number): Promise<SessionUser | undefined> {
  const [row] = await sessionByToken(db, tokenHash);
  if (!row) return undefined;
  const lastUsed = row.lastUsedAt ?? row.createdAt;
  if (row.createdAt <= iso(nowMs - LIFETIME_MS) || lastUsed <= iso(nowMs - IDLE_MS)) {
    await endSession(db, tokenHash);
    return undefined;
  }
  if (lastUsed <= iso(nowMs - TOUCH_EVERY_MS)) {
    await db.updateTable('sessions').set({ last_used_at: iso(nowMs) }).where('token_hash', '=', tokenHash).execute();
  }
  return { userId: row.userId, role: row.role };
}

export async function endSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function endOtherSessions(db: Db, userId: string, keepTokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('token_hash', '<>', keepTokenHash).execute();
}

export async function endAllSessions(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
