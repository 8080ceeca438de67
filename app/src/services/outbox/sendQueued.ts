import { asObject, isOk, PHOTO_REQUEST_TIMEOUT_MS, request, TransportError } from '../http';
import { failure, success, type Result } from '../result';

/** One request of an operation, as the sender puts it on the wire. */
export interface OutboxRequest {
  method: 'POST' | 'DELETE';
  path: string;
  form?: Record<string, string>;
  json?: unknown;
  idempotencyKey: string;
  /** Carries photos (a longer time limit). */
  photos: boolean;
}

/**
 * Sends one queued request with its Idempotency-Key. An answer that is not the
 * backend's envelope (a Wi-Fi sign-in page answering 200 with HTML) reads as
 * no connection: it says nothing about the backend.
 */
export async function sendQueued(req: OutboxRequest): Promise<Result<unknown>> {
  let res: { status: number; body: unknown };
  try {
    res = await request(req.method, req.path, {
      auth: true,
      form: req.form,
      json: req.json,
      headers: { 'Idempotency-Key': req.idempotencyKey },
      timeoutMs: req.photos ? PHOTO_REQUEST_TIMEOUT_MS : undefined,
    });
  } catch (e) {
    // A page that is not JSON: a proxy's 5xx page while connected counts, anything else is a sign-in page.
    const page = e instanceof TransportError ? /^Answer is not JSON \(status (\d+)\)/.exec(e.message) : null;
    if (page && Number(page[1]) < 500) return failure({ kind: 'offline' });
    return failure({ kind: 'transport', message: e instanceof Error ? e.message : String(e) });
  }
  const body = asObject(res.body);
  const said = body.isSuccess ?? body.isSucces;
  const msg = typeof body.msg === 'string' ? body.msg : '';
  if (typeof said !== 'boolean') {
    // Not the envelope: a proxy's error page while connected, or a sign-in page.
    return res.status >= 500 ? failure({ kind: 'transport', message: `status ${res.status}` }) : failure({ kind: 'offline' });
  }
  if (res.status === 401) return failure({ kind: 'unauthorized', status: 401, msg });
  if (isOk(res.status) && said) return success(res.body);
  return failure({ kind: 'refused', status: res.status, msg, body: res.body });
}
