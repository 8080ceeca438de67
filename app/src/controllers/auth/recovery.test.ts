/*
 * Drives the password recovery steps and the signed-in password change through their controllers,
 * without rendering screens. Some tests hand a controller a jest mock as its service to see what
 * would be sent; the rest let it use its default service against the backend at `api`, which has
 * to be running. The recovery controllers get a `ChangePwController` that carries the e-mail and
 * the accepted code from step to step. Results are read from the shared overlay's last notice and
 * from a fake navigation that holds delayed moves until `runDelayed()` plays them.
 */
import { ForgotPasswordController } from './ForgotPasswordController';
import { VerifyForgotController } from './VerifyForgotController';
import { ChangePasswordController } from './ChangePasswordController';
import { EditPasswordController } from './EditPasswordController';
import { api, fakeNav, freshAccount, lastNotice, recordFetch } from './testSupport';
import { ChangePwController } from '../changePw/ChangePwController';
import { tokenController } from '../token';
import { ApiService } from '../../services/login';
import { setBaseUrl } from '../../services/config';
import { request } from '../../services/http';
import { failure, success, valueOrNull, type Result } from '../../services/result';
import type { StatusModel } from '../../models/StatusModel';
import { overlay } from '../../utils/overlay';

jest.mock('react-native-onesignal', () => ({
  OneSignal: { initialize: jest.fn(), User: { pushSubscription: { getIdAsync: jest.fn(async () => null) } } },
}));

/**
 * The "Network Error" tests rely on nothing listening on this loopback port: the connection fails
 * at once instead of waiting for a time-out.
 */
const closedPort = 'http://127.0.0.1:1';

beforeEach(() => {
  overlay.reset();
  // Some tests point the base URL at `closedPort`; without this line the tests after them would
  // lose the backend.
  setBaseUrl(api);
});

/** The newest code the backend mailed to the address (its development outbox). */
async function mailedCode(email: string): Promise<string> {
  // The address is encoded because a plain "+" or "&" in it would change the query.
  const res = await request<{ data: { code: string }[] }>('GET', `/dev/outbox?email=${encodeURIComponent(email)}`);
  // The first entry is taken as the newest, which matters once an account has asked for two codes.
  // An empty outbox throws here.
  return res.body.data[0]!.code;
}

describe('code entry', () => {
  function entry() {
    // This service refuses whatever it gets, so every code that is sent ends in the wrong-code
    // notice.
    const verifyCode = jest.fn(async () => failure<StatusModel>({ kind: 'refused', status: 400, msg: 'salah' }));
    const ctl = new VerifyForgotController('a@varodin.test', { verifyCode }, { nav: fakeNav(), recovery: new ChangePwController() });
    return { ctl, verifyCode };
  }

  it('fewer than six digits send nothing; the sixth sends once; "Hapus Semua" clears', async () => {
    const { ctl, verifyCode } = entry();
    for (const partial of ['1', '12', '123', '1234', '12345']) await ctl.setCode(partial);
    expect(verifyCode).not.toHaveBeenCalled();
    await ctl.setCode('123456');
    // Entering the same six digits again must not send them again, since a repeated attempt would
    // count towards the backend's limit on wrong tries.
    await ctl.setCode('123456');
    expect(verifyCode).toHaveBeenCalledTimes(1);
    expect(verifyCode).toHaveBeenCalledWith('a@varodin.test', '123456');
    expect(lastNotice()).toEqual({ title: 'Pesan', message: 'Kode Verifikasi Salah' });
    ctl.clear();
    expect(ctl.code).toBe('');
    await ctl.setCode('654321');
    expect(verifyCode).toHaveBeenCalledTimes(2);
  });

  // Five wrong tries use up a code: the first four get the fixed text, the fifth the backend's
  // own. After two codes spent this way, the eleventh try meets the limit on tries, even though
  // each round asked for a new code.
  it('an ended code and too many tries show the backend\'s message, a wrong code the fixed one', async () => {
    const account = await freshAccount();
    const send = () => request('POST', '/mobile/user/sendcode', { form: { email: account.email } });
    const ctl = new VerifyForgotController(account.email, undefined, { nav: fakeNav(), recovery: new ChangePwController() });
    const shown: string[] = [];
    for (let round = 0; round < 2; round++) {
      await send();
      const code = await mailedCode(account.email);
      for (let i = 0; i < 5; i++) {
        ctl.clear();
        // Offsets 1 to 5 keep the guess different from the real code, and the remainder keeps it
        // at six digits: for 999998 the tries are 999999, 000000, 000001, 000002 and 000003.
        await ctl.setCode(String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));
        shown.push(lastNotice()!.message);
      }
    }
    ctl.clear();
    await ctl.setCode('000000');
    shown.push(lastNotice()!.message);
    const wrong = 'Kode Verifikasi Salah';
    const ended = 'Kode verifikasi tidak berlaku lagi, silakan minta kode baru';
    expect(shown.slice(0, 10)).toEqual([wrong, wrong, wrong, wrong, ended, wrong, wrong, wrong, wrong, ended]);
    expect(shown[10]).toMatch(/^Terlalu banyak/);
  });
});

