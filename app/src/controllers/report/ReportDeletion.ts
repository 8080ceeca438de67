import { makeAutoObservable, runInAction } from 'mobx';
import { ReportDeleteService } from '../../services/report/ReportDeleteService';
import { showNotice } from '../../utils/overlay';
import { noAnswer, reportProblem } from '../problems';
import { getReportController } from './GetReportController';
import { reloadRiwayat } from './GetRiwayatController';

export interface ReportDeletionDeps {
  service?: Pick<ReportDeleteService, 'ReportDel'>;
  /** After a deletion: the latest surveys and the history's first rows reload. */
  reload?: () => void;
}

function reloadLists(): void {
  getReportController()
    .fetchReports()
    .catch(() => undefined);
  void reloadRiwayat();
}

/** The deletion dialog of the report list: which row, and whether its request runs. */
export class ReportDeletion {
  /** The survey the open dialog asks about; null while closed. */
  target: string | null = null;
  busy = false;

  private readonly service: Pick<ReportDeleteService, 'ReportDel'>;
  private readonly reload: () => void;

  constructor(deps: ReportDeletionDeps = {}) {
    this.service = deps.service ?? ReportDeleteService.shared;
    this.reload = deps.reload ?? reloadLists;
    makeAutoObservable<this, 'service' | 'reload'>(this, { service: false, reload: false });
  }

  ask(id: string): void {
    this.target = id;
  }

  cancel(): void {
    if (!this.busy) this.target = null;
  }

  /** "Ok": the dialog stays open while the request runs, and when it got no answer. */
  async confirm(): Promise<void> {
    const id = this.target;
    if (id === null || this.busy) return;
    this.busy = true;
    const res = await this.service.ReportDel(id);
    runInAction(() => (this.busy = false));
    // Without an answer the dialog stays, for another try.
    if (res.ok || !noAnswer(res.problem)) runInAction(() => (this.target = null));
    if (res.ok) {
      showNotice('Berhasil', res.value.msg);
      this.reload();
    } else {
      void reportProblem(res.problem);
    }
  }
}
