import type { FastifyBaseLogger } from 'fastify';
import type { CodeMailer } from './mail.ts';

// The development outbox: in demo mode without SMTP, every mail "sent" lands
// here, is written to the server log and can be read back at /dev/outbox.

export interface OutboxMail {
  email: string;
  code: string;
  createdAt: string;
}

const KEEP = 200;

export class Outbox implements CodeMailer {
  private readonly mails: OutboxMail[] = [];
  private readonly log: FastifyBaseLogger;

  constructor(log: FastifyBaseLogger) {
    this.log = log;
  }

  async sendCode(email: string, code: string, nowMs: number): Promise<void> {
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
