import type { FastifyRequest } from 'fastify';
import { ApiError, fail } from './http.ts';

// Work that costs much (a password hash, a survey detail with its photos) runs
// a few at a time, with a bounded line of waiting requests. Past the line the
// answer is 503 with Retry-After at once, and so it is for a request that
// waited longer than its time-out; a request whose client has gone by its turn
// is not served.

export interface TurnQueueOptions {
  /** Pieces of work at once. */
  concurrency: number;
  /** Requests that may wait for a turn. */
  maxWaiting: number;
  /** Seconds sent in Retry-After when the line is full. */
  retryAfterSeconds: number;
  /** Longest wait for a turn, in milliseconds; none when absent. */
  maxWaitMs?: number;
}

export const BUSY_MSG = 'Server sedang sibuk, silakan coba lagi sebentar lagi';

/** Thrown for a request whose client closed the connection while it waited. */
export class ClientGone extends ApiError {
  constructor() {
    super(503, 'Permintaan dibatalkan oleh klien');
  }
}

function clientGone(request: FastifyRequest): boolean {
  return request.raw.socket?.destroyed ?? false;
}

export class TurnQueue {
  private active = 0;
  private readonly waiting: ((granted: boolean) => void)[] = [];
  private readonly options: TurnQueueOptions;

  constructor(options: TurnQueueOptions) {
    this.options = options;
  }

  /** Requests waiting for a turn now. */
  get queued(): number {
    return this.waiting.length;
  }

  /** Pieces of work running now. */
  get running(): number {
    return this.active;
  }

  private busy(): never {
    fail(503, BUSY_MSG, { 'retry-after': String(this.options.retryAfterSeconds) });
  }

  /** Waits for a slot handed over by a finishing request. */
  private async wait(): Promise<void> {
    if (this.waiting.length >= this.options.maxWaiting) this.busy();
    // The finishing request hands its slot over: `active` stays as it is.
    const granted = await new Promise<boolean>((resolve) => {
      const { maxWaitMs } = this.options;
      // Past its time-out the request leaves the line (`wake` is set before it can run).
      const timer =
        maxWaitMs === undefined
          ? undefined
          : setTimeout(() => {
              const at = this.waiting.indexOf(wake);
              if (at >= 0) this.waiting.splice(at, 1);
              resolve(false);
            }, maxWaitMs);
      timer?.unref();
      const wake = (ok: boolean) => {
        if (timer) clearTimeout(timer);
        resolve(ok);
      };
      this.waiting.push(wake);
    });
    if (!granted) this.busy();
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next(true);
    else this.active--;
  }

  /** Runs `work` in its turn for `request`; the turn lasts until `work` settles. */
  async run<T>(request: FastifyRequest, work: () => Promise<T>): Promise<T> {
    // A free slot is taken at once, before anything else runs.
    if (this.active < this.options.concurrency) this.active++;
    else await this.wait();
    try {
      if (clientGone(request)) throw new ClientGone();
      return await work();
    } finally {
      this.release();
    }
  }
}
