import { makeAutoObservable, runInAction } from 'mobx';
import type { DetailContainer } from '../../models/report';
import { MAX_REVIEW_NOTE, type ReviewReason } from '../../models/report/review';
import type { RwDetailReportModel, RwVerifyBody } from '../../models/rw';
import { goBack } from '../../navigation';
import { dialogLoading, logKey } from '../../utils/function_utils';
import { showNotice } from '../../utils/overlay';
import { RwReportService } from '../services/RwReportService';
import { describeProblem } from '../../services/http';
import { reportProblem } from '../../controllers/problems';

export interface RwDetailReportDeps {
  service?: Pick<RwReportService, 'getReportById' | 'verifyReport'>;
  /** Closes the review screen (after a successful verification). */
  close?: () => void;
}

/** The supervisor's review of one survey: the report, its containers, and the verdict. */
export class RwDetailReportController {
  report: RwDetailReportModel | null = null;
  containers: DetailContainer[] = [];
  loading = true;
  verifying = false;
  /** The "Laporan Tidak Valid" dialog is open. */
  invalidOpen = false;
  /** The dialog's ticked reasons and its note; kept when the dialog closes, until a verdict is sent. */
  reasons: ReviewReason[] = [];
  note = '';
  /** The dialog's "Kirim" found neither a reason nor a note. */
  needsReason = false;

  private readonly service: Pick<RwReportService, 'getReportById' | 'verifyReport'>;
  private readonly close: () => void;

  constructor(deps: RwDetailReportDeps = {}) {
    this.service = deps.service ?? new RwReportService();
    this.close = deps.close ?? goBack;
    makeAutoObservable<this, 'service' | 'close'>(this, { service: false, close: false });
  }

  /** Reads the report; loading ends whatever the outcome. */
  async start(id: string): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    await this.getReportById(id);
    runInAction(() => {
      this.loading = false;
    });
  }

  async getReportById(id: string): Promise<void> {
    const answer = await this.service.getReportById(id);
    const report: RwDetailReportModel | null = answer.ok ? answer.value : null;
    runInAction(() => {
      if (report) {
        this.report = report;
        this.containers = report.data.containers;
      }
    });
    if (!answer.ok) {
      // Offline, the connection notice comes first.
      if (answer.problem.kind === 'offline') void reportProblem(answer.problem);
      void reportProblem(answer.problem, {
        refused: { title: 'Gagal memuat data', message: '', style: 'accent' },
        noAnswer: { title: 'Gagal memuat data', message: '', style: 'accent' },
        offline: { title: 'Gagal memuat data', message: '', style: 'accent' },
      });
      logKey('error getReportById', describeProblem(answer.problem));
    }
  }

  /** "Laporan Tidak Valid": the dialog that asks why. */
  openInvalid(): void {
    if (this.verifying || !this.report) return;
    this.needsReason = false;
    this.invalidOpen = true;
  }

  closeInvalid(): void {
    this.invalidOpen = false;
  }

  toggleReason(code: ReviewReason): void {
    this.reasons = this.reasons.includes(code) ? this.reasons.filter((c) => c !== code) : [...this.reasons, code];
    this.needsReason = false;
  }

  setNote(text: string): void {
    this.note = text.slice(0, MAX_REVIEW_NOTE);
    this.needsReason = false;
  }

  /** The dialog's "Kirim": a reason or a note is needed. */
  async sendInvalid(): Promise<void> {
    if (this.verifying) return;
    if (this.reasons.length === 0 && this.note.trim() === '') {
      this.needsReason = true;
      return;
    }
    // The dialog gives way to the progress dialog; a failure leaves what was ticked and typed for another try.
    this.invalidOpen = false;
    await this.verifyReport(false, { reasons: this.reasons, note: this.note });
  }

  /**
   * "Laporan Valid" (true) or, from its dialog, "Laporan Tidak Valid" (false)
   * with its reasons. While one verification is in flight, both buttons
   * ignore taps.
   */
  async verifyReport(isVerified: boolean, why: Omit<RwVerifyBody, 'isVerified'> = {}): Promise<void> {
    const id = this.report?.data.id;
    if (this.verifying || !id) return;
    runInAction(() => {
      this.verifying = true;
    });
    const closeDialog = dialogLoading();
    const outcome = await this.service.verifyReport(id, isVerified, isVerified ? {} : why);
    closeDialog();
    if (outcome.ok) {
      logKey('verifyReport res', outcome.value);
      showNotice('Sukses', 'Verifikasi laporan berhasil', 'accent');
      this.close();
      // The screen is gone; the flag stays up so a late tap does nothing.
      return;
    }
    // Offline too: nothing was sent, and this is the only notice.
    const failed = { title: 'Error', message: 'Verifikasi laporan gagal, silahkan coba lagi', style: 'accent' as const };
    void reportProblem(outcome.problem, { refused: failed, noAnswer: failed, offline: failed });
    logKey('error verifyReport', outcome.problem.kind === 'offline' ? 'no answer' : describeProblem(outcome.problem));
    runInAction(() => {
      this.verifying = false;
    });
  }
}
