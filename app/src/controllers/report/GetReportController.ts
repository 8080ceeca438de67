import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { emptyReportModel, type ReportModel } from '../../models/report';
import { RemoteServices } from '../../services/report/RemoteServices';
import { onSignedOut } from '../token';
import { noAnswer } from '../problems';

/**
 * The home tab's list: the monitor's latest three surveys. (The history tab's
 * list is `GetRiwayatController`; the list of surveys to correct,
 * `GetListReportController`.) One instance is shared app-wide.
 */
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

  /** Reloads; a refused read leaves no rows, a request without an answer keeps them. */
  async fetchReports(): Promise<void> {
    runInAction(() => (this.loading = true));
    const res = await this.service.fetchReports();
    this.finish(res.ok ? res.value : noAnswer(res.problem) ? undefined : null);
  }
}

let shared: GetReportController | null = null;
// The next account never sees the last one's surveys, not even when its first read fails.
onSignedOut(() => (shared = null));

export function getReportController(): GetReportController {
  if (!shared) shared = new GetReportController();
  return shared;
}
