import { randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  authOf,
  burnPasswordCheck,
  createSession,
  endAllSessions,
  endOtherSessions,
  hashPassword,
  sha256,
  verifyPassword,
} from '../auth.ts';
import { isoNow, type AppContext } from '../context.ts';
import { fail, rawField, status, textField } from '../http.ts';
import { minutesText, type FailureLimiter } from '../ratelimit.ts';
import {
  MAX_PASSWORD,
  MIN_PASSWORD,
  findUserByEmail,
  findUserById,
  findUserByPhone,
  isEmail,
  isUniqueViolation,
  phoneKey,
} from '../users.ts';

const CODE_TTL_MS = 15 * 60_000;
const CODE_MAX_WRONG = 5;

const MSG = {
  loginEmpty: 'Nomor hp dan password wajib diisi',
  loginWrong: 'Nomor hp atau password salah',
  loginOk: 'Login berhasil',
  registerEmpty: 'Email, nomor hp dan password wajib diisi',
  registerOk: 'Registrasi berhasil, silakan masuk',
  emailInvalid: 'Format email tidak valid',
  phoneInvalid: 'Nomor hp tidak valid',
  phoneTaken: 'Nomor hp sudah terdaftar',
  emailTaken: 'Email sudah terdaftar',
  passwordShort: `Minimal Password ${MIN_PASSWORD} karakter`,
  passwordLong: `Password maksimal ${MAX_PASSWORD} karakter`,
  passwordMismatch: 'Password tidak cocok',
  emailEmpty: 'Email wajib diisi',
  emailUnknown: 'Email tidak ditemukan',
  codeSent: 'Kode verifikasi telah dikirim ke email anda',
  codeEmpty: 'Kode verifikasi wajib diisi',
  codeWrong: 'Kode verifikasi salah',
  codeDead: 'Kode verifikasi tidak berlaku lagi, silakan minta kode baru',
  codeOk: 'Kode verifikasi benar',
  codeRefused: 'Kode verifikasi tidak valid atau sudah kedaluwarsa',
  passwordChanged: 'Password berhasil diubah',
  oldPasswordWrong: 'Password lama salah',
} as const;

function tooMany(limiter: FailureLimiter, key: string, what: string): void {
  const wait = limiter.retryAfterMs(key);
  if (wait > 0) {
    fail(429, `Terlalu banyak percobaan ${what}. Coba lagi dalam ${minutesText(wait)} menit.`, {
      'retry-after': String(Math.ceil(wait / 1000)),
    });
  }
}

function checkNewPassword(password: string, repeat: string): void {
  if (password !== repeat) fail(400, MSG.passwordMismatch);
  if (password.length < MIN_PASSWORD) fail(400, MSG.passwordShort);
  if (password.length > MAX_PASSWORD) fail(400, MSG.passwordLong);
}

