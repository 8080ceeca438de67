/*
 * Takes the e-mail address, asks the backend to mail a code and moves on to the verify screen. On
 * success the address goes into the shared recovery object, which the later recovery steps also
 * use, and any code remembered there is dropped. A refusal or a missing answer leaves that shared
 * state as it was.
 */
import { makeAutoObservable } from 'mobx';
import { ApiServiceSendMail } from '../../services/user';
import { changePwController, type ChangePwController } from '../changePw/ChangePwController';
import { showNotice } from '../../utils/overlay';
import { reportProblem } from '../problems';
import { authNavigation, NOTICE_DELAY_MS, type AuthNavigation } from './navigation';

export interface RecoveryDeps {
  nav?: AuthNavigation;
  recovery?: ChangePwController;
}

/** The e-mail step of the recovery: asks for a code to be mailed. */
export class ForgotPasswordController {
  email = '';
  busy = false;

  private readonly nav: AuthNavigation;
  private readonly recovery: ChangePwController;

  constructor(
    private readonly api: Pick<ApiServiceSendMail, 'sendEmail'> = new ApiServiceSendMail(),
    deps: RecoveryDeps = {},
  ) {
    this.nav = deps.nav ?? authNavigation;
    this.recovery = deps.recovery ?? changePwController;
    makeAutoObservable<this, 'api' | 'nav' | 'recovery'>(this, { api: false, nav: false, recovery: false });
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** "Selanjutnya": a tap while busy does nothing. */
  async submit(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    // Read once, so the address that was mailed is also the one remembered and passed to the next
    // screen, even if the field is edited during the request.
    const email = this.email;
    if (email === '') {
      this.setBusy(false);
      showNotice('Pesan', 'email tidak boleh kosong');
      return;
    }
    const res = await this.api.sendEmail(email);
    this.setBusy(false);
    if (res.ok) {
      showNotice('Pesan', res.value.msg, 'standard');
      this.recovery.changeEmail(email);
      // A new code replaces any earlier one on the backend.
      this.recovery.forgetCode();
      this.nav.after(NOTICE_DELAY_MS, () => this.nav.openVerify(email));
    } else {
      void reportProblem(res.problem, { refused: { title: 'Pesan', message: 'Email Tidak ditemukan' }, log: 'sendEmail error' });
    }
  }
}
