import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Result } from '../../services/result';
import { logKey } from '../../utils/function_utils';
import { reportProblem } from '../problems';

/**
 * An observable region list with its loading flag (true until a load of this
 * level has finished). Only the newest load counts: a reply to a load that a
 * newer one (or `markLoading`) has overtaken is dropped, so the districts of
 * a city that is no longer picked never reach the picker.
 */
export abstract class RegionHolder<L> {
  loading = true;
  list: L;
  private generation = 0;

  protected constructor(empty: L) {
    this.list = empty;
    makeObservable<RegionHolder<L>, 'load'>(this, {
      loading: observable,
      list: observableRef,
      markLoading: action,
      load: action,
    });
  }

  /** Disables the picker until the next load of this level ends; overtakes a running load. */
  markLoading(): void {
    this.generation += 1;
    this.loading = true;
  }

  /**
   * A refusal shows "Peringatan" / "terjadi kesalahan"; without an answer, or
   * with one that does not fit, nothing is shown. The list stays either way.
   */
  protected async load(fetch: () => Promise<Result<L>>, logName?: string): Promise<void> {
    const mine = ++this.generation;
    this.loading = true;
    const answer = await fetch();
    if (mine !== this.generation) return;
    if (!answer.ok) void reportProblem(answer.problem, { refused: { title: 'Peringatan', message: 'terjadi kesalahan', style: 'default' }, noAnswer: null });
    runInAction(() => {
      if (answer.ok) {
        this.list = answer.value;
        if (logName) logKey(logName, answer.value);
      }
      this.loading = false;
    });
  }
}
