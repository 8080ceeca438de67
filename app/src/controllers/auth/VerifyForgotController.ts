import { makeAutoObservable } from 'mobx';
import { ApiServiceVerify } from '../../services/user';
import { changePwController, type ChangePwController } from '../changePw/ChangePwController';
import { showNotice } from '../../utils/overlay';
import { reportProblem } from '../problems';
import { authNavigation, NOTICE_DELAY_MS, type AuthNavigation } from './navigation';
import type { RecoveryDeps } from './ForgotPasswordController';

/** Digits of the mailed code. */
export const CODE_LENGTH = 6;

/** Refusals whose own message says what to do: too many tries (429), a code that has ended (410). */
const TOLD_BY_BACKEND = new Set([410, 429]);

/** The code step of the recovery: the six digits, sent once they are complete. */
export class VerifyForgotController {
  code = '';
  sending = false;

  private readonly nav: AuthNavigation;
  private readonly recovery: ChangePwController;

  constructor(
    readonly email: string,
    private readonly api: Pick<ApiServiceVerify, 'verifyCode'> = new ApiServiceVerify(),
    deps: RecoveryDeps = {},
  ) {
    this.nav = deps.nav ?? authNavigation;
    this.recovery = deps.recovery ?? changePwController;
    makeAutoObservable<this, 'api' | 'nav' | 'recovery'>(this, {
      email: false,
      api: false,
      nav: false,
      recovery: false,
    });
  }

  /** The boxes' text (digits only, at most six); the sixth digit sends it. */
  setCode(text: string): Promise<void> {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    if (digits === this.code) return Promise.resolve();
    this.code = digits;
    return digits.length === CODE_LENGTH ? this.verify(digits) : Promise.resolve();
  }

  /** "Hapus Semua". */
  clear(): void {
    this.code = '';
  }

  setSending(sending: boolean): void {
    this.sending = sending;
  }

  async verify(code: string): Promise<void> {
    if (this.sending || code.length !== CODE_LENGTH) return;
    this.setSending(true);
    const res = await this.api.verifyCode(this.email, code);
    this.setSending(false);
    if (res.ok) {
      this.recovery.rememberCode(code);
      showNotice('Pesan', 'Kode Verifikasi Benar');
      const email = this.email;
      this.nav.after(NOTICE_DELAY_MS, () => this.nav.openChangePassword(email));
      return;
    }
    const p = res.problem;
    const told = p.kind === 'refused' && TOLD_BY_BACKEND.has(p.status) && p.msg !== '';
    void reportProblem(p, {
      refused: { title: 'Pesan', message: told ? p.msg : 'Kode Verifikasi Salah' },
      log: 'verifyCode error',
    });
  }
}
