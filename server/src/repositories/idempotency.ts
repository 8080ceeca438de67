import { changed, type Db } from '../db.ts';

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
export async function findStoredAnswer(db: Db, userId: string, key: string, nowMs: number): Promise<StoredAnswer | undefined> {
  return db
    .selectFrom('idempotency_keys')
    .select(['route', 'body_hash', 'status', 'answer'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .where('created_at', '>', nowMs - KEY_LIFETIME_MS)
    .executeTakeFirst();
}

/**
 * Takes the account's key for a request (route and body hash), replacing an
 * expired one; false when a live key is already there. Run it first in the
 * transaction that stores the request's effects: the row is what makes a
 * second request with the key wait (the unique key holds it until the first
 * ends) and then find the first one's answer. It is written without an answer
 * (status 0); `storeAnswer` gives it one before the transaction ends, so no
 * other request ever sees it so.
 */
export async function claimStoredKey(
  db: Db,
  userId: string,
  key: string,
  request: Pick<StoredAnswer, 'route' | 'body_hash'>,
  nowMs: number,
): Promise<boolean> {
  const claimed = await db
    .insertInto('idempotency_keys')
    .values({ user_id: userId, key, route: request.route, body_hash: request.body_hash, status: 0, answer: '', created_at: nowMs })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'key'])
        .doUpdateSet((eb) => ({
          route: eb.ref('excluded.route'),
          body_hash: eb.ref('excluded.body_hash'),
          status: 0,
          answer: '',
          created_at: eb.ref('excluded.created_at'),
        }))
        .where('idempotency_keys.created_at', '<=', nowMs - KEY_LIFETIME_MS),
    )
    .returning('key')
    .executeTakeFirst();
  return claimed !== undefined;
}

/** Keeps the answer under the key (the row `claimStoredKey` wrote, or a new one). */
export async function storeAnswer(db: Db, userId: string, key: string, a: StoredAnswer, nowMs: number): Promise<void> {
  await db
    .insertInto('idempotency_keys')
    .values({ user_id: userId, key, ...a, created_at: nowMs })
    .onConflict((oc) =>
      oc.columns(['user_id', 'key']).doUpdateSet((eb) => ({
        route: eb.ref('excluded.route'),
        body_hash: eb.ref('excluded.body_hash'),
        status: eb.ref('excluded.status'),
        answer: eb.ref('excluded.answer'),
        created_at: eb.ref('excluded.created_at'),
      })),
    )
    .execute();
}

/**
 * Forgets the expired keys; returns how many went. One conditional delete,
 * so instances sweeping at the same moment take each row once between them.
 */
export async function forgetExpiredKeys(db: Db, nowMs: number): Promise<number> {
  const gone = await db.deleteFrom('idempotency_keys').where('created_at', '<=', nowMs - KEY_LIFETIME_MS).executeTakeFirst();
  return changed(gone);
}
