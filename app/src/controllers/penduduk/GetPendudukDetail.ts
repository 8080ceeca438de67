import { action, makeObservable, observable, observableRef } from 'mobx';
import { pendudukDetailToJson, type PendudukDetailModel } from '../../models/penduduk/PendudukDetailModel';
import { ApiPendudukDetail } from '../../services/penduduk/ApiPendudukDetail';
import { logKey } from '../../utils/function_utils';

/** One location's detail with its loading flag (true until the first load has ended). */
export class GetPendudukDetail {
  loading = true;
  detail: PendudukDetailModel | null = null;

  constructor(private readonly service: Pick<ApiPendudukDetail, 'getData'> = ApiPendudukDetail.shared) {
    makeObservable<GetPendudukDetail, 'finish'>(this, {
      loading: observable,
      detail: observableRef,
      fetchData: action,
      finish: action,
    });
  }

  /** Loads a location; without a readable answer the record stays as it was. */
  async fetchData(id: string): Promise<void> {
    this.loading = true;
    const answer = await this.service.getData(id);
    this.finish(answer.ok ? answer.value : null);
  }

  private finish(answer: PendudukDetailModel | null): void {
    if (answer) {
      this.detail = answer;
      logKey('GetPendudukDetail', pendudukDetailToJson(answer));
    }
    this.loading = false;
  }
}
