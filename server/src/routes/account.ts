/*
 * Signs accounts in and out, registers monitors, and changes passwords with either a mailed code
 * or the old password. Recovery takes three requests in order: sendcode stores a hash of a new
 * code and mails the code itself, verify marks it as verified, and changepassword asks for it
 * again and uses it up together with the password change. Verify and changepassword share the
 * `limits.verify` counter under the lower-cased address, so wrong tries at either add up. Refusals
 * go through `fail`, which does not return, so the lines after a check rely on what it tested.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { authOf, burnPasswordCheck, createSession, hashPassword, sha256, verifyPassword } from '../auth.ts';
import { isoNow, type AppContext } from '../context.ts';
import { isUniqueViolation, transaction } from '../db.ts';
import { fail, formText, status } from '../http.ts';
import { CODE_TTL_MS } from '../mail.ts';
import { checkedTry, refuseWhenBlocked, retryAfter } from '../ratelimit.ts';
import {
  claimCode,
  codeFailuresSince,
  liveCode,
  markVerified,
  recordCodeFailure,
  recordWrongTry,
  replaceCode,
  revokeOpenCodes,
  verifiedCode,
} from '../repositories/codes.ts';
import { endAllSessions, endOtherSessions, endSession } from '../repositories/sessions.ts';
import {
  findUserByEmail,
  findUserById,
  findUserByPhone,
  insertMonitor,
  setDeviceId,
  setPasswordHash,
} from '../repositories/users.ts';
import { Answer, StatusAnswer } from '../schemas/answers.ts';
import { CodeText, DeviceIdText, EmailText, PasswordText, PhoneText, Text } from '../schemas/common.ts';
import { MIN_PASSWORD, isEmail, phoneKey } from '../users.ts';

/**
 * Milliseconds, like `ctx.now()`: codesCapped adds and subtracts the two directly. A DAY is 24 *
 * 60 * 60,000 = 86,400,000.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** Digits of a mailed code. */
export const CODE_DIGITS = 6;
/** Wrong tries that end one code. */
const CODE_MAX_WRONG = 5;
/** Wrong codes per account in 24 hours, over all its codes; then recovery waits. */
const CODE_DAILY_MAX = 10;

/**
 * Limits per client address (on top of the per-account ones), counted before
 * the body is read. Generous: monitors often share one address behind the
 * carrier's NAT.
 */
const PER_CLIENT = {
  login: { max: 20, timeWindow: MINUTE },
  register: { max: 10, timeWindow: 60 * MINUTE },
  sendCode: { max: 10, timeWindow: 60 * MINUTE },
  verify: { max: 30, timeWindow: 15 * MINUTE },
  changePassword: { max: 30, timeWindow: 15 * MINUTE },
};

/**
 * Some texts cover several causes on purpose of the checks that use them: loginWrong answers both
 * an unknown number and a wrong password, and codeRefused an unknown address, a missing verified
 * code and a code that does not match.
 */
const MSG = {
  loginEmpty: 'Nomor hp dan password wajib diisi',
  loginWrong: 'Nomor hp atau password salah',
  loginOk: 'Login berhasil',
  registerOk: 'Registrasi berhasil, silakan masuk',
  emailInvalid: 'Format email tidak valid',
  phoneInvalid: 'Nomor hp tidak valid',
  phoneTaken: 'Nomor hp sudah terdaftar',
  emailTaken: 'Email sudah terdaftar',
  passwordMismatch: 'Password tidak cocok',
  emailEmpty: 'Email wajib diisi',
  emailUnknown: 'Email tidak ditemukan',
  codeSent: 'Kode verifikasi telah dikirim ke email anda',
  codeWrong: 'Kode verifikasi salah',
  codeDead: 'Kode verifikasi tidak berlaku lagi, silakan minta kode baru',
  codeCapped: 'Terlalu banyak kode verifikasi salah untuk email ini',
  mailMissing: 'Layanan email belum tersedia',
  mailFailed: 'Email gagal dikirim, silakan coba lagi nanti',
  loggedOut: 'Berhasil logout',
  codeOk: 'Kode verifikasi benar',
  codeRefused: 'Kode verifikasi tidak valid atau sudah kedaluwarsa',
  passwordChanged: 'Password berhasil diubah',
  oldPasswordWrong: 'Password lama salah',
} as const;

// Request bodies. Unknown keys (the registration's empty `region`) are ignored.
const LoginBody = Type.Object({
  phoneNumber: PhoneText(1),
  password: PasswordText(1),
  deviceId: Type.Optional(DeviceIdText),
});
const RegisterBody = Type.Object({
  email: EmailText(1),
  phoneNumber: PhoneText(1),
  password: PasswordText(MIN_PASSWORD),
  deviceId: Type.Optional(DeviceIdText),
  region: Type.Optional(Text(100)),
});
const EmailBody = Type.Object({ email: EmailText(1) });
const VerifyBody = Type.Object({ email: EmailText(1), code: CodeText });
/**
 * The repeat has a minimum of 0, so an empty one passes the schema and gets the handler's
 * passwordMismatch text instead of a schema error.
 */
