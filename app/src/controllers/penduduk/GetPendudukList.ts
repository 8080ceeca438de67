import { action, makeObservable, observable, observableRef } from 'mobx';
import { emptyPendudukList, type PendudukListModel } from '../../models/penduduk/PendudukListModel';
import { ApiPendudukList } from '../../services/penduduk/ApiPendudukList';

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
    let answer: PendudukListModel | null | undefined;
    try {
      answer = await this.service.getData(search, dueOnly ? { dueOnly: true } : {});
    } catch {
      answer = undefined;
    }
    this.finish(mine, answer);
  }

  private finish(mine: number, answer: PendudukListModel | null | undefined): void {
    if (mine !== this.generation) return;
    if (answer === null) this.list = emptyPendudukList();
    else if (answer !== undefined) this.list = answer;
    this.loading = false;
  }
}
