import { changed, transaction, type Db } from '../db.ts';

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
export async function replaceCode(db: Db, code: NewCode): Promise<void> {
  await transaction(db, async (trx) => {
    await revokeOpenCodes(trx, code.userId, code.nowMs);
    await trx
      .insertInto('recovery_codes')
      .values({ user_id: code.userId, code_hash: code.codeHash, created_at: code.nowMs, expires_at: code.expiresAt })
      .execute();
  });
}

export async function revokeOpenCodes(db: Db, userId: string, nowMs: number): Promise<void> {
  await db
    .updateTable('recovery_codes')
    .set({ revoked_at: nowMs })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .where('revoked_at', 'is', null)
    .execute();
}

/** The newest unexpired, unused code that still has tries left. */
export async function liveCode(db: Db, userId: string, nowMs: number, maxWrong: number): Promise<CodeRow | undefined> {
  return db
    .selectFrom('recovery_codes')
    .select(['id', 'code_hash', 'failed_attempts'])
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', nowMs)
    .where('failed_attempts', '<', maxWrong)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Counts a wrong try; a `revokedAt` time ends the code. */
export async function recordWrongTry(db: Db, id: number, wrong: number, revokedAt: number | null): Promise<void> {
  await db.updateTable('recovery_codes').set({ failed_attempts: wrong, revoked_at: revokedAt }).where('id', '=', id).execute();
}

export async function markVerified(db: Db, id: number, nowMs: number): Promise<void> {
  await db
    .updateTable('recovery_codes')
    .set((eb) => ({ verified_at: eb.fn.coalesce('verified_at', eb.val(nowMs)) }))
    .where('id', '=', id)
    .execute();
}

/** The newest verified, unused, unexpired code. */
export async function verifiedCode(db: Db, userId: string, nowMs: number): Promise<CodeRow | undefined> {
  return db
    .selectFrom('recovery_codes')
    .select(['id', 'code_hash', 'failed_attempts'])
    .where('user_id', '=', userId)
    .where('verified_at', 'is not', null)
    .where('used_at', 'is', null)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', nowMs)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Uses the code up; false when another request used it first, or it was revoked or expired meanwhile. */
export async function claimCode(db: Db, id: number, nowMs: number): Promise<boolean> {
  const result = await db
    .updateTable('recovery_codes')
    .set({ used_at: nowMs })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', nowMs)
    .executeTakeFirst();
  return changed(result) === 1;
}

/** Counts a wrong code of the account (for the daily cap) and forgets those older than `keepMs`. */
export async function recordCodeFailure(db: Db, userId: string, nowMs: number, keepMs: number): Promise<void> {
  // The sweep needs no transaction with the insert: a conditional DELETE, safe from two instances at once.
  await db.deleteFrom('recovery_failures').where('user_id', '=', userId).where('failed_at', '<=', nowMs - keepMs).execute();
  await db.insertInto('recovery_failures').values({ user_id: userId, failed_at: nowMs }).execute();
}

/** The account's wrong codes after `sinceMs`, newest first, at most `limit` of them (epoch ms). */
export async function codeFailuresSince(db: Db, userId: string, sinceMs: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('recovery_failures')
    .select('failed_at')
    .where('user_id', '=', userId)
    .where('failed_at', '>', sinceMs)
    .orderBy('failed_at', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => r.failed_at);
}
