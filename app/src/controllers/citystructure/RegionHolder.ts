import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logKey } from '../../utils/function_utils';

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

  protected async load(fetch: () => Promise<L | null>, logName?: string): Promise<void> {
    const mine = ++this.generation;
    this.loading = true;
    let answer: L | null = null;
    try {
      answer = await fetch();
    } catch {
      // No answer: nothing is shown, the list stays.
      answer = null;
    }
    if (mine !== this.generation) return;
    runInAction(() => {
      if (answer !== null) {
        this.list = answer;
        if (logName) logKey(logName, answer);
      }
      this.loading = false;
    });
  }
}