describe('new password (recovery)', () => {
  // The first and last rows repeat correctly but are too short, with 0 and 7 characters; the
  // middle two are long enough and differ in the repetition.
  it.each([
    ['', '', 'Minimal Password 8 karakter'],
    ['abcdefgh', '', 'Password Tidak Cocok'],
    ['abcdefgh', 'abcdefgi', 'Password Tidak Cocok'],
    ['abcdefg', 'abcdefg', 'Minimal Password 8 karakter'],
  ])('%j / %j → %s, nothing sent', async (password, passwordTwo, message) => {
    // `getProfile` is the call that submits the new password, so an untouched mock means nothing
    // went out.
    const getProfile = jest.fn();
    const ctl = new ChangePasswordController('a@varodin.test', { getProfile }, { nav: fakeNav(), recovery: new ChangePwController() });
    ctl.setPassword(password);
    ctl.setPasswordTwo(passwordTwo);
    await ctl.submit();
    expect(getProfile).not.toHaveBeenCalled();
    expect(lastNotice()).toEqual({ title: 'Pesan', message });
  });

  it('eight characters pass and go out with the shared e-mail and the verified code', async () => {
    const recovery = new ChangePwController();
    // The e-mail has to be set before the code, because `changeEmail` with a different address
    // clears the remembered code. It also differs from the route's address to show which of the
    // two is sent.
    recovery.changeEmail('shared@varodin.test');
    // The leading zeros show that the code travels as text; as a number it would arrive as 42.
    recovery.rememberCode('000042');
    const getProfile = jest.fn(async () => failure<StatusModel>({ kind: 'refused', status: 400, msg: 'x' }));
    const ctl = new ChangePasswordController('route@varodin.test', { getProfile }, { nav: fakeNav(), recovery });
    ctl.setPassword('abcdefgh');
    ctl.setPasswordTwo('abcdefgh');
    await ctl.submit();
    expect(getProfile).toHaveBeenCalledWith({
      email: 'shared@varodin.test',
      password: 'abcdefgh',
      passwordtwo: 'abcdefgh',
      code: '000042',
    });
    // The refusal carried the message "x", yet the notice shows the fixed text.
    expect(lastNotice()).toEqual({ title: 'Pesan', message: 'Terjadi Kesalahan' });
  });

  it('a second tap while the change is on its way sends nothing and the success stands', async () => {
    // `answer` receives the pending promise's resolver once `getProfile` is called, so the test
    // decides when the reply arrives and can tap again before it.
    let answer: (res: Result<StatusModel>) => void = () => {};
    const getProfile = jest.fn(() => new Promise<Result<StatusModel>>((resolve) => (answer = resolve)));
    const ctl = new ChangePasswordController('a@varodin.test', { getProfile }, { nav: fakeNav(), recovery: new ChangePwController() });
    ctl.setPassword('abcdefgh');
    ctl.setPasswordTwo('abcdefgh');
    const first = ctl.submit();
    expect(ctl.busy).toBe(true);
    await ctl.submit();
    answer(success({ isSuccess: true, msg: 'Password berhasil diubah' }));
    await first;
    expect(getProfile).toHaveBeenCalledTimes(1);
    expect(ctl.busy).toBe(false);
    // The whole notice list is compared, not just the last entry, so an extra notice from the
    // second tap would fail the test.
    expect(overlay.notices.map((n) => n.message)).toEqual(['Password Berhasil Di Ubah']);
  });

  it('without an answer: "Gagal" / "Network Error"', async () => {
    setBaseUrl(closedPort);
    const ctl = new ChangePasswordController('a@varodin.test', undefined, { nav: fakeNav(), recovery: new ChangePwController() });
    ctl.setPassword('abcdefgh');
    ctl.setPasswordTwo('abcdefgh');
    await ctl.submit();
    expect(lastNotice()).toEqual({ title: 'Gagal', message: 'Network Error' });
  });
});

