import { decode } from '../../models/schema';
import { ContainerResult, containerEntryJson, type ContainerEntry } from '../../models/report';
import { logKey } from '../../utils/function_utils';
import { isOk, logFailure, PHOTO_REQUEST_TIMEOUT_MS, request } from '../http';


export interface ContainerPostOptions {
  /**
   * Sent as `Idempotency-Key`: a backend that honours it stores a repeated
   * request once and answers it again.
   */
  idempotencyKey?: string;
}

/** The container answer and its status (the editing form decides by the status). */
export interface ContainerAnswer {
  status: number;
  ok: boolean;
  result: ContainerResult;
}

/** Creates containers (with their photos) in one JSON request. */
export class ContainerService {
  /**
   * Sends the entries as one JSON array, in order. The answer is read whatever
   * its status; null when no readable answer came (logged under "container post error").
   */
  async send(entries: readonly ContainerEntry[], options: ContainerPostOptions = {}): Promise<ContainerAnswer | null> {
    const body = entries.map(containerEntryJson);
    logKey('body container post', body.map((e) => ({ ...e, image: e.image ? `<${e.image.length} chars>` : '' })));
    try {
      const res = await request('POST', '/container/create', {
        auth: true,
        json: body,
        headers: options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined,
        // Many photos take long on a slow line.
        timeoutMs: PHOTO_REQUEST_TIMEOUT_MS,
      });
      logKey('res container postt', res.body);
      const result = decode(ContainerResult, res.body);
      if (!result) throw new TypeError('container answer cannot be read');
      return { status: res.status, ok: isOk(res.status), result };
    } catch (e) {
      logFailure('container post error', e);
      return null;
    }
  }

  /**
   * The new survey's request: the answer, or null without a usable one (no
   * readable answer, or a 5xx: the backend could not take it now, the list
   * waits in the outbox).
   */
  async containerPost(entries: readonly ContainerEntry[], options: ContainerPostOptions = {}): Promise<ContainerResult | null> {
    const res = await this.send(entries, options);
    return res && res.status < 500 ? res.result : null;
  }

  static readonly shared = new ContainerService();
}
