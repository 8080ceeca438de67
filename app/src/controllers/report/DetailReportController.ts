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

  /** Reads the survey; a failed read keeps the previous record and sets `failed` (the screen offers "Coba Lagi"). */
  async fetchReports(id: string): Promise<void> {
    runInAction(() => (this.loading = true));
    const answer = await this.service.fetchReports(id);
    runInAction(() => {
      if (answer.ok) this.detail = answer.value;
      this.failed = !answer.ok;
      this.loading = false;
    });
  }

  /** The same read (kept for the screens that call it so). */
  load(id: string): Promise<void> {
    return this.fetchReports(id);
  }
}
