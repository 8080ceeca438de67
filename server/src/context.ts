import type { FastifyBaseLogger, preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from './db.ts';
import type { Events } from './events.ts';
import type { CodeMailer } from './mail.ts';
import type { Outbox } from './outbox.ts';
import type { PasswordQueue } from './password_queue.ts';
import type { PhotoStore } from './photo_store.ts';
import type { AccountLimiter } from './ratelimit.ts';
import type { TurnQueue } from './turn_queue.ts';

/** What the route modules share. */
export interface AppContext {
  /** The database (either engine) through the query builder. */
  db: Db;
  /** Current time in epoch milliseconds (replaceable in tests). */
  now: () => number;
  production: boolean;
  /** Demo mode (VARODIN_DEMO=1): demo seed, development outbox and /dev routes. */
  demo: boolean;
  /** Where verification codes go; null when no mail service is configured. */
  mailer: CodeMailer | null;
  /** The development outbox (demo mode without SMTP); null otherwise. */
  outbox: Outbox | null;
  /** Every password hash or check runs through this bounded queue. */
  passwords: PasswordQueue;
  /** Survey details with photos are written a few at a time (their answers are large). */
  details: TurnQueue;
  /** Where the container photos are kept; null when this backend keeps none. */
  photos: PhotoStore | null;
  /** The backend's log, for what goes wrong outside a request's answer. */
  log: FastifyBaseLogger;
  limits: {
    /** failed logins per phone number */
    login: AccountLimiter;
    /** failed code checks per e-mail */
    verify: AccountLimiter;
    /** codes requested per e-mail */
    sendCode: AccountLimiter;
    /** wrong old passwords per account */
    password: AccountLimiter;
  };
  requireAuth: preHandlerAsyncHookHandler;
  /** Survey writes announce themselves here (see events.ts). */
  events: Events;
}

export function isoNow(ctx: AppContext): string {
  return new Date(ctx.now()).toISOString();
}
