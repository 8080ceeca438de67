import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { emptyRiwayatModel, type RiwayatModel, type RiwayatRows } from '../../models/report';
import { ListReportService } from '../../services/report/ListReportService';
import { appendNewRows, type FetchMode } from './GetRiwayatController';

export type { FetchMode };

/**
 * The editable list: the monitor's surveys, a page at a time. A "next" page is
 * appended (a survey already shown is not shown twice); any other mode replaces.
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

  /** Loads the page at `offset`; true when a page came back. A request without an answer throws. */
  async fetchReports(offset: number, mode: FetchMode): Promise<boolean> {
    this.loading = true;
    try {
      const answer = await this.service.fetchReports(offset);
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
