import { createHash } from 'node:crypto';
import { Type } from 'typebox';
import type { Db } from './db.ts';
import { fail } from './http.ts';
import { claimStoredKey, findStoredAnswer, storeAnswer } from './repositories/idempotency.ts';

// Idempotency-Key: a client that lost an answer sends the same request again
// with the same key; it gets the first answer back, and nothing is stored
// twice. A key sent again with another body is refused. Without the header a
// request is simply carried out.
//
// A keyed request looks for its answer first (`priorAnswer`, the cheap path
// of a repeat), then claims the key inside the transaction that stores its
// effects (`claimKey`), before any of them: of two requests with one key at
// the same moment, on one instance or two, one claims it and the other waits
// for it and is given its answer, so the effects are stored once.

/** The header as routes declare it: a client-made random id. */
export const IdempotencyHeaders = Type.Object({
  'idempotency-key': Type.Optional(Type.String({ minLength: 8, maxLength: 100, pattern: '^[A-Za-z0-9_.:-]+$' })),
});

export interface Idempotent {
  key: string;
  route: string;
  bodyHash: string;
}

export interface PriorAnswer {
  status: number;
  body: unknown;
}

export function bodyHash(body: unknown): string {
  return createHash('sha256').update(JSON.stringify(body)).digest('hex');
}

/** The request's key with its route and body, or null when it came without one. */
export function keyedRequest(key: string | undefined, route: string, body: unknown): Idempotent | null {
  return key ? { key, route, bodyHash: bodyHash(body) } : null;
}

/**
 * The answer the request's key was given before (status and body), or null.
 * The same key with another route or body is refused with 422.
 */
export async function priorAnswer(db: Db, userId: string, req: Idempotent, nowMs: number): Promise<PriorAnswer | null> {
  const stored = await findStoredAnswer(db, userId, req.key, nowMs);
  if (!stored) return null;
  if (stored.route !== req.route || stored.body_hash !== req.bodyHash) {
    fail(422, 'Idempotency-Key sudah dipakai untuk permintaan lain');
  }
  return { status: stored.status, body: JSON.parse(stored.answer) as unknown };
}

/**
 * Claims the key for this request; call it first inside the transaction that
 * stores the request's effects, and `rememberAnswer` at its end. Null when the
 * request is to be carried out; else the answer another request with the key
 * was given (the transaction then stores nothing), or 422 as `priorAnswer`.
 */
export async function claimKey(trx: Db, userId: string, req: Idempotent, nowMs: number): Promise<PriorAnswer | null> {
  if (await claimStoredKey(trx, userId, req.key, { route: req.route, body_hash: req.bodyHash }, nowMs)) return null;
  const prior = await priorAnswer(trx, userId, req, nowMs);
  // The key is there and alive (the claim said so): its answer is.
  if (!prior) throw new Error('an idempotency key was neither claimed nor found');
  return prior;
}

/** Keeps the answer under the key; call it inside the transaction that stored the request's effects, after `claimKey`. */
export async function rememberAnswer(
  trx: Db,
  userId: string,
  req: Idempotent,
  status: number,
  body: unknown,
  nowMs: number,
): Promise<void> {
  const answer = { route: req.route, body_hash: req.bodyHash, status, answer: JSON.stringify(body) };
  await storeAnswer(trx, userId, req.key, answer, nowMs);
}