describe('e-mail step', () => {
  // The rows cover an empty field, an address the backend does not know and a backend that cannot
  // be reached.
  it.each([
    ['', api, 'Pesan', 'email tidak boleh kosong'],
    ['tidak.ada@varodin.test', api, 'Pesan', 'Email Tidak ditemukan'],
    ['tidak.ada@varodin.test', closedPort, 'Gagal', 'Network Error'],
  ])('%j at %s → %s / %s, not busy, nothing moves', async (email, base, title, message) => {
    setBaseUrl(base);
    const nav = fakeNav();
    const recovery = new ChangePwController();
    const ctl = new ForgotPasswordController(undefined, { nav, recovery });
    ctl.setEmail(email);
    await ctl.submit();
    expect(ctl.busy).toBe(false);
    expect(lastNotice()).toEqual({ title, message });
    // A failed step must not leave its address behind, as the password step sends the shared
    // e-mail in preference to the route's.
    expect(recovery.email).toBe('');
    expect(nav.after).not.toHaveBeenCalled();
  });
});

describe('recovery end to end', () => {
  it('code mailed, checked, new password set with it, login with the new password', async () => {
    const account = await freshAccount('lama12345');
    const nav = fakeNav();
    // All three controllers get this one instance; with separate ones the accepted code would not
    // reach the password request.
    const recovery = new ChangePwController();

    const forgot = new ForgotPasswordController(undefined, { nav, recovery });
    forgot.setEmail(account.email);
    await forgot.submit();
    expect(lastNotice()?.title).toBe('Pesan');
    expect(recovery.email).toBe(account.email);
    // `fakeNav().after` just stores the move, so the verify screen opens when the test plays it.
    nav.runDelayed();
    expect(nav.openVerify).toHaveBeenCalledWith(account.email);

    const code = await mailedCode(account.email);
    const verify = new VerifyForgotController(account.email, undefined, { nav, recovery });
    // One above the mailed code, wrapping at the top: 123456 gives 123457 and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await verify.setCode(wrong);
    expect(lastNotice()).toEqual({ title: 'Pesan', message: 'Kode Verifikasi Salah' });
    // A refused code must not be remembered, or the password step would send it.
    expect(recovery.verifiedCode).toBe('');
    verify.clear();
    await verify.setCode(code);
    expect(lastNotice()).toEqual({ title: 'Pesan', message: 'Kode Verifikasi Benar' });
    nav.runDelayed();
    expect(nav.openChangePassword).toHaveBeenCalledWith(account.email);

    // Recording starts after the earlier steps, which makes the password change the first recorded
    // call.
    const net = recordFetch();
    const change = new ChangePasswordController(account.email, undefined, { nav, recovery });
    change.setPassword('baru12345');
    change.setPasswordTwo('baru12345');
    await change.submit();
    net.restore();
    expect(net.calls[0]!.form.get('code')).toBe(code);
    expect(lastNotice()).toEqual({ title: 'Pesan', message: 'Password Berhasil Di Ubah' });
    // A successful change drops the code, so it cannot go out with another password.
    expect(recovery.verifiedCode).toBe('');
    nav.runDelayed();
    expect(nav.replaceWithWelcome).toHaveBeenCalledTimes(1);

    const service = new ApiService();
    expect((await service.loginPost(account.phone, 'baru12345', null)).ok).toBe(true);
    // The old password must fail as well; the login above alone would not show that it was
    // replaced.
    expect((await service.loginPost(account.phone, 'lama12345', null)).ok).toBe(false);
  });

  it('the verified code stays out of the controller fields and is dropped with a new e-mail', () => {
    const recovery = new ChangePwController();
    recovery.changeEmail('x@varodin.test');
    recovery.rememberCode('9876');
    // `JSON.stringify` goes through `toJSON`, while `Object.values` below reads the enumerable
    // fields; the private `#code` shows up in neither.
    expect(JSON.stringify(recovery)).not.toContain('9876');
    expect(Object.values(recovery)).not.toContain('9876');
    recovery.changeEmail('y@varodin.test');
    expect(recovery.verifiedCode).toBe('');
  });
});

