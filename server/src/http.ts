// Shared request/answer helpers: the JSON envelope and form text reading.

/** A refusal that becomes `{ isSuccess: false, msg }` with the given status. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, msg: string, headers: Record<string, string> = {}) {
    super(msg);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export function fail(statusCode: number, msg: string, headers?: Record<string, string>): never {
  throw new ApiError(statusCode, msg, headers);
}

export function status(msg: string): { isSuccess: true; msg: string } {
  return { isSuccess: true, msg };
}

/** Upper bound for request bodies that carry Base64 photos. */
export const PHOTO_BODY_LIMIT = 25 * 1024 * 1024;

/** Route options for routes whose body carries Base64 photos. */
export function photoBody<T extends object>(options: T): T & { bodyLimit: number } {
  return { ...options, bodyLimit: PHOTO_BODY_LIMIT };
}

/** Control characters other than the line breaks (C0, DEL, C1). */
// eslint-disable-next-line no-control-regex -- these are the characters to remove
const CONTROL = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;
/**
 * What shows nothing: white space, control characters, the zero-width ones
 * (spaces, joiners, word joiner, byte order mark, soft hyphen, the Hangul
 * fillers) and the direction marks, embeddings, overrides and isolates.
 */
/* eslint-disable no-control-regex, no-misleading-character-class -- each listed on its own, joiners and selectors included */
const INVISIBLE =
  /[\s\u0000-\u001F\u007F-\u009F\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0]/g;
/* eslint-enable no-control-regex, no-misleading-character-class */

/** The text without its control characters; line breaks stay. Every text a request brings is read so (app.ts). */
export function cleanText(text: string): string {
  return text.replace(CONTROL, '');
}

/** Whether the text shows anything: not empty once white space and invisible characters are left out. */
export function hasVisibleText(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}

export const INVISIBLE_ONLY = 'Isian tidak boleh hanya berisi karakter yang tidak terlihat';

/**
 * A form text as the business rules read it: trimmed, and the placeholders the
 * app sends for "no value" ("-", "null", "undefined") read as ''. The route
 * schema has already checked presence, type and length. A text of nothing but
 * invisible characters is refused, not stored as a blank name.
 */
export function formText(value: string | undefined): string {
  const v = cleanText(value ?? '').trim();
  if (v !== '' && !hasVisibleText(v)) fail(400, INVISIBLE_ONLY);
  return v === '-' || v === 'null' || v === 'undefined' ? '' : v;
}

/** Refuses any of the texts that is made of nothing but invisible characters. */
export function refuseInvisible(...texts: (string | undefined)[]): void {
  for (const t of texts) formText(t);
}

/** Keys whose values are kept exactly as sent: passwords (never altered) and photos (checked as Base64). */
const VERBATIM = new Set(['password', 'passwordtwo', 'oldPassword', 'image']);

/** The body with every text cleaned of control characters (`cleanText`), in place; depth-bounded. */
export function cleanBody(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return cleanText(value);
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = cleanBody(value[i], depth + 1);
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (!VERBATIM.has(key)) record[key] = cleanBody(record[key], depth + 1);
  }
  return value;
}
