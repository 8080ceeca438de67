// The push library has no native side under jest.
jest.mock('react-native-onesignal', () => ({
  OneSignal: { initialize: jest.fn(), User: { pushSubscription: { getIdAsync: jest.fn(async () => null) } } },
}));

import { LoginController } from './LoginController';
import { RegisterController } from './RegisterController';
import { api, fakeNav, freshAccount, lastNotice, recordFetch } from './testSupport';
import { ApiService } from '../../services/login';
import { setBaseUrl } from '../../services/config';
import { sessionStore, tokenController, useSessionStorage } from '../token';
import { memoryStorage } from '../../platform/session_storage.shared';
import { overlay } from '../../utils/overlay';

/**
 * Nothing is expected to listen on this local port, so a request to it fails without any answer.
 */
const closedPort = 'http://127.0.0.1:1';

// Notices, base URL, session storage and token are shared by the whole module, so each test starts
// from fresh ones; otherwise a token or closed port from one test would leak into the next.
beforeEach(() => {
  overlay.reset();
  setBaseUrl(api);
  useSessionStorage(memoryStorage());
  tokenController.setToken('');
});

/**
 * Builds a filled-in controller around the real ApiService. Navigation is faked so delays can be
 * inspected and run by hand, and the device id is null so the push library is not asked.
 */
function login(phone: string, password: string, nav = fakeNav()) {
  const ctl = new LoginController(new ApiService(), { nav, deviceId: async () => null });
  ctl.setPhoneNumber(phone);
  ctl.setPassword(password);
  return { ctl, nav };
}

describe('login', () => {
  it('an untouched password sends nothing and ends busy', async () => {
    const net = recordFetch();
    const { ctl } = login('081200000001', '');
    await ctl.submit();
    // Restored before the assertions, so a failing one cannot leave the recorder in place for
    // later tests.
    net.restore();
    expect(net.calls).toHaveLength(0);
    expect(ctl.busy).toBe(false);
    expect(lastNotice()).toEqual({ title: 'Gagal', message: 'username atau password tidak boleh kosong' });
  });

  it('a monitor signs in: session written, token held, restart at the root 1 s later', async () => {
    const { ctl, nav } = login('081200000001', 'demo12345');
    // Not awaited yet: submit runs synchronously up to its first await, so busy can be seen while
    // the request is still under way.
    const pending = ctl.submit();
    expect(ctl.busy).toBe(true);
    await pending;
    expect(ctl.busy).toBe(false);

    const stored = await sessionStore().read();
    expect(stored.token).toEqual(expect.any(String));
    expect(stored.isAdminRw).toBe(false);
    // The stored token and the one in memory must be the same, as submit writes both from one
    // answer.
    expect(tokenController.token).toBe(stored.token);
    expect(lastNotice()?.title).toBe('Berhasil');

    expect(nav.delays).toEqual([1000]);
    // The fake navigation holds the callback back, which shows that the restart waits for the
    // delay instead of happening at once.
    expect(nav.restartAtRoot).not.toHaveBeenCalled();
    nav.runDelayed();
    expect(nav.restartAtRoot).toHaveBeenCalledTimes(1);
  });

  it('the supervisor flag of the answer is what the session keeps', async () => {
    const { ctl } = login('081200000003', 'demo12345');
    await ctl.submit();
    expect((await sessionStore().read()).isAdminRw).toBe(true);
  });

  it('a wrong password shows the backend message and leaves the session alone', async () => {
    const account = await freshAccount();
    const net = recordFetch();
    const { ctl, nav } = login(account.phone, 'salah-sekali');
    await ctl.submit();
    net.restore();
    const answer = net.calls[0]!;
    expect(answer.status).toBe(401);
    // Compared with the message in the recorded answer, not with fixed words, so the backend may
    // reword it.
    expect(lastNotice()).toEqual({ title: 'Gagal', message: (answer.body as { msg: string }).msg });
    // What an untouched memory storage reads as: no token, and the supervisor flag false.
    expect(await sessionStore().read()).toEqual({ token: null, isAdminRw: false });
    expect(ctl.phoneNumber).toBe(account.phone);
    expect(nav.after).not.toHaveBeenCalled();
  });

  it('no answer at all: busy ends, session unchanged, "Network Error"', async () => {
    // Gives the token controller something to lose: a failed sign-in must keep the token already
    // held in memory.
    tokenController.setToken('earlier-token');
    setBaseUrl(closedPort);
    const { ctl, nav } = login('081200000001', 'demo12345');
    await ctl.submit();
    expect(ctl.busy).toBe(false);
    expect(lastNotice()).toEqual({ title: 'Gagal', message: 'Network Error' });
    expect(await sessionStore().read()).toEqual({ token: null, isAdminRw: false });
    expect(tokenController.token).toBe('earlier-token');
    expect(nav.after).not.toHaveBeenCalled();
  });

  it('the answer is logged without its token', async () => {
    // Collects the log lines and keeps them off the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { ctl } = login('081200000001', 'demo12345');
    await ctl.submit();
    // Copied before mockRestore, which also clears the recorded calls.
    const lines = log.mock.calls.map((c) => String(c[0]));
    log.mockRestore();
    expect(lines.some((l) => l.startsWith('response login'))).toBe(true);
    expect(lines.some((l) => l.startsWith('res login'))).toBe(true);
    // Needs a successful sign-in: with an empty token this check would fail, because every string
    // contains the empty one.
    expect(lines.join('\n')).not.toContain(tokenController.token);
    expect(lines.join('\n')).not.toContain('demo12345');
  });
});

