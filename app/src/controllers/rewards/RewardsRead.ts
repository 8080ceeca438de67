import { action, makeObservable, observableRef } from 'mobx';
import type { Result } from '../../services/result';
import { LoadingFlag } from '../LoadingFlag';
import { noAnswer, reportProblem } from '../problems';

/** A reward list answer: the list in `data`, absent when there is none. */
interface ListAnswer {
  data?: readonly unknown[];
}

/**
 * A reward list read: the loading flag (true until the first read ends) and
 * the current answer. A refused read stores the empty answer; a read without
 * an answer keeps the current one and shows "Network Error".
 */
export class RewardsRead<T extends ListAnswer> extends LoadingFlag {
  answer: T;

  constructor(
    private readonly read: () => Promise<Result<T>>,
    private readonly empty: () => T,
    private readonly logName: string,
  ) {
    super();
    this.answer = empty();
    makeObservable<this, 'take'>(this, { answer: observableRef, take: action });
  }

  private take(answer: T | null): void {
    this.answer = answer ?? this.empty();
  }

  /** Reads the list again; true when an answer came. */
  async fetchRewards(): Promise<boolean> {
    return this.whileLoading(async () => {
      const res = await this.read();
      if (!res.ok && noAnswer(res.problem)) {
        void reportProblem(res.problem, { log: this.logName });
        return false;
      }
      this.take(res.ok ? res.value : null);
      return true;
    });
  }
}
