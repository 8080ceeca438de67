import type * as v from 'valibot';
import type { decode } from '../models/schema';
import type { LoginResult, withoutToken } from '../models/LoginResult';
import type { StatusModel } from '../models/StatusModel';
import { baseUrl } from './config';
import { failure, success, type Problem, type Result } from './result';
import { tokenController } from './session';
import { logKey } from '../utils/debug_log';
import { keepAnswer, keptAnswer } from './readCache';

/** An answer: its status and its decoded JSON body. */
export interface HttpResponse<T = unknown> {
  status: number;
  body: T;
}

/** Raised by the raw `request` / `requestUrl` when no usable answer came (tests and tools). */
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

// ---- the record schemas, installed at start-up ------------------------------------

/**
 * What the core decodes answers with. The schema library is not part of the
 * first script (the welcome and account pages paint without it): the start-up
 * code installs a loader that brings it with the deferred script.
 */
export interface SchemaKit {
  decode: typeof decode;
  StatusModel: typeof StatusModel;
  LoginResult: typeof LoginResult;
  withoutToken: typeof withoutToken;
}

let schemaLoader: (() => Promise<SchemaKit>) | null = null;

/** Hands the core the loader of the record schemas (start-up code, test set-up). */
export function installSchemas(load: () => Promise<SchemaKit>): void {
  schemaLoader = load;
}

/** The record schemas; fails while no loader is installed or the script cannot be loaded. */
export function loadSchemas(): Promise<SchemaKit> {
  if (!schemaLoader) return Promise.reject(new Error('no schema loader installed'));
  return schemaLoader();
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
  /** Asked first: false sends nothing and gives the `offline` problem. */
  online?: () => Promise<boolean>;
  /**
   * The request carries the session token in a header of its own (the
   * supervisor's requests): a 401 then is `unauthorized` too.
   */
  carriesToken?: boolean;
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

function transport(message: string, status?: number): Problem {
  return status === undefined ? { kind: 'transport', message } : { kind: 'transport', message, status };
}

/**
 * The one way a request leaves the app: sends to a full URL within the
 * per-host limit and the time-out, and gives the answer with its JSON body
 * whatever its status; `offline` when the `online` check says no, `transport`
 * when no answer came or its body is not JSON.
 */
export async function exchange<T = unknown>(
  method: string,
  url: string,
  options: RequestOptions = {},
): Promise<Result<HttpResponse<T>>> {
  if (options.online && !(await options.online())) return failure({ kind: 'offline' });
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
  } catch {
    return failure(transport(`Bad URL ${url}`));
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
      return failure(transport(e instanceof Error ? e.message : 'no answer'));
    } finally {
      if (timer) clearTimeout(timer);
    }
    let text: string;
    try {
      text = await res.text();
    } catch (e) {
      return failure(transport(e instanceof Error ? e.message : 'no answer'));
    }
    try {
      return success({ status: res.status, body: (text === '' ? null : JSON.parse(text)) as T });
    } catch {
      return failure(transport(`Answer is not JSON (status ${res.status})`, res.status));
    }
  } finally {
    clearTimeout(limit);
    release();
  }
}

/** A status the backend counts as success. */
export function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The backend's envelope: every answer of it carries `isSuccess`, a refusal its `msg`. */
function envelopeMsg(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const { isSuccess, msg } = body as { isSuccess?: unknown; msg?: unknown };
  if (typeof isSuccess !== 'boolean') return null;
  return typeof msg === 'string' ? msg : '';
}

/**
 * The answer rule: a 2xx answer stands; any other status with the backend's
 * envelope is a refusal with its `msg` (a 401 on a request that carried the
 * token is `unauthorized`); without the envelope (a proxy's error page) it
 * is no usable answer.
 */
export function judge<T>(res: HttpResponse<T>, carriedToken: boolean): Result<HttpResponse<T>> {
  if (isOk(res.status)) return success(res);
  const msg = envelopeMsg(res.body);
  if (msg === null) return failure(transport(`No answer of the backend (status ${res.status})`, res.status));
  if (res.status === 401 && carriedToken) return failure({ kind: 'unauthorized', status: 401, msg });
  return failure({ kind: 'refused', status: res.status, msg, body: res.body });
}

/** Sends to a full URL and applies the answer rule. */
export async function sendUrl(method: string, url: string, options: RequestOptions = {}): Promise<Result<HttpResponse>> {
  const answer = await exchange(method, url, options);
  return answer.ok ? judge(answer.value, options.auth === true || options.carriesToken === true) : answer;
}

