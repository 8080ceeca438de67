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

/**
 * A form text as the business rules read it: trimmed, and the placeholders the
 * app sends for "no value" ("-", "null", "undefined") read as ''. The route
 * schema has already checked presence, type and length.
 */
export function formText(value: string | undefined): string {
  const v = (value ?? '').trim();
  return v === '-' || v === 'null' || v === 'undefined' ? '' : v;
}
