import { action, makeObservable, observable, observableRef } from 'mobx';
import { emptyPendudukList, type PendudukListModel } from '../../models/penduduk/PendudukListModel';
import { ApiPendudukList } from '../../services/penduduk/ApiPendudukList';
import { noAnswer } from '../problems';

/** The location list with its loading flag (true until the first load has ended). */
export class GetPendudukList {
  loading = true;
  list: PendudukListModel = emptyPendudukList();
  private generation = 0;

  constructor(private readonly service: Pick<ApiPendudukList, 'getData'> = ApiPendudukList.shared) {
    makeObservable<GetPendudukList, 'finish'>(this, {
      loading: observable,
      list: observableRef,
      fetchData: action,
      finish: action,
    });
  }

  /**
   * Loads the list for a search text, all locations or only the due ones. A
   * refused read shows no rows; a request without an answer keeps the rows
   * there were. Only the newest search counts.
   */
  async fetchData(search: string, dueOnly = false): Promise<void> {
    const mine = ++this.generation;
    this.loading = true;
    const res = await this.service.getData(search, dueOnly ? { dueOnly: true } : {});
    this.finish(mine, res.ok ? res.value : noAnswer(res.problem) ? undefined : null);
  }

  private finish(mine: number, answer: PendudukListModel | null | undefined): void {
    if (mine !== this.generation) return;
    if (answer === null) this.list = emptyPendudukList();
    else if (answer !== undefined) this.list = answer;
    this.loading = false;
  }
}
