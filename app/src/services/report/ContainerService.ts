import { ContainerResult, containerEntryJson, type ContainerEntry } from '../../models/report';
import { logKey } from '../../utils/function_utils';
import { decodeAnswer, describeProblem, logProblem, PHOTO_REQUEST_TIMEOUT_MS, send } from '../http';
import type { Result } from '../result';

export interface ContainerPostOptions {
  /**
   * Sent as `Idempotency-Key`: a backend that honours it stores a repeated
   * request once and answers it again.
   */
  idempotencyKey?: string;
}

/** Creates containers (with their photos) in one JSON request. */
export class ContainerService {
  /**
   * Sends the entries as one JSON array, in order: the stored containers, or
   * the problem (no usable answer is logged under "container post error").
   */
  async send(entries: readonly ContainerEntry[], options: ContainerPostOptions = {}): Promise<Result<ContainerResult>> {
    const body = entries.map(containerEntryJson);
    logKey('body container post', body.map((e) => ({ ...e, image: e.image ? `<${e.image.length} chars>` : '' })));
    const answer = await send('POST', '/container/create', {
      auth: true,
      json: body,
      headers: options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined,
      // Many photos take long on a slow line.
      timeoutMs: PHOTO_REQUEST_TIMEOUT_MS,
    });
    logKey('res container postt', answer.ok ? answer.value.body : describeProblem(answer.problem));
    const result = answer.ok ? await decodeAnswer(answer.value, ContainerResult) : answer;
    if (!result.ok) logProblem('container post error', result.problem);
    return result;
  }

  static readonly shared = new ContainerService();
}
