import { makeAutoObservable } from 'mobx';
import { ApiServicePassword } from '../../services/user';
import { changePwController, type ChangePwController } from '../changePw/ChangePwController';
import { showNotice } from '../../utils/overlay';
import { reportProblem } from '../problems';
import { authNavigation, MIN_PASSWORD_LENGTH, NOTICE_DELAY_MS, type AuthNavigation } from './navigation';
import type { RecoveryDeps } from './ForgotPasswordController';

/**
 * The last step of the recovery: the new password, twice. Busy while the change
 * is on its way, so a second tap cannot send the used-up code again and report
 * "Terjadi Kesalahan" after the change succeeded.
 */
export class ChangePasswordController {
  password = '';
  passwordTwo = '';
  busy = false;

  private readonly nav: AuthNavigation;
  private readonly recovery: ChangePwController;

  constructor(
    /** The e-mail the screen was opened with; the shared recovery e-mail wins when set. */
    private readonly routeEmail: string = '',
    private readonly api: Pick<ApiServicePassword, 'getProfile'> = new ApiServicePassword(),
    deps: RecoveryDeps = {},
  ) {
    this.nav = deps.nav ?? authNavigation;
    this.recovery = deps.recovery ?? changePwController;
    makeAutoObservable<this, 'routeEmail' | 'api' | 'nav' | 'recovery'>(this, {
      routeEmail: false,
      api: false,
      nav: false,
      recovery: false,
    });
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setPasswordTwo(text: string): void {
    this.passwordTwo = text;
  }

  get email(): string {
    return this.recovery.email || this.routeEmail;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** "Ganti Password": a tap while busy does nothing. */
  async submit(): Promise<void> {
    if (this.busy) return;
    const { password, passwordTwo } = this;
    if (passwordTwo !== password) {
      showNotice('Pesan', 'Password Tidak Cocok', 'accent');
      return;
    }
    if (password.length < MIN_PASSWORD_LENGTH || passwordTwo.length < MIN_PASSWORD_LENGTH) {
      showNotice('Pesan', 'Minimal Password 8 karakter', 'standard');
      return;
    }
    this.setBusy(true);
    const res = await this.api.getProfile({
      email: this.email,
      password,
      passwordtwo: passwordTwo,
      code: this.recovery.verifiedCode,
    });
    this.setBusy(false);
    if (res.ok) {
      this.recovery.forgetCode();
      showNotice('Pesan', 'Password Berhasil Di Ubah', 'accent');
      this.nav.after(NOTICE_DELAY_MS, () => this.nav.replaceWithWelcome());
    } else {
      void reportProblem(res.problem, {
        refused: { title: 'Pesan', message: 'Terjadi Kesalahan', style: 'accent' },
        log: 'changePw error',
      });
    }
  }
}
