/*
 * Hashes and checks passwords with scrypt, and issues and resolves bearer tokens for sessions. A
 * stored password hash carries its own cost parameters and salt, so verifyPassword recomputes the
 * key from the row alone. createSession hands the caller the token and stores its hash;
 * requireAuth hashes the presented token the same way to find the row, then fills request.auth,
 * which authOf reads later in the request.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { fail } from './http.ts';
import { insertSession, useSession } from './repositories/sessions.ts';

// ---------------------------------------------------------------------------
// Password hashing: scrypt, stored as "scrypt$N$r$p$salt$hash" (base64url).

const SCRYPT_N = 2 ** 17;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;
/**
 * scrypt needs about 128 * N * r bytes: 128 * 131072 * 8 is 128 MiB, above Node's default limit of
 * 32 MiB, so the call would fail without this.
 */
const MAX_MEM = 256 * 1024 * 1024;

function deriveKey(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC makes an accented letter hash alike whether typed as one code point or as letter plus
    // combining mark.
    scrypt(password.normalize('NFC'), salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await deriveKey(password, salt, KEY_LENGTH, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P, maxmem: MAX_MEM });
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  // Text that is no number becomes NaN, which the integer checks below refuse.
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  // Refuse parameters this server would never write (protects against a tampered row).
  if (!Number.isInteger(N) || N < 2 || N > 2 ** 20 || (N & (N - 1)) !== 0) return false;
  if (!Number.isInteger(r) || r < 1 || r > 32 || !Number.isInteger(p) || p < 1 || p > 16) return false;
  const salt = Buffer.from(parts[4]!, 'base64url');
  const expected = Buffer.from(parts[5]!, 'base64url');
  if (salt.length === 0 || expected.length === 0) return false;
  // Stored parameters may need more than MAX_MEM: N = 2 ** 20 with r = 8 and p = 1 gives about 1
  // GiB here.
  const maxmem = Math.max(MAX_MEM, 129 * N * r * p);
  const actual = await deriveKey(password, salt, expected.length, { N, r, p, maxmem });
  // timingSafeEqual throws on unequal lengths; deriving expected.length bytes above rules that
  // out.
  return timingSafeEqual(actual, expected);
}

let dummyHash: Promise<string> | undefined;

/** Spends the same time as a real check, for logins of unknown accounts. */
export async function burnPasswordCheck(password: string): Promise<false> {
  // The promise itself is kept, so concurrent first calls share one hash computation.
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  await verifyPassword(password, await dummyHash);
  return false;
}

// ---------------------------------------------------------------------------
// Sessions: random bearer tokens, only their SHA-256 is stored.

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export async function createSession(db: Db, userId: string, nowMs: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await insertSession(db, sha256(token), userId, nowMs);
  return token;
}

export interface AuthInfo {
  userId: string;
  role: 'monitor' | 'rw';
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthInfo | null;
  }
}

/**
 * A token from createSession is 32 bytes, thus 43 base64url characters, within the 20 to 200
 * accepted.
 */
const BEARER = /^Bearer[ \t]+([A-Za-z0-9_-]{20,200})[ \t]*$/i;
export const INVALID_TOKEN_MSG = 'Token tidak valid, silakan masuk kembali';

/** preHandler for protected routes: resolves the bearer token of a live session or answers 401. */
export function requireAuth(db: Db, now: () => number) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header) : null;
    // fail must not return: match is used below without a null check.
    if (!match) fail(401, INVALID_TOKEN_MSG, { 'www-authenticate': 'Bearer' });
    const tokenHash = sha256(match[1]!);
    const row = await useSession(db, tokenHash, now());
    if (!row) fail(401, INVALID_TOKEN_MSG, { 'www-authenticate': 'Bearer' });
    request.auth = { userId: row.userId, role: row.role, tokenHash };
  };
}

/** The signed-in user of a route guarded by requireAuth. */
export function authOf(request: FastifyRequest): AuthInfo {
  if (!request.auth) fail(401, INVALID_TOKEN_MSG);
  return request.auth;
}