const RecoverPasswordBody = Type.Object({
  email: EmailText(1),
  password: PasswordText(MIN_PASSWORD),
  passwordtwo: PasswordText(0, 'Ulangi password'),
  code: CodeText,
});
const EditPasswordBody = Type.Object({
  password: PasswordText(MIN_PASSWORD),
  passwordtwo: PasswordText(0, 'Ulangi password'),
  oldPassword: PasswordText(1, 'Password lama'),
});

// Answers.
const LoginAnswer = { 200: Answer({ token: Type.String(), is_adminRw: Type.Boolean() }) };
const Done = { 200: StatusAnswer };

/** Refuses recovery for an account with CODE_DAILY_MAX wrong codes in the last 24 hours. */
async function codesCapped(ctx: AppContext, userId: string): Promise<void> {
  const now = ctx.now();
  const failures = await codeFailuresSince(ctx.db, userId, now - DAY, CODE_DAILY_MAX);
  // Past this line the list holds at least CODE_DAILY_MAX entries, which is what makes the `!` on
  // its last element hold.
  if (failures.length < CODE_DAILY_MAX) return;
  // The wait ends when the last listed failure turns 24 hours old. If that one was 20.5 hours ago,
  // 3.5 hours remain: the text says 4, while retryAfter is given the exact milliseconds.
  const wait = failures[failures.length - 1]! + DAY - now;
  // Rounded up, so the text does not name a time that is too early; the minimum of 1 avoids "0
  // jam" when the wait is just running out.
  const hours = Math.max(1, Math.ceil(wait / (60 * MINUTE)));
  fail(429, `${MSG.codeCapped}. Pemulihan password dapat dicoba lagi dalam ${hours} jam.`, retryAfter(wait));
}

/**
 * The account id is part of the hashed text, so the same digits give different hashes for two
 * accounts and a code cannot match another account's row.
 */
function codeHash(userId: string, code: string): string {
  return sha256(`${userId}:${code}`);
}

