import type { FastifyBaseLogger } from 'fastify';

// There is no mail transport: outside production every mail "sent" lands in
// this outbox, is written to the server log and can be read back over HTTP.

export interface OutboxMail {
  email: string;
  code: string;
  createdAt: string;
}

const KEEP = 200;

export class Outbox {
  private readonly mails: OutboxMail[] = [];
  private readonly log: FastifyBaseLogger;
  private readonly development: boolean;

  constructor(log: FastifyBaseLogger, development: boolean) {
    this.log = log;
    this.development = development;
  }

  sendCode(email: string, code: string, nowMs: number): void {
    if (!this.development) {
      this.log.warn({ email }, 'no mail transport configured; verification code not delivered');
      return;
    }
    this.mails.unshift({ email, code, createdAt: new Date(nowMs).toISOString() });
    if (this.mails.length > KEEP) this.mails.length = KEEP;
    this.log.info(`[dev outbox] kode verifikasi untuk ${email}: ${code}`);
  }

  /** Mails to the address (case-insensitive), newest first. */
  list(email: string): OutboxMail[] {
    const wanted = email.trim().toLowerCase();
    return this.mails.filter((m) => m.email.toLowerCase() === wanted).map((m) => ({ ...m }));
  }
}
