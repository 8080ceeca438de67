/*
 * Creates an account from the e-mail, phone number and password fields. A submit refuses empty
 * fields, fetches the device id, posts the registration and, on success, shows the backend's
 * message and schedules the login screen. Unlike the login, it stores no token or session, so the
 * new user still has to sign in.
 */
import { makeAutoObservable } from 'mobx';
import { ApiService, _getOneSignalId } from '../../services/login';
import { showNotice } from '../../utils/overlay';
import { reportProblem } from '../problems';
import { authNavigation, NOTICE_DELAY_MS, type AuthNavigation } from './navigation';

/**
 * Replacements for the device id lookup and navigation; a field left out uses the app's own.
 */
export interface RegisterDeps {
  deviceId?: () => Promise<string | null>;
  nav?: AuthNavigation;
}

/** The registration screen's values, busy flag and sign-up. */
export class RegisterController {
  email = '';
  phoneNumber = '';
  password = '';
  busy = false;

  private readonly deviceId: () => Promise<string | null>;
  private readonly nav: AuthNavigation;

  constructor(
    private readonly api: Pick<ApiService, 'RegisterPost'> = new ApiService(),
    deps: RegisterDeps = {},
  ) {
    this.deviceId = deps.deviceId ?? _getOneSignalId;
    this.nav = deps.nav ?? authNavigation;
    makeAutoObservable<this, 'api' | 'deviceId' | 'nav'>(this, { api: false, deviceId: false, nav: false });
  }

  setEmail(text: string): void {
    this.email = text;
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

  /** "Daftar": a tap while busy does nothing. */
  async submit(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    // Only emptiness is checked here; the backend judges the rest, such as a phone number already
    // taken.
    if (this.email === '' || this.phoneNumber === '' || this.password === '') {
      this.setBusy(false);
      showNotice('Gagal', 'email, username atau password tidak boleh kosong');
      return;
    }
    const deviceId = await this.deviceId();
    const res = await this.api.RegisterPost({
      email: this.email,
      phoneNumber: this.phoneNumber,
      password: this.password,
      deviceId,
    });
    this.setBusy(false);
    if (res.ok) {
      showNotice('Berhasil', res.value.msg);
      this.nav.after(NOTICE_DELAY_MS, () => this.nav.replaceWithLogin());
    } else {
      // Without an answer the notice reads "Register Error" instead of the general "Network
      // Error"; a refusal shows the backend's own message.
      void reportProblem(res.problem, { noAnswer: 'Register Error', log: 'error Register' });
    }
  }
}
