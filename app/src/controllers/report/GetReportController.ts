import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { emptyReportModel, type ReportModel } from '../../models/report';
import { RemoteServices } from '../../services/report/RemoteServices';
import { onSignedOut } from '../token';

/** The monitor's latest surveys (home tab). One instance is shared app-wide. */
export class GetReportController {
  loading = true;
  reportList: ReportModel = emptyReportModel();

  constructor(private readonly service: Pick<RemoteServices, 'fetchReports'> = RemoteServices.shared) {
    makeObservable<this, 'finish'>(this, { loading: observable, reportList: observableRef, finish: action });
  }

  private finish(answer: ReportModel | null | undefined): void {
    if (answer !== undefined) this.reportList = answer ?? emptyReportModel();
    this.loading = false;
  }

  /** Reloads; a refused read leaves no rows. A request without an answer keeps the rows and throws. */
  async fetchReports(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      this.finish(await this.service.fetchReports());
    } catch (e) {
      this.finish(undefined);
      throw e;
    }
  }
}

let shared: GetReportController | null = null;
// The next account never sees the last one's surveys, not even when its first read fails.
onSignedOut(() => (shared = null));

export function getReportController(): GetReportController {
  if (!shared) shared = new GetReportController();
  return shared;
}
