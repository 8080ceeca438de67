import type { ContainerEntry, ContainerResult } from '../../models/report';
import { newRequestKey } from '../../utils/request_key';
import { isRetryable, type Result } from '../result';
import { ContainerService } from './ContainerService';

/** An entry of a form's list, with the key that tells it apart in the list. */
export interface SendItem {
  key: string;
  entry: ContainerEntry;
}

export interface ContainerSendOutcome {
  /** The last answer: accepted when every item given is stored. */
  answer: Result<ContainerResult>;
  /** The keys of the items stored by this call (an accepted repeat among them, even when the rest failed). */
  stored: ReadonlySet<string>;
}

/**
 * The containers of one form, sent so that none is stored twice. Each request
 * goes under its own Idempotency-Key. When a request got no answer, the
 * backend may have stored it: it goes again first, exactly as it was and
 * under the same key, so the backend stores it once whatever became of the
 * first try; the items added since go after it under a new key. An item of
 * it removed from the list since cannot be repeated (that would store it),
 * so then everything goes under a new key.
 */
export class ContainerSender {
  private unanswered: { key: string; items: readonly SendItem[] } | null = null;

  constructor(
    private readonly service: Pick<ContainerService, 'send'> = ContainerService.shared,
    private readonly makeKey: () => string = newRequestKey,
  ) {}

  /** The key of the request that got no answer, if any. */
  get unansweredKey(): string | null {
    return this.unanswered?.key ?? null;
  }

  /** The request that got no answer, as it went: it goes again first, exactly so. */
  get pending(): { key: string; items: readonly SendItem[] } | null {
    return this.unanswered;
  }

  /** A request that may have reached the backend before (kept in a draft): repeated first, under its key. */
  remember(key: string, items: readonly SendItem[]): void {
    this.unanswered = items.length > 0 ? { key, items: [...items] } : null;
  }

  /** Sends the list; `key` is the key of its new part (a fresh one unless given). */
  async send(items: readonly SendItem[], key: string = this.makeKey()): Promise<ContainerSendOutcome> {
    const stored = new Set<string>();
    const pending = this.unanswered;
    const inList = new Set(items.map((i) => i.key));
    let rest = items;
    if (pending && pending.items.every((i) => inList.has(i.key))) {
      const again = await this.service.send(
        pending.items.map((i) => i.entry),
        { idempotencyKey: pending.key },
      );
      if (!again.ok && isRetryable(again.problem)) return { answer: again, stored };
      this.unanswered = null;
      if (again.ok) {
        pending.items.forEach((i) => stored.add(i.key));
        rest = items.filter((i) => !stored.has(i.key));
        if (rest.length === 0) return { answer: again, stored };
      }
      // Refused: nothing of it was stored, and it goes again with the rest.
    }
    this.unanswered = null;
    const newKey = key === pending?.key ? this.makeKey() : key;
    const answer = await this.service.send(
      rest.map((i) => i.entry),
      { idempotencyKey: newKey },
    );
    if (answer.ok) rest.forEach((i) => stored.add(i.key));
    else if (isRetryable(answer.problem)) this.unanswered = { key: newKey, items: rest };
    return { answer, stored };
  }
}
