import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { emptyRiwayatModel, type RiwayatModel, type RiwayatRows } from '../../models/report';
import { ListReportService } from '../../services/report/ListReportService';
import { appendNewRows, type FetchMode } from './GetRiwayatController';
import { noAnswer, reportProblem } from '../problems';

export type { FetchMode };

/** Surveys in a page of the editable list. */
export const EDIT_PAGE_SIZE = 10;

/**
 * The list of "Update Laporan": the monitor's surveys to correct or delete,
 * ten at a time. (The home tab's latest three are `GetReportController`; the
 * history tab's list, `GetRiwayatController`.) A "next" page is appended (a
 * survey already shown is not shown twice); any other mode replaces.
 */
export class GetListReportController {
  loading = true;
  reportList: RiwayatModel = emptyRiwayatModel();

  constructor(private readonly service: Pick<ListReportService, 'fetchReports'> = ListReportService.shared) {
    makeAutoObservable<this, 'service'>(this, { service: false, reportList: observableRef });
  }

  get rows(): readonly RiwayatRows[] {
    return this.reportList.data?.rows ?? [];
  }

  /** Loads the page at `offset`; true when a page came back. Without an answer: "Network Error". */
  async fetchReports(offset: number, mode: FetchMode): Promise<boolean> {
    this.loading = true;
    try {
      const res = await this.service.fetchReports(offset, EDIT_PAGE_SIZE);
      if (!res.ok && noAnswer(res.problem)) void reportProblem(res.problem, { log: 'GetListReportController fetchReports error' });
      const answer = res.ok ? res.value : null;
      runInAction(() => {
        if (!answer) return;
        if (mode !== 'next') {
          this.reportList = answer;
          return;
        }
        const current = this.reportList.data;
        if (!current || !answer.data) return;
        this.reportList = { ...this.reportList, data: { ...current, rows: appendNewRows(current.rows, answer.data.rows) } };
      });
      return answer !== null && answer.data !== undefined;
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
