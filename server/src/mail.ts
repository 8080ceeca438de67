import nodemailer from 'nodemailer';

// Mail of the verification codes. With VARODIN_SMTP_URL set, codes go out by
// SMTP; in demo mode without it, the development outbox (outbox.ts) stands
// in; otherwise there is no mailer and code requests are refused.

export interface CodeMailer {
  /** Sends the code; rejects when the mail could not be handed over. */
  sendCode(email: string, code: string, nowMs: number): Promise<void>;
}

export interface SmtpSettings {
  /** smtp://user:pass@host:587 or smtps://… (nodemailer's connection URL). */
  url: string;
  /** Sender; by default the URL's user when it is an address. */
  from?: string;
}

/** How long a mailed code stays valid. */
export const CODE_TTL_MS = 15 * 60_000;

/** The sender: the setting, else the URL's user when it is an address, else no-reply at the SMTP host. */
export function senderOf(settings: SmtpSettings): string {
  if (settings.from) return settings.from;
  const url = new URL(settings.url);
  const user = decodeURIComponent(url.username);
  return `Varodin <${user.includes('@') ? user : `no-reply@${url.hostname}`}>`;
}

export function codeMail(code: string): { subject: string; text: string } {
  return {
    subject: 'Kode verifikasi Varodin',
    text:
      `Kode verifikasi anda: ${code}\n\n` +
      `Kode ini berlaku ${CODE_TTL_MS / 60_000} menit. Masukkan keenam angka kode ini di aplikasi Varodin untuk membuat password baru.\n` +
      'Jika anda tidak meminta kode ini, abaikan email ini.\n',
  };
}

export function smtpMailer(settings: SmtpSettings): CodeMailer {
  const transport = nodemailer.createTransport({
    url: settings.url,
    // The app waits for the answer: fail in seconds, not minutes.
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
  const from = senderOf(settings);
  return {
    async sendCode(email, code) {
      await transport.sendMail({ from, to: email, ...codeMail(code) });
    },
  };
}
