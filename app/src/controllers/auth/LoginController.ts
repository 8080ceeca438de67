/*
 * Signs a user in from the phone number and password fields. A submit checks for empty fields,
 * fetches the device id, posts the login, then writes the token and supervisor flag to the session
 * store and hands the token to the token controller. Only after that does it show the notice and
 * schedule the restart at the root. A failed login returns before either token holder is touched.
 */
import { makeAutoObservable } from 'mobx';
import { ApiService, _getOneSignalId } from '../../services/login';
import { sessionStore, tokenController, type SessionStore, type TokenController } from '../token';
import { showNotice } from '../../utils/overlay';
import { logKey } from '../../utils/function_utils';
import { describeProblem, logFailure } from '../../services/http';
import { reportProblem } from '../problems';
import { authNavigation, NOTICE_DELAY_MS, type AuthNavigation } from './navigation';

export interface LoginDeps {
  deviceId?: () => Promise<string | null>;
  /**
   * A function rather than a store: it is called during submit, so the storage in use at sign-in
   * counts, not the one at construction.
   */
  session?: () => SessionStore;
  token?: TokenController;
  nav?: AuthNavigation;
}

/** The login screen's values, busy flag and sign-in. */
export class LoginController {
  phoneNumber = '';
  password = '';
  busy = false;

  private readonly deviceId: () => Promise<string | null>;
  private readonly session: () => SessionStore;
  private readonly token: TokenController;
  private readonly nav: AuthNavigation;

  constructor(
    private readonly api: Pick<ApiService, 'loginPost'> = new ApiService(),
    deps: LoginDeps = {},
  ) {
    this.deviceId = deps.deviceId ?? _getOneSignalId;
    this.session = deps.session ?? sessionStore;
    this.token = deps.token ?? tokenController;
    this.nav = deps.nav ?? authNavigation;
    // The injected helpers stay plain references; only the form values and the busy flag are
    // observed.
    makeAutoObservable<this, 'api' | 'deviceId' | 'session' | 'token' | 'nav'>(this, {
      api: false,
      deviceId: false,
      session: false,
      token: false,
      nav: false,
    });
  }

  setPhoneNumber(text: string): void {
    this.phoneNumber = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** "Masuk": a tap while busy does nothing. */
  async submit(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    if (this.phoneNumber === '' || this.password === '') {
      this.setBusy(false);
      showNotice('Gagal', 'username atau password tidak boleh kosong');
      return;
    }
    // May be null, and the login is still sent with it.
    const deviceId = await this.deviceId();
    const answer = await this.api.loginPost(this.phoneNumber, this.password, deviceId);
    this.setBusy(false);
    if (!answer.ok) {
      logKey('res login', describeProblem(answer.problem));
      // A wrong password is the backend's refusal, shown with its words.
      void reportProblem(answer.problem);
      return;
    }
    const res = answer.value;
    // Everything but the token may go to the log.
    const { token: _token, ...shown } = res;
    logKey('res login', shown);
    // A failed write is logged and does not stop the sign-in, since the token is still set in
    // memory below. The token is written first, so if that write throws, the supervisor flag is
    // not written either.
    try {
      const store = this.session();
      await store.writeToken(res.token);
      await store.writeIsAdminRw(res.is_adminRw);
    } catch (e) {
      logFailure('login session write error', e);
    }
    this.token.setToken(res.token);
    showNotice('Berhasil', res.msg);
    // The delay leaves the success notice on screen before the root is started again.
    this.nav.after(NOTICE_DELAY_MS, () => this.nav.restartAtRoot());
  }
}
