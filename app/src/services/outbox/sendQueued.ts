import { PHOTO_REQUEST_TIMEOUT_MS, send } from '../http';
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

/** The envelope's verdict, or null for a body that is not the backend's envelope. */
function envelopeSays(body: unknown): boolean | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const { isSuccess, isSucces } = body as { isSuccess?: unknown; isSucces?: unknown };
  const said = isSuccess ?? isSucces;
  return typeof said === 'boolean' ? said : null;
}

/**
 * Sends one queued request with its Idempotency-Key through the request core.
 * A page that is not the backend's below 500 (a Wi-Fi sign-in page answering
 * 200 with HTML) reads as no connection: it says nothing about the backend. A
 * proxy's 5xx page stays no usable answer, a 401 `unauthorized`.
 */
export async function sendQueued(req: OutboxRequest): Promise<Result<unknown>> {
  const answer = await send(req.method, req.path, {
    auth: true,
    form: req.form,
    json: req.json,
    headers: { 'Idempotency-Key': req.idempotencyKey },
    timeoutMs: req.photos ? PHOTO_REQUEST_TIMEOUT_MS : undefined,
  });
  if (!answer.ok) {
    const p = answer.problem;
    if (p.kind === 'transport' && p.status !== undefined && p.status < 500) return failure({ kind: 'offline' });
    return answer;
  }
  const said = envelopeSays(answer.value.body);
  if (said === null) return failure({ kind: 'offline' });
  if (!said) return failure({ kind: 'refused', status: answer.value.status, msg: String((answer.value.body as { msg?: unknown }).msg ?? ''), body: answer.value.body });
  return success(answer.value.body);
}
