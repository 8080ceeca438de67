import { makeAutoObservable, runInAction } from 'mobx';
import type { DetailContainer } from '../../models/report';
import type { RwDetailReportModel } from '../../models/rw';
import { goBack } from '../../navigation';
import { dialogLoading, logKey } from '../../utils/function_utils';
import { showNotice } from '../../utils/overlay';
import { RwReportService } from '../services/RwReportService';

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
    let report: RwDetailReportModel | null = null;
    let failure = 'no report';
    try {
      report = await this.service.getReportById(id);
    } catch (e) {
      failure = e instanceof Error ? e.message : String(e);
    }
    runInAction(() => {
      if (report) {
        this.report = report;
        this.containers = report.data.containers;
      }
    });
    if (!report) {
      showNotice('Gagal memuat data', '', 'accent');
      logKey('error getReportById', failure);
    }
  }

  /**
   * "Laporan Valid" (true) or "Laporan Tidak Valid" (false). While one
   * verification is in flight, both buttons ignore taps.
   */
  async verifyReport(isVerified: boolean): Promise<void> {
    const id = this.report?.data.id;
    if (this.verifying || !id) return;
    runInAction(() => {
      this.verifying = true;
    });
    const closeDialog = dialogLoading();
    let outcome: Awaited<ReturnType<RwReportService['verifyReport']>>;
    try {
      outcome = await this.service.verifyReport(id, isVerified);
    } catch (e) {
      outcome = { ok: false, detail: e instanceof Error ? e.message : String(e) };
    }
    closeDialog();
    if (outcome.ok) {
      logKey('verifyReport res', outcome.body);
      showNotice('Sukses', 'Verifikasi laporan berhasil', 'accent');
      this.close();
      // The screen is gone; the flag stays up so a late tap does nothing.
      return;
    }
    showNotice('Error', 'Verifikasi laporan gagal, silahkan coba lagi', 'accent');
    logKey('error verifyReport', outcome.detail);
    runInAction(() => {
      this.verifying = false;
    });
  }
}
