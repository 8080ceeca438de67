import { makeAutoObservable, runInAction } from 'mobx';
import type { StatusModel } from '../../models/StatusModel';
import { after, restartAtRoot } from '../../navigation';
import { ChangeBottomTabIndex } from '../../services/bottomTabs';
import { endSession } from '../../services/user/LogoutService';
import { deleteAccount } from '../../services/user/deleteAccount';
import type { Result } from '../../services/result';
import { showNotice } from '../../utils/overlay';
import { sessionStore, type SessionStore } from '../token';
import { reportProblem } from '../problems';

/**
 * Logout: the session goes, the first tab is selected, and the root decides
 * afresh 2 s later. Then the backend ends the session too (not waited for):
 * not before, so that the first tab's reads in those 2 s are not refused.
 */
export async function logout(store: SessionStore = sessionStore()): Promise<void> {
  await store.clear();
  showNotice('Berhasil', 'Logged out');
  ChangeBottomTabIndex(0);
  after(2000, () => {
    void endSession();
    restartAtRoot();
  });
}

/**
 * "Logout" with field work still on the device asks first; the work stays
 * stored for this account and goes when it logs in again.
 */
export class LogoutQuestion {
  /** The unsent records the question names; null while it is not asked. */
  asking: number | null = null;

  constructor(
    private readonly unsent: () => number,
    private readonly leave: () => Promise<void> = () => logout(),
  ) {
    makeAutoObservable<this, 'unsent' | 'leave'>(this, { unsent: false, leave: false });
  }

  request(): void {
    const n = this.unsent();
    if (n === 0) void this.leave();
    else this.asking = n;
  }

  cancel(): void {
    this.asking = null;
  }

  confirm(): void {
    this.asking = null;
    void this.leave();
  }
}

export type RemoveAccount = (id: string | null | undefined) => Promise<Result<StatusModel>>;

/**
 * The account removal dialog. "Setuju" sends one request, however often it
 * is tapped; when it ends the dialog closes and the answer shows: the
 * backend's message, "Gagal" / "Network Error" without an answer, or the
 * connection notice when offline.
 */
export class AccountRemoval {
  open = false;
  sending = false;

  constructor(private readonly remove: RemoveAccount = deleteAccount) {
    makeAutoObservable<this, 'remove'>(this, { remove: false });
  }

  ask(): void {
    this.open = true;
  }

  cancel(): void {
    if (!this.sending) this.open = false;
  }

  async confirm(id: string | null | undefined): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const answer = await this.remove(id);
    runInAction(() => {
      this.sending = false;
      this.open = false;
    });
    if (!answer.ok) void reportProblem(answer.problem);
    else showNotice(answer.value.isSuccess ? 'Berhasil' : 'Gagal', answer.value.msg);
  }
}
