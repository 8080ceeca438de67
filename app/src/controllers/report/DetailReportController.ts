import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { DetailReportModel } from '../../models/report';
import { DetailReportService } from '../../services/report/DetailReportService';

/** One survey in full. The screen that opens it creates it. */
export class DetailReportController {
  loading = true;
  /** The detail read last; null until one was received. */
  detail: DetailReportModel | null = null;
  /** The last read ended without a record (refused, unreadable or no answer). */
  failed = false;

  constructor(private readonly service: Pick<DetailReportService, 'fetchReports'> = DetailReportService.shared) {
    makeObservable(this, { loading: observable, detail: observableRef, failed: observable });
  }

  /** Reads the survey; a failed read keeps the previous record. A request without an answer throws. */
  async fetchReports(id: string): Promise<void> {
    runInAction(() => (this.loading = true));
    let received = false;
    try {
      const answer = await this.service.fetchReports(id);
      received = answer !== null;
      runInAction(() => {
        if (answer) this.detail = answer;
      });
    } finally {
      runInAction(() => {
        this.failed = !received;
        this.loading = false;
      });
    }
  }

  /** The same read, with any failure shown as `failed` instead of thrown. */
  async load(id: string): Promise<void> {
    try {
      await this.fetchReports(id);
    } catch {
      // `failed` is set; the screen offers "Coba Lagi".
    }
  }
}
