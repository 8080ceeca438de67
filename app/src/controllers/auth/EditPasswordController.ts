/*
 * Holds the three password fields and sends the change for a signed-in user. A submit passes the
 * busy check and the length check, then calls the API; success shows the backend's message and
 * schedules the next screen, failure goes to reportProblem. The busy flag is lowered on the early
 * return as well as after the answer, so the form can be used again.
 */
import { makeAutoObservable } from 'mobx';
import { ServiceEditPw } from '../../services/editPassword';
import { showNotice } from '../../utils/overlay';
import { sessionStore } from '../token';
import { reportProblem } from '../problems';
import { authNavigation, MIN_PASSWORD_LENGTH, NOTICE_DELAY_MS, type AuthNavigation } from './navigation';

/**
 * The signed-in password change. The new password and its repetition go to the
 * backend as typed; the backend compares them.
 */
export class EditPasswordController {
  oldPassword = '';
  password = '';
  passwordTwo = '';
  busy = false;

  private readonly nav: AuthNavigation;
  private readonly isSupervisor: () => Promise<boolean>;

  constructor(
    private readonly api: Pick<ServiceEditPw, 'verifyCode'> = new ServiceEditPw(),
    deps: { nav?: AuthNavigation; isSupervisor?: () => Promise<boolean> } = {},
  ) {
    this.nav = deps.nav ?? authNavigation;
    this.isSupervisor = deps.isSupervisor ?? storedSupervisor;
    // The injected helpers are left out of observation; the fields become observable and the
    // setters actions.
    makeAutoObservable<this, 'api' | 'nav' | 'isSupervisor'>(this, { api: false, nav: false, isSupervisor: false });
  }

  setOldPassword(text: string): void {
    this.oldPassword = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setPasswordTwo(text: string): void {
    this.passwordTwo = text;
  }

  /**
   * Code after an await runs outside submit's own action, so the flag is changed through this
   * setter, which is an action itself.
   */
  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** "Simpan": a tap while busy does nothing. */
  async submit(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    const { password, passwordTwo, oldPassword } = this;
    // One short field out of the three, the old password included, stops the request. The notice
    // spells out its figure, so it has to change together with MIN_PASSWORD_LENGTH.
    if ([password, passwordTwo, oldPassword].some((p) => p.length < MIN_PASSWORD_LENGTH)) {
      this.setBusy(false);
      showNotice('Pesan', 'Minimal Password 8 karakter');
      return;
    }
    const res = await this.api.verifyCode(password, passwordTwo, oldPassword);
    this.setBusy(false);
    if (res.ok) {
      showNotice('Berhasil', res.value.msg);
      // A supervisor goes back to its dashboard, which the root picks for it.
      const supervisor = await this.isSupervisor();
      // The role is read before the delay starts, so the callback can choose its screen without
      // waiting.
      this.nav.after(NOTICE_DELAY_MS, () => (supervisor ? this.nav.restartAtRoot() : this.nav.replaceWithTabs()));
    } else {
      void reportProblem(res.problem, { log: 'editPw error' });
    }
  }
}

/**
 * A session that cannot be read counts as not a supervisor, which leads to the tabs.
 */
async function storedSupervisor(): Promise<boolean> {
  try {
    return (await sessionStore().read()).isAdminRw;
  } catch {
    return false;
  }
}