function codeHash(userId: string, code: string): string {
  return sha256(`${userId}:${code}`);
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

interface CodeRow {
  id: number;
  code_hash: string;
  failed_attempts: number;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limits } = ctx;

  app.post('/mobile/login', async (request) => {
    const phone = textField(request.body, 'phoneNumber');
    const password = rawField(request.body, 'password');
    const deviceId = textField(request.body, 'deviceId');
    if (phone === '' || password === '') fail(400, MSG.loginEmpty);

    const key = phoneKey(phone) ?? phone;
    tooMany(limits.login, key, 'login');
    // Counted before the slow check so parallel guesses cannot slip past the limit.
    limits.login.record(key);

    const user = findUserByPhone(db, key);
    const ok =
      user !== undefined && password.length <= MAX_PASSWORD
        ? await verifyPassword(password, user.password_hash)
        : await burnPasswordCheck(password.slice(0, MAX_PASSWORD));
    if (!ok || !user) fail(401, MSG.loginWrong);

    limits.login.reset(key);
    if (deviceId !== '' && deviceId.length <= 200 && deviceId !== user.device_id) {
      db.prepare('UPDATE users SET device_id = ? WHERE id = ?').run(deviceId, user.id);
    }
    const token = createSession(db, user.id, ctx.now());
    return { isSuccess: true, msg: MSG.loginOk, token, is_adminRw: user.role === 'rw' };
  });

  app.post('/mobile/register', async (request, reply) => {
    const email = textField(request.body, 'email');
    const phone = textField(request.body, 'phoneNumber');
    const password = rawField(request.body, 'password');
    const deviceId = textField(request.body, 'deviceId');
    if (email === '' || phone === '' || password === '') fail(400, MSG.registerEmpty);
    if (!isEmail(email)) fail(400, MSG.emailInvalid);
    const key = phoneKey(phone);
    if (key === null || phone.length > 20) fail(400, MSG.phoneInvalid);
    if (password.length < MIN_PASSWORD) fail(400, MSG.passwordShort);
    if (password.length > MAX_PASSWORD) fail(400, MSG.passwordLong);
    if (findUserByPhone(db, key)) fail(400, MSG.phoneTaken);
    if (findUserByEmail(db, email)) fail(400, MSG.emailTaken);

    const hash = await hashPassword(password);
    const now = isoNow(ctx);
    try {
      db.prepare(
        `INSERT INTO users (id, role, phone_number, phone_key, email, password_hash, device_id, created_at, updated_at)
         VALUES (?, 'monitor', ?, ?, ?, ?, ?, ?, ?)`,
      ).run(randomUUID(), phone, key, email, hash, deviceId === '' ? null : deviceId.slice(0, 200), now, now);
    } catch (err) {
      // Another registration with the same number or address won the race.
      if (!isUniqueViolation(err)) throw err;
      fail(400, findUserByPhone(db, key) ? MSG.phoneTaken : MSG.emailTaken);
    }
    reply.code(201);
    return status(MSG.registerOk);
  });

  app.post('/mobile/user/sendcode', async (request) => {
    const email = textField(request.body, 'email');
    if (email === '') fail(400, MSG.emailEmpty);
    const user = findUserByEmail(db, email);
    if (!user || !user.email) fail(404, MSG.emailUnknown);

    const key = user.email.toLowerCase();
    tooMany(limits.sendCode, key, 'pengiriman kode');
    limits.sendCode.record(key);

    const now = ctx.now();
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    db.transaction(() => {
      // Only the newest code is valid.
      db.prepare(
        'UPDATE recovery_codes SET revoked_at = ? WHERE user_id = ? AND used_at IS NULL AND revoked_at IS NULL',
      ).run(now, user.id);
      db.prepare('INSERT INTO recovery_codes (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        user.id,
        codeHash(user.id, code),
        now,
        now + CODE_TTL_MS,
      );
    })();
    ctx.outbox.sendCode(user.email, code, now);
    return status(MSG.codeSent);
  });

  app.post('/mobile/user/verify', async (request) => {
    const email = textField(request.body, 'email');
    const code = textField(request.body, 'code');
    if (email === '') fail(400, MSG.emailEmpty);
    if (code === '') fail(400, MSG.codeEmpty);
    const key = email.toLowerCase();
    tooMany(limits.verify, key, 'verifikasi');

    const user = findUserByEmail(db, email);
    const now = ctx.now();
    const live = user
      ? (db
          .prepare(
            `SELECT id, code_hash, failed_attempts FROM recovery_codes
              WHERE user_id = ? AND used_at IS NULL AND revoked_at IS NULL AND expires_at > ? AND failed_attempts < ?
              ORDER BY created_at DESC, id DESC LIMIT 1`,
          )
          .get(user.id, now, CODE_MAX_WRONG) as CodeRow | undefined)
      : undefined;
    if (!user || !live) {
      limits.verify.record(key);
      fail(400, MSG.codeDead);
    }
    if (!/^\d{4}$/.test(code) || !sameHash(live.code_hash, codeHash(user.id, code))) {
      limits.verify.record(key);
      const wrong = live.failed_attempts + 1;
      db.prepare('UPDATE recovery_codes SET failed_attempts = ?, revoked_at = ? WHERE id = ?').run(
        wrong,
        wrong >= CODE_MAX_WRONG ? now : null,
        live.id,
      );
      fail(400, wrong >= CODE_MAX_WRONG ? MSG.codeDead : MSG.codeWrong);
    }
    db.prepare('UPDATE recovery_codes SET verified_at = COALESCE(verified_at, ?) WHERE id = ?').run(now, live.id);
    limits.verify.reset(key);
    return status(MSG.codeOk);
  });

  app.put('/mobile/user/changepassword', async (request) => {
    const email = textField(request.body, 'email');
    const password = rawField(request.body, 'password');
    const repeat = rawField(request.body, 'passwordtwo');
    const code = textField(request.body, 'code');
    if (email === '') fail(400, MSG.emailEmpty);
    checkNewPassword(password, repeat);
    if (code === '') fail(400, MSG.codeEmpty);
    const key = email.toLowerCase();
    tooMany(limits.verify, key, 'verifikasi');

    const user = findUserByEmail(db, email);
    const now = ctx.now();
    const row = user
      ? (db
          .prepare(
            `SELECT id, code_hash, failed_attempts FROM recovery_codes
              WHERE user_id = ? AND verified_at IS NOT NULL AND used_at IS NULL AND revoked_at IS NULL AND expires_at > ?
              ORDER BY created_at DESC, id DESC LIMIT 1`,
          )
          .get(user.id, now) as CodeRow | undefined)
      : undefined;
    if (!user || !row || !/^\d{4}$/.test(code) || !sameHash(row.code_hash, codeHash(user.id, code))) {
      limits.verify.record(key);
      fail(403, MSG.codeRefused);
    }
    // Claim the code first: a second request with the same code fails here.
    const claimed = db.prepare('UPDATE recovery_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, row.id);
    if (claimed.changes !== 1) fail(403, MSG.codeRefused);

    const hash = await hashPassword(password);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, isoNow(ctx), user.id);
      db.prepare('UPDATE recovery_codes SET revoked_at = ? WHERE user_id = ? AND used_at IS NULL AND revoked_at IS NULL').run(
        now,
        user.id,
      );
      endAllSessions(db, user.id);
    })();
    limits.verify.reset(key);
    limits.login.reset(phoneKey(user.phone_number) ?? user.phone_number);
    return status(MSG.passwordChanged);
  });

  app.post('/mobile/user/editPassword', { preHandler: ctx.requireAuth }, async (request) => {
    const auth = authOf(request);
    const password = rawField(request.body, 'password');
    const repeat = rawField(request.body, 'passwordtwo');
    const oldPassword = rawField(request.body, 'oldPassword');
    checkNewPassword(password, repeat);
    if (oldPassword === '') fail(400, MSG.oldPasswordWrong);

    tooMany(limits.password, auth.userId, 'ganti password');
    limits.password.record(auth.userId);
    const user = findUserById(db, auth.userId);
    if (!user) fail(401, MSG.oldPasswordWrong);
    const ok = oldPassword.length <= MAX_PASSWORD && (await verifyPassword(oldPassword, user.password_hash));
    if (!ok) fail(400, MSG.oldPasswordWrong);
    limits.password.reset(auth.userId);

    const hash = await hashPassword(password);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, isoNow(ctx), user.id);
      endOtherSessions(db, user.id, auth.tokenHash);
    })();
    return status(MSG.passwordChanged);
  });
}
