import { createHash } from 'node:crypto';
import { Type } from 'typebox';
import type { RawSqlite as Db } from './db.ts';
import { fail } from './http.ts';
import { findStoredAnswer, storeAnswer } from './repositories/idempotency.ts';

// Idempotency-Key: a client that lost an answer sends the same request again
// with the same key; it gets the first answer back, and nothing is stored
// twice. A key sent again with another body is refused. Without the header a
// request is simply carried out.

/** The header as routes declare it: a client-made random id. */
export const IdempotencyHeaders = Type.Object({
  'idempotency-key': Type.Optional(Type.String({ minLength: 8, maxLength: 100, pattern: '^[A-Za-z0-9_.:-]+$' })),
});

export interface Idempotent {
  key: string;
  route: string;
  bodyHash: string;
}

export function bodyHash(body: unknown): string {
  return createHash('sha256').update(JSON.stringify(body)).digest('hex');
}

/** The request's key with its route and body, or null when it came without one. */
export function keyedRequest(key: string | undefined, route: string, body: unknown): Idempotent | null {
  return key ? { key, route, bodyHash: bodyHash(body) } : null;
}

/**
 * The request's key, or the answer it was given before (status and body).
 * The same key with another route or body is refused with 422.
 */
export function priorAnswer(
  db: Db,
  userId: string,
  req: Idempotent,
  nowMs: number,
): { status: number; body: unknown } | null {
  const stored = findStoredAnswer(db, userId, req.key, nowMs);
  if (!stored) return null;
  if (stored.route !== req.route || stored.body_hash !== req.bodyHash) {
    fail(422, 'Idempotency-Key sudah dipakai untuk permintaan lain');
  }
  return { status: stored.status, body: JSON.parse(stored.answer) as unknown };
}

/** Keeps the answer under the key; call it inside the transaction that stored the request's effects. */
export function rememberAnswer(db: Db, userId: string, req: Idempotent, status: number, body: unknown, nowMs: number): void {
  storeAnswer(db, userId, req.key, { route: req.route, body_hash: req.bodyHash, status, answer: JSON.stringify(body) }, nowMs);
}
