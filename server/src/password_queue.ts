import type { FastifyRequest } from 'fastify';
import { ApiError, fail } from './http.ts';

// Password hashing (scrypt, about half a second each) runs a few at a time,
// with a bounded line of waiting requests. Past the line the answer is 503
// with Retry-After at once, so a flood of logins cannot put a real one
// minutes behind. A request whose client has gone by its turn is not hashed.

export interface PasswordQueueOptions {
  /** Hashes computed at once (libuv runs them on its thread pool). */
  concurrency: number;
  /** Requests that may wait for a turn. */
  maxWaiting: number;
  /** Seconds sent in Retry-After when the line is full. */
  retryAfterSeconds: number;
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

export class PasswordQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly options: PasswordQueueOptions;

  constructor(options: PasswordQueueOptions) {
    this.options = options;
  }

  /** Requests waiting for a turn now. */
  get queued(): number {
    return this.waiting.length;
  }

  /** Runs `work` (one or more password hashes) in its turn for `request`. */
  async run<T>(request: FastifyRequest, work: () => Promise<T>): Promise<T> {
    if (this.running < this.options.concurrency) {
      this.running++;
    } else {
      if (this.waiting.length >= this.options.maxWaiting) {
        fail(503, BUSY_MSG, { 'retry-after': String(this.options.retryAfterSeconds) });
      }
      // The finishing request hands its slot over: `running` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      if (clientGone(request)) throw new ClientGone();
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