/** Whether `code` is the code stored as `stored` (a code of the wrong shape never is). */
function codeMatches(stored: string, userId: string, code: string): boolean {
  // Rejects "12345" or "12a456" before any hashing; an empty code also ends here.
  if (code.length !== CODE_DIGITS || !/^\d+$/.test(code)) return false;
  const x = Buffer.from(stored, 'hex');
  const y = Buffer.from(codeHash(userId, code), 'hex');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first. A
  // stored value that is not full hex decodes to a shorter buffer and simply counts as no match.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A text that is empty once the placeholders are read as ''. */
function requireText(value: string, msg: string): string {
  // Callers go on with the returned text, not the raw body field, so what was checked is also what
  // is looked up or stored.
  const text = formText(value);
  if (text === '') fail(400, msg);
  return text;
}

/**
 * Logout and editPassword run behind `ctx.requireAuth`; the other routes work without a session
 * and carry the PER_CLIENT limits instead.
 */
export function registerAccountRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, limits, passwords } = ctx;

  app.post('/mobile/login', { schema: { body: LoginBody, response: LoginAnswer }, config: { rateLimit: PER_CLIENT.login } }, async (request) => {
    // Taken exactly as sent: unlike the number and the device id, a password does not pass through
    // formText, here or in the other routes.
    const { password } = request.body;
    const phone = requireText(request.body.phoneNumber, MSG.loginEmpty);
    const deviceId = formText(request.body.deviceId);

    // A number that cannot be normalised still needs a key for the limiter, so the text itself is
    // used.
    const key = phoneKey(phone) ?? phone;
    await refuseWhenBlocked(limits.login, key, 'login');

    // A missing user is not refused yet. The try below still runs, with burnPasswordCheck in place
    // of the real check, and is counted as wrong, so an unknown number takes the same path as a
    // wrong password.
    const user = await findUserByPhone(db, key);
    // Held while checked, so parallel guesses cannot slip past the limit;
    // counted only when the password was checked and was wrong.
    const ok = await checkedTry(
      limits.login,
      key,
      () => passwords.run(request, () => (user ? verifyPassword(password, user.password_hash) : burnPasswordCheck(password))),
      (right) => !right || !user,
    );
    // `!user` is tested on its own, so the outcome of the burned check cannot let a request
    // through without an account.
    if (!ok || !user) fail(401, MSG.loginWrong);

    // An app that sends no device id leaves the stored one alone, and an unchanged id costs no
    // write.
    if (deviceId !== '' && deviceId !== user.device_id) await setDeviceId(db, user.id, deviceId);
    const token = await createSession(db, user.id, ctx.now());
    return { isSuccess: true, msg: MSG.loginOk, token, is_adminRw: user.role === 'rw' };
  });

  app.post('/mobile/logout', { preHandler: ctx.requireAuth, schema: { response: Done } }, async (request) => {
    // Passes the hash of the token this request came with, so the logout concerns this session and
    // not the account's others.
    await endSession(db, authOf(request).tokenHash);
    return status(MSG.loggedOut);
  });

  const register = { schema: { body: RegisterBody, response: { 201: StatusAnswer } }, config: { rateLimit: PER_CLIENT.register } };
  app.post('/mobile/register', register, async (request, reply) => {
    const { password } = request.body;
    const email = requireText(request.body.email, MSG.emailEmpty);
    const phone = requireText(request.body.phoneNumber, MSG.phoneInvalid);
    const deviceId = formText(request.body.deviceId);
    if (!isEmail(email)) fail(400, MSG.emailInvalid);
    const key = phoneKey(phone);
    if (key === null) fail(400, MSG.phoneInvalid);
    // These lookups give a clear answer before the costly hashing. They do not reserve anything:
    // another request can still insert the same number or address before insertMonitor runs, which
    // the catch below handles.
    if (await findUserByPhone(db, key)) fail(400, MSG.phoneTaken);
    if (await findUserByEmail(db, email)) fail(400, MSG.emailTaken);

    const passwordHash = await passwords.run(request, () => hashPassword(password));
    try {
      const nowIso = isoNow(ctx);
      // The number is stored twice, as entered and in its normalised form; lookups use the latter.
      // An empty device id becomes null.
      await insertMonitor(db, { phoneNumber: phone, phoneKey: key, email, passwordHash, deviceId: deviceId || null, nowIso });
    } catch (err) {
      // Another registration with the same number or address won the race.
      if (!isUniqueViolation(err)) throw err;
      // The violation does not say here which column collided, so the number is looked up again:
      // found means the number was taken, otherwise it was the address. If both are taken, the
      // number is named.
      fail(400, (await findUserByPhone(db, key)) ? MSG.phoneTaken : MSG.emailTaken);
    }
    reply.code(201);
    return status(MSG.registerOk);
  });

  const sendCode = { schema: { body: EmailBody, response: Done }, config: { rateLimit: PER_CLIENT.sendCode } };
  app.post('/mobile/user/sendcode', sendCode, async (request) => {
    const email = requireText(request.body.email, MSG.emailEmpty);
    const { mailer } = ctx;
    // Checked before the lookup, so without a mailer no try is counted and no code is replaced.
    if (!mailer) fail(503, MSG.mailMissing);
    const user = await findUserByEmail(db, email);
    if (!user || !user.email) fail(404, MSG.emailUnknown);

    // Built from the stored address in lower case, so different spellings of one address share a
    // counter.
    const key = user.email.toLowerCase();
    await codesCapped(ctx, user.id);
    await refuseWhenBlocked(limits.sendCode, key, 'pengiriman kode');
    // Counted after both refusals but before the mail goes out: a refused request adds nothing,
    // while a failed mail does use up a try.
    await limits.sendCode.record(key);

    const now = ctx.now();
    // The upper bound of randomInt is exclusive, so the number lies between 0 and 999,999. Padding
    // keeps the leading zeros codeMatches needs: 42 becomes "000042".
    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    // Stored before mailing, so the code can already be checked when the mail arrives. The plain
    // digits go to the mailer; the table gets the hash.
    await replaceCode(db, { userId: user.id, codeHash: codeHash(user.id, code), nowMs: now, expiresAt: now + CODE_TTL_MS });
    try {
      await mailer.sendCode(user.email, code, now);
    } catch (err) {
      request.log.error({ err: err instanceof Error ? err.message : String(err) }, 'verification mail not sent');
      // Nobody received this code, so it is revoked rather than left open until it expires.
      await revokeOpenCodes(db, user.id, now);
      fail(502, MSG.mailFailed);
    }
    return status(MSG.codeSent);
  });

  const verify = { schema: { body: VerifyBody, response: Done }, config: { rateLimit: PER_CLIENT.verify } };
  app.post('/mobile/user/verify', verify, async (request) => {
    const email = requireText(request.body.email, MSG.emailEmpty);
    const code = formText(request.body.code);
    const key = email.toLowerCase();
    await refuseWhenBlocked(limits.verify, key, 'verifikasi');

    const user = await findUserByEmail(db, email);
    // Comes before the code is compared, so a capped account is refused even with the right code.
    if (user) await codesCapped(ctx, user.id);
    const now = ctx.now();
    const live = user ? await liveCode(db, user.id, now, CODE_MAX_WRONG) : undefined;
    // An unknown address and an account without a live code get the same answer, and both count
    // against the address.
    if (!user || !live) {
      await limits.verify.record(key);
      fail(410, MSG.codeDead);
    }
    // A wrong code is counted in three places: for the address, for the account over 24 hours, and
    // on the code itself. A fresh code starts its own count anew, but not the account's.
    if (!codeMatches(live.code_hash, user.id, code)) {
      await limits.verify.record(key);
      await recordCodeFailure(db, user.id, now, DAY);
      // With 3 earlier wrong tries this is 4: the code stays open and the answer is 400. With 4 it
      // is 5, so the code is ended at `now` and the answer is 410.
      const wrong = live.failed_attempts + 1;
      await recordWrongTry(db, live.id, wrong, wrong >= CODE_MAX_WRONG ? now : null);
      if (wrong >= CODE_MAX_WRONG) fail(410, MSG.codeDead);
      fail(400, MSG.codeWrong);
    }
    // The code is not used up yet; changepassword looks for this mark and asks for the same digits
    // again.
    await markVerified(db, live.id, now);
    await limits.verify.reset(key);
    return status(MSG.codeOk);
  });

  const changePassword = {
    schema: { body: RecoverPasswordBody, response: Done },
    config: { rateLimit: PER_CLIENT.changePassword },
  };
  app.put('/mobile/user/changepassword', changePassword, async (request) => {
    const { password, passwordtwo } = request.body;
    const email = requireText(request.body.email, MSG.emailEmpty);
    const code = formText(request.body.code);
    // Compared before the limiter and the code, so a typing slip costs no try.
    if (password !== passwordtwo) fail(400, MSG.passwordMismatch);
    const key = email.toLowerCase();
    await refuseWhenBlocked(limits.verify, key, 'verifikasi');

    const user = await findUserByEmail(db, email);
    // Finds a code that went through verify; one that was just mailed is not enough.
    const row = user ? await verifiedCode(db, user.id, ctx.now()) : undefined;
    if (!user || !row || !codeMatches(row.code_hash, user.id, code)) {
      await limits.verify.record(key);
      fail(403, MSG.codeRefused);
    }
    // The hash first: a busy answer (503) here leaves the code unused for the retry.
    const hash = await passwords.run(request, () => hashPassword(password));
    // Read after the hashing, which may have waited for its turn, so the claim is judged by the
    // present time.
    const now = ctx.now();
    // The code is used up with the change, in one transaction: of two requests
    // with the same code, the second finds it used.
    const changed = await transaction(db, async (trx) => {
      // Must come first: returning here leaves the password and the sessions as they were.
      if (!(await claimCode(trx, row.id, now))) return false;
      await setPasswordHash(trx, user.id, hash, isoNow(ctx));
      await revokeOpenCodes(trx, user.id, now);
      // Whoever was signed in with the old password has to sign in again.
      await endAllSessions(trx, user.id);
      return true;
    });
    if (!changed) fail(403, MSG.codeRefused);
    await limits.verify.reset(key);
    // The same key that login builds, so someone locked out by wrong guesses can use the new
    // password at once.
    await limits.login.reset(phoneKey(user.phone_number) ?? user.phone_number);
    return status(MSG.passwordChanged);
  });

  const editPassword = { preHandler: ctx.requireAuth, schema: { body: EditPasswordBody, response: Done } };
  app.post('/mobile/user/editPassword', editPassword, async (request) => {
    const auth = authOf(request);
    const { password, passwordtwo, oldPassword } = request.body;
    if (password !== passwordtwo) fail(400, MSG.passwordMismatch);

    await refuseWhenBlocked(limits.password, auth.userId, 'ganti password');
    const user = await findUserById(db, auth.userId);
    if (!user) fail(401, MSG.oldPasswordWrong);
    // Checking the old password and hashing the new one share one turn in `passwords`. Null stands
    // for a wrong old password and is the one result that counts as a failed try.
    const hash = await checkedTry(
      limits.password,
      auth.userId,
      () =>
        passwords.run(request, async () =>
          (await verifyPassword(oldPassword, user.password_hash)) ? hashPassword(password) : null,
        ),
      (result) => result === null,
    );
    if (hash === null) fail(400, MSG.oldPasswordWrong);

    // One transaction, so the new password is not stored with the other sessions still open. The
    // current token hash is passed along to keep this session.
    await transaction(db, async (trx) => {
      await setPasswordHash(trx, user.id, hash, isoNow(ctx));
      await endOtherSessions(trx, user.id, auth.tokenHash);
    });
    return status(MSG.passwordChanged);
  });
}
