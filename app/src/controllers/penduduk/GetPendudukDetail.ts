import { action, makeObservable, observable, observableRef } from 'mobx';
import { PendudukDetailModel, pendudukDetailToJson } from '../../models/penduduk/PendudukDetailModel';
import { decode } from '../../models/schema';
import { ApiPendudukDetail } from '../../services/penduduk/ApiPendudukDetail';
import type { Problem } from '../../services/result';
import { logKey } from '../../utils/function_utils';
import { reportProblem } from '../problems';

/** One location's detail with its loading flag (true until the first load has ended). */
export class GetPendudukDetail {
  loading = true;
  detail: PendudukDetailModel | null = null;

  constructor(
    private readonly service: Pick<ApiPendudukDetail, 'getData'> = ApiPendudukDetail.shared,
    /**
     * A location still in the outbox, as the backend would answer it (null
     * otherwise); and the backend's id of a local one sent since.
     */
    private readonly queued: { view: (id: string) => Record<string, unknown> | null; realId: (id: string) => string } = {
      view: () => null,
      realId: (id) => id,
    },
  ) {
    makeObservable<GetPendudukDetail, 'finish'>(this, {
      loading: observable,
      detail: observableRef,
      fetchData: action,
      finish: action,
    });
  }

  /** Loads a location; without a readable answer the record stays as it was, and the problem is handed back. */
  async fetchData(id: string): Promise<Problem | null> {
    this.loading = true;
    const view = this.queued.view(id);
    if (view) {
      this.finish(decode(PendudukDetailModel, { isSuccess: true, msg: 'Belum terkirim', data: view }) ?? null);
      return null;
    }
    const answer = await this.service.getData(this.queued.realId(id));
    this.finish(answer.ok ? answer.value : null);
    return answer.ok ? null : answer.problem;
  }

  /** The location's record for a step that needs it: read once more when there is none, and the failure shown. */
  async ensure(id: string): Promise<boolean> {
    if (this.detail) return true;
    const problem = await this.fetchData(id);
    if (problem) void reportProblem(problem);
    return this.detail !== null;
  }

  private finish(answer: PendudukDetailModel | null): void {
    if (answer) {
      this.detail = answer;
      logKey('GetPendudukDetail', pendudukDetailToJson(answer));
    }
    this.loading = false;
  }
}