describe('signed-in password change', () => {
  // The first row has a 7-character old password, so that field is checked too. In the second, the
  // new password has 8 characters and its repetition 7; they also differ, but the length message
  // is the one shown.
  it.each([
    ['pendek1', 'baru12345', 'baru12345'],
    ['lama12345', 'baru1234', 'baru123'],
  ])('a password under 8 characters (%j, %j, %j) is refused before sending', async (oldPassword, password, passwordTwo) => {
    const verifyCode = jest.fn();
    const ctl = new EditPasswordController({ verifyCode }, { nav: fakeNav() });
    ctl.setOldPassword(oldPassword);
    ctl.setPassword(password);
    ctl.setPasswordTwo(passwordTwo);
    await ctl.submit();
    expect(verifyCode).not.toHaveBeenCalled();
    expect(ctl.busy).toBe(false);
    expect(lastNotice()).toEqual({ title: 'Pesan', message: 'Minimal Password 8 karakter' });
  });

  // Unlike the recovery step, this flow does not compare the two new passwords on the device, so
  // both must reach the backend as typed.
  it('a different repetition goes to the backend unchanged and its refusal shows as "Gagal"', async () => {
    const account = await freshAccount('lama12345');
    const session = await new ApiService().loginPost(account.phone, account.password, null);
    // The change is made as the signed-in account, so its token has to be in place before
    // `submit`. A failed login makes `valueOrNull` give null and stops the test here.
    tokenController.setToken(valueOrNull(session)!.token);
    const nav = fakeNav();
    const net = recordFetch();
    const ctl = new EditPasswordController(undefined, { nav });
    ctl.setOldPassword('lama12345');
    ctl.setPassword('baru12345');
    ctl.setPasswordTwo('baru54321');
    await ctl.submit();
    net.restore();
    const sent = net.calls[0]!;
    expect(sent.form.get('password')).toBe('baru12345');
    expect(sent.form.get('passwordtwo')).toBe('baru54321');
    expect(sent.form.get('oldPassword')).toBe('lama12345');
    // The expected text comes from the recorded answer, so the test does not depend on the
    // backend's wording.
    expect(lastNotice()).toEqual({ title: 'Gagal', message: (sent.body as { msg: string }).msg });
    expect(ctl.busy).toBe(false);
    expect(nav.after).not.toHaveBeenCalled();
  });

  it('an accepted change: "Berhasil", fresh tab shell 1 s later', async () => {
    const account = await freshAccount('lama12345');
    const session = await new ApiService().loginPost(account.phone, account.password, null);
    tokenController.setToken(valueOrNull(session)!.token);
    const nav = fakeNav();
    const ctl = new EditPasswordController(undefined, { nav });
    ctl.setOldPassword('lama12345');
    ctl.setPassword('baru12345');
    ctl.setPasswordTwo('baru12345');
    await ctl.submit();
    expect(lastNotice()?.title).toBe('Berhasil');
    // The literal pins the value of `NOTICE_DELAY_MS`; changing that constant fails this test.
    expect(nav.delays).toEqual([1000]);
    nav.runDelayed();
    expect(nav.replaceWithTabs).toHaveBeenCalledTimes(1);
  });

  it('without an answer: "Gagal" / "Network Error", not busy', async () => {
    setBaseUrl(closedPort);
    const ctl = new EditPasswordController(undefined, { nav: fakeNav() });
    ctl.setOldPassword('lama12345');
    ctl.setPassword('baru12345');
    ctl.setPasswordTwo('baru12345');
    await ctl.submit();
    // If `busy` stayed set after a lost connection, the form could not be sent again.
    expect(ctl.busy).toBe(false);
    expect(lastNotice()).toEqual({ title: 'Gagal', message: 'Network Error' });
  });
});
