// Shared request/answer helpers: the JSON envelope and form field access.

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

function rawValue(body: unknown, name: string): unknown {
  if (body === null || typeof body !== 'object') return undefined;
  if (!Object.prototype.hasOwnProperty.call(body, name)) return undefined;
  return (body as Record<string, unknown>)[name];
}

/** Whether the body carries the field at all (even empty). */
export function hasField(body: unknown, name: string): boolean {
  return rawValue(body, name) !== undefined;
}

/** The field as sent (untrimmed); '' when absent. Repeated form keys keep the first value. */
export function rawField(body: unknown, name: string): string {
  let v = rawValue(body, name);
  if (Array.isArray(v)) v = v[0];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** The field trimmed; the placeholders for "no value" become ''. */
export function textField(body: unknown, name: string): string {
  const v = rawField(body, name).trim();
  return v === '-' || v === 'null' || v === 'undefined' ? '' : v;
}