/** Sends to base URL + path (path begins with "/") and applies the answer rule. */
export function send(method: string, path: string, options: RequestOptions = {}): Promise<Result<HttpResponse>> {
  return sendUrl(method, baseUrl() + path, options);
}

/** A schema, or how to find it among the installed ones (for the first script's services). */
export type SchemaRef<S extends v.GenericSchema> = S | ((kit: SchemaKit) => S);

/** Decodes an accepted answer's body as its record: `bad-data` when it does not fit. */
export async function decodeAnswer<S extends v.GenericSchema>(
  res: HttpResponse,
  schema: SchemaRef<S>,
): Promise<Result<v.InferOutput<S>>> {
  let kit: SchemaKit;
  try {
    kit = await loadSchemas();
  } catch (e) {
    return failure(transport(e instanceof Error ? e.message : String(e)));
  }
  const s = typeof schema === 'function' ? schema(kit) : schema;
  const record = kit.decode(s, res.body);
  if (record === undefined) return failure({ kind: 'bad-data', status: res.status, message: 'answer does not fit its record' });
  return success(record);
}

/** Sends, applies the answer rule and decodes the accepted answer as its record. */
export async function call<S extends v.GenericSchema>(
  method: string,
  path: string,
  options: RequestOptions,
  schema: SchemaRef<S>,
): Promise<Result<v.InferOutput<S>>> {
  const answer = await send(method, path, options);
  return answer.ok ? decodeAnswer(answer.value, schema) : answer;
}

/** A write whose answer is only its outcome (`isSuccess` and `msg`). */
export async function callStatus(method: string, path: string, options: RequestOptions = {}): Promise<Result<StatusModel>> {
  const answer = await send(method, path, options);
  if (!answer.ok) return answer;
  const status = await decodeAnswer(answer.value, (kit) => kit.StatusModel);
  // An accepted status whose body still says no is a refusal all the same.
  if (status.ok && !status.value.isSuccess) {
    return failure({ kind: 'refused', status: answer.value.status, msg: status.value.msg, body: answer.value.body });
  }
  return status;
}

/**
 * A GET with the token under the answer rule. With `cached`, an accepted
 * answer is kept for the account, and a later read that gets none (no
 * connection, no usable answer) is given the last one kept instead; a refusal
 * is the backend's answer and stands.
 */
export async function getKept(path: string, cached: boolean): Promise<Result<HttpResponse>> {
  const answer = await send('GET', path, { auth: true });
  if (answer.ok) {
    if (cached) keepAnswer(path, answer.value.body);
    return answer;
  }
  if (!cached || (answer.problem.kind !== 'offline' && answer.problem.kind !== 'transport')) return answer;
  const kept = await keptAnswer(path);
  return kept === undefined ? answer : success({ status: 200, body: kept });
}

/**
 * The read rule: GET with the token, the accepted answer decoded as its
 * record. With `cached`, a read without an answer gives the last one kept.
 */
export async function readRecord<S extends v.GenericSchema>(
  path: string,
  schema: SchemaRef<S>,
  options: { cached?: boolean } = {},
): Promise<Result<v.InferOutput<S>>> {
  const answer = await getKept(path, options.cached === true);
  return answer.ok ? decodeAnswer(answer.value, schema) : answer;
}

// ---- the raw answer, for tests and tools ----------------------------------------------

/** The answer whatever its status; throws `TransportError` without one. Services use `send` / `call`. */
export async function requestUrl<T = unknown>(
  method: string,
  url: string,
  options: RequestOptions = {},
): Promise<HttpResponse<T>> {
  const answer = await exchange<T>(method, url, options);
  if (answer.ok) return answer.value;
  throw new TransportError(describeProblem(answer.problem));
}

/** `requestUrl` at base URL + path. */
export function request<T = unknown>(method: string, path: string, options: RequestOptions = {}) {
  return requestUrl<T>(method, baseUrl() + path, options);
}

// ---- log lines ------------------------------------------------------------------------

/** A problem in a few words, for the debug log. */
export function describeProblem(problem: Problem): string {
  switch (problem.kind) {
    case 'offline':
      return 'offline';
    case 'transport':
    case 'bad-data':
      return problem.message;
    case 'refused':
    case 'unauthorized':
      return `status ${problem.status}: ${problem.msg}`;
  }
}

/** Logs a failed request the same way everywhere. */
export function logFailure(key: string, error: unknown): void {
  logKey(key, error instanceof Error ? error.message : String(error));
}

/** Logs a problem under `key` when no answer of the backend came (a refusal is the backend's answer). */
export function logProblem(key: string, problem: Problem): void {
  if (problem.kind !== 'refused' && problem.kind !== 'unauthorized') logKey(key, describeProblem(problem));
}
