import { makeAutoObservable, runInAction } from 'mobx';
import { ReportDeleteService } from '../../services/report/ReportDeleteService';
import { surveyExists } from '../../services/report/surveyExists';
import type { Result } from '../../services/result';
import { showNotice } from '../../utils/overlay';
import { reportProblem } from '../problems';
import { ContainerController, type ReportId } from './ContainerController';
import { getDraftStore, type Draft, type DraftStore } from './DraftStore';
import type { SurveyArgs } from './ReportTwoController';

export interface UnsentDraftDeps {
  store?: Pick<DraftStore, 'forAccount' | 'remove'>;
  exists?: (surveyId: string) => Promise<Result<boolean>>;
  deletion?: Pick<ReportDeleteService, 'ReportDel'>;
  reportId?: ReportId;
  /** Opens the container step of the draft's survey. */
  openContainers: (args: SurveyArgs) => void;
}

/** The home tab's card of an unsent survey: "Lanjutkan" and "Buang". */
export class UnsentDraftController {
  draft: Draft | null = null;
  /** "Buang" is waiting for its answer. */
  discarding = false;

  private readonly store: Pick<DraftStore, 'forAccount' | 'remove'>;
  private readonly exists: (surveyId: string) => Promise<Result<boolean>>;
  private readonly deletion: Pick<ReportDeleteService, 'ReportDel'>;
  private readonly reportId: ReportId;
  /** The account whose draft the card shows. */
  private wanted: string | null = null;
  /** The read under way, so that a second one for the same account waits for it instead of running beside it. */
  private reading: { account: string; done: Promise<void> } | null = null;

  constructor(private readonly deps: UnsentDraftDeps) {
    this.store = deps.store ?? getDraftStore();
    this.exists = deps.exists ?? surveyExists;
    this.deletion = deps.deletion ?? ReportDeleteService.shared;
    this.reportId = deps.reportId ?? ContainerController.reportId;
    makeAutoObservable<this, 'deps' | 'store' | 'exists' | 'deletion' | 'reportId' | 'reading' | 'wanted'>(this, {
      deps: false,
      store: false,
      exists: false,
      deletion: false,
      reportId: false,
      reading: false,
      wanted: false,
    });
  }

  /** How many containers the draft holds. */
  get count(): number {
    return this.draft?.items.length ?? 0;
  }

  /**
   * Reads the newest draft of the account whose survey the backend still
   * holds: when the app starts and whenever the home tab shows again, since a
   * step opened from the card may have sent its survey or deleted it. A draft
   * whose survey is gone is dropped, with a notice.
   */
  load(account: string | undefined): Promise<void> {
    if (!account) return Promise.resolve();
    this.wanted = account;
    if (this.reading?.account === account) return this.reading.done;
    const done = this.read(account).finally(() => {
      if (this.reading?.done === done) this.reading = null;
    });
    this.reading = { account, done };
    return done;
  }

  private async read(account: string): Promise<void> {
    let found: Draft | null = null;
    for (const d of await this.store.forAccount(account)) {
      const held = await this.exists(d.surveyId);
      if (held.ok && !held.value) {
        await this.store.remove(account, d.surveyId);
        showNotice('Pesan', 'Laporan yang belum terkirim sudah tidak ada lagi, drafnya dihapus.');
        continue;
      }
      found = d;
      break;
    }
    // Another account signed in meanwhile: its own read decides the card.
    if (this.wanted === account) runInAction(() => (this.draft = found));
  }

  /** "Lanjutkan": the container step of that survey, with its entries. */
  resume(): void {
    const d = this.draft;
    if (!d) return;
    this.reportId.set(d.surveyId);
    this.deps.openContainers({
      locationName: d.locationName,
      subdistrict: d.subdistrict,
      // The step offers the last visit's containers of this location.
      ...(d.locationId ? { locationId: d.locationId } : {}),
    });
  }

  /** "Buang": deletes the survey on the backend, as the step's back arrow does, and the draft. */
  async discard(): Promise<void> {
    const d = this.draft;
    if (!d || this.discarding) return;
    this.discarding = true;
    const res = await this.deletion.ReportDel(d.surveyId);
    runInAction(() => (this.discarding = false));
    if (!res.ok) {
      // A refusal for a survey the backend no longer holds still ends the draft.
      const gone = res.problem.kind === 'refused' ? await this.exists(d.surveyId) : null;
      if (!gone || !gone.ok || gone.value) {
        void reportProblem(res.problem);
        return;
      }
    }
    await this.store.remove(d.account, d.surveyId);
    runInAction(() => (this.draft = null));
    showNotice('Berhasil', res.ok ? res.value.msg : 'Draf dihapus');
  }
}