describe('registration', () => {
  function register(email: string, phone: string, password: string, nav = fakeNav()) {
    const ctl = new RegisterController(new ApiService(), { nav, deviceId: async () => null });
    ctl.setEmail(email);
    ctl.setPhoneNumber(phone);
    ctl.setPassword(password);
    return { ctl, nav };
  }

  // Each row leaves out one of the three fields, so dropping any single part of the check in
  // submit fails a case.
  it.each([
    ['', '085700000001', 'rahasia123'],
    ['kosong@varodin.test', '', 'rahasia123'],
    ['kosong@varodin.test', '085700000001', ''],
  ])('an empty field (%j, %j, %j) sends nothing', async (email, phone, password) => {
    const net = recordFetch();
    const { ctl } = register(email, phone, password);
    await ctl.submit();
    net.restore();
    expect(net.calls).toHaveLength(0);
    expect(ctl.busy).toBe(false);
    expect(lastNotice()).toEqual({ title: 'Gagal', message: 'email, username atau password tidak boleh kosong' });
  });

  it('a new account: the request carries an empty region; success leads to the login screen 1 s later', async () => {
    // A random number padded to eight digits gives each run its own account: 4213 becomes
    // "00004213" and the phone number 085800004213. Without it a second run could meet an account
    // that already exists.
    const tag = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
    const net = recordFetch();
    const { ctl, nav } = register(`daftar${tag}@varodin.test`, `0858${tag}`, 'rahasia123');
    await ctl.submit();
    net.restore();
    const sent = net.calls[0]!;
    // The controller passes no region, so the service adds the field; it has to be present in the
    // form, though empty.
    expect(sent.form.has('region')).toBe(true);
    expect(sent.form.get('region')).toBe('');
    expect(lastNotice()).toEqual({ title: 'Berhasil', message: (sent.body as { msg: string }).msg });
    expect(ctl.busy).toBe(false);
    expect(nav.delays).toEqual([1000]);
    nav.runDelayed();
    expect(nav.replaceWithLogin).toHaveBeenCalledTimes(1);
  });

  it('a taken phone number is answered 400 and shown as "Gagal" with its message', async () => {
    const net = recordFetch();
    // The phone number is the one the login tests sign in with, so it is already registered.
    const { ctl, nav } = register('lain@varodin.test', '081200000001', 'rahasia123');
    await ctl.submit();
    net.restore();
    const answer = net.calls[0]!;
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(expect.objectContaining({ isSuccess: false }));
    expect(lastNotice()).toEqual({ title: 'Gagal', message: (answer.body as { msg: string }).msg });
    expect(nav.after).not.toHaveBeenCalled();
  });

  it('no answer at all: "Register Error", not busy', async () => {
    setBaseUrl(closedPort);
    const { ctl } = register('lain@varodin.test', '085700000009', 'rahasia123');
    await ctl.submit();
    expect(ctl.busy).toBe(false);
    // The title is the usual one; only the message differs from the "Network Error" the login
    // shows in the same situation.
    expect(lastNotice()).toEqual({ title: 'Gagal', message: 'Register Error' });
  });
});
