import type * as v from 'valibot';
import type { StatusModel } from '../models/StatusModel';
import { loadDeferred } from '../navigation/lazy';
import { baseUrl } from './config';
import { tokenController } from '../controllers/token';
import { logKey } from '../utils/function_utils';
import { keepAnswer, keptAnswer } from './read_cache';

/** An answer: its status and its decoded JSON body. */
export interface HttpResponse<T = unknown> {
  status: number;
  body: T;
}

/** A request that got no usable answer (no connection, time-out, body not JSON). */
export class TransportError extends Error {
  constructor(message: string, readonly cause?: unknown) {
    super(message);
    this.name = 'TransportError';
  }
}

// ---- at most N connections per host ------------------------------------------------

let maxPerHost = 5;
const hosts = new Map<string, { active: number; waiting: (() => void)[] }>();

/** The client setting: every request made afterwards shares at most `n` slots per host. */
export function installHttpLimits(n = 5): void {
  maxPerHost = Math.max(1, n);
}

async function acquire(host: string): Promise<() => void> {
  let slot = hosts.get(host);
  if (!slot) {
    slot = { active: 0, waiting: [] };
    hosts.set(host, slot);
  }
  const s = slot;
  if (s.active >= maxPerHost) await new Promise<void>((resolve) => s.waiting.push(resolve));
  s.active += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    s.active -= 1;
    s.waiting.shift()?.();
  };
}

/** Requests now in flight to a host (for tests and diagnostics). */
export function activeRequests(host: string): number {
  return hosts.get(host)?.active ?? 0;
}

// ---- requests ------------------------------------------------------------------------

export interface RequestOptions {
  /** Send `authorization: Bearer <token>` from the token holder. */
  auth?: boolean;
  /** Form fields, sent url-encoded as UTF-8. */
  form?: Record<string, string>;
  /** A JSON body, with `content-type: application/json`. */
  json?: unknown;
  headers?: Record<string, string>;
  /** Abort when no answer has begun within this many ms (connect time-out). */
  connectTimeoutMs?: number;
  /**
   * Give up when the whole answer has not arrived within this many ms, counted
   * from when the request gets its connection slot (REQUEST_TIMEOUT_MS unless set).
   */
  timeoutMs?: number;
}

/** Every request ends within this time, so a stalled one ends its busy state and frees its slot. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** For the requests that upload photos on a slow line (the containers of a survey). */
export const PHOTO_REQUEST_TIMEOUT_MS = 120_000;

export function encodeForm(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v ?? '')}`)
    .join('&');
}

/** Sends to a full URL and decodes the JSON body. Throws `TransportError` without an answer. */
export async function requestUrl<T = unknown>(
  method: string,
  url: string,
  options: RequestOptions = {},
): Promise<HttpResponse<T>> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (options.auth) headers.authorization = `Bearer ${tokenController.token}`;
  let body: string | undefined;
  if (options.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
    body = encodeForm(options.form);
  } else if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }

  let host: string;
  try {
    host = new URL(url).host;
  } catch (e) {
    throw new TransportError(`Bad URL ${url}`, e);
  }
  const release = await acquire(host);
  const abort = new AbortController();
  const timer =
    options.connectTimeoutMs !== undefined ? setTimeout(() => abort.abort(), options.connectTimeoutMs) : undefined;
  const limit = setTimeout(() => abort.abort(), options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    let res: Response;
    try {
      res = await fetch(url, { method, headers, body, signal: abort.signal });
    } catch (e) {
      throw new TransportError(e instanceof Error ? e.message : 'Network Error', e);
    } finally {
      if (timer) clearTimeout(timer);
    }
    const text = await res.text().catch((e: unknown) => {
      throw new TransportError('Network Error', e);
    });
    let decoded: unknown;
    try {
      decoded = text === '' ? null : JSON.parse(text);
    } catch (e) {
      throw new TransportError(`Answer is not JSON (status ${res.status})`, e);
    }
    return { status: res.status, body: decoded as T };
  } finally {
    clearTimeout(limit);
    release();
  }
}

/** Sends to base URL + path (path begins with "/"). */
export function request<T = unknown>(method: string, path: string, options: RequestOptions = {}) {
  return requestUrl<T>(method, baseUrl() + path, options);
}

/** 200 and 201 are the answers a read accepts. */
export function isOk(status: number): boolean {
  return status === 200 || status === 201;
}

/**
 * A GET whose answered body is kept for the account (`cached`), and given
 * back when a later one gets no answer; without a kept body it throws as the
 * request did.
 */
export async function getKept<T = unknown>(path: string, cached: boolean): Promise<HttpResponse<T>> {
  try {
    const res = await request<T>('GET', path, { auth: true });
    if (cached && isOk(res.status)) keepAnswer(path, res.body);
    return res;
  } catch (e) {
    const kept = cached && e instanceof TransportError ? await keptAnswer(path) : undefined;
    if (kept === undefined) throw e;
    return { status: 200, body: kept as T };
  }
}

/**
 * Read rule: 200/201 gives the record decoded with its schema (null when the
 * answer does not fit it), any other status gives null without looking at the
 * body. With `cached`, a read without an answer gives the last one kept.
 */
export async function readRecord<S extends v.GenericSchema>(
  path: string,
  schema: S,
  options: { cached?: boolean } = {},
): Promise<v.InferOutput<S> | null> {
  const res = await getKept<Record<string, unknown>>(path, options.cached === true);
  if (!isOk(res.status)) return null;
  const { decode } = await loadSchemas();
  return decode(schema, res.body) ?? null;
}

/**
 * The record schemas' decoder, loaded with the first answer. The schema
 * library is not part of the first script: the welcome and account pages
 * paint without it, and their services load their records this way too.
 */
export function loadSchemas(): Promise<{ decode: typeof import('../models/schema').decode }> {
  return loadDeferred();
}

/** A status-only answer (`isSuccess` and `msg`), read with the schemas loaded on demand. */
export async function readStatus(body: unknown): Promise<StatusModel> {
  const { decodeStatus } = await loadDeferred();
  return decodeStatus(body);
}

/** Treats anything that is not a JSON object as an empty one. */
export function asObject(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Logs a failed request the same way everywhere. */
export function logFailure(key: string, error: unknown): void {
  logKey(key, error instanceof Error ? error.message : String(error));
}
