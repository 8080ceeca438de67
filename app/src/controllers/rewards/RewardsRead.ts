import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logFailure } from '../../services/http';
import { showNotice } from '../../utils/overlay';

/** A reward list answer: the list in `data`, absent when there is none. */
interface ListAnswer {
  data?: readonly unknown[];
}

/**
 * A reward list read: the loading flag (true until the first read ends) and
 * the current answer. A refused read stores the empty answer; a read without
 * an answer keeps the current one and shows "Network Error".
 */
export class RewardsRead<T extends ListAnswer> {
  loading = true;
  answer: T;
  private running = 0;

  constructor(
    private readonly read: () => Promise<T | null>,
    private readonly empty: () => T,
    private readonly logName: string,
  ) {
    this.answer = empty();
    makeObservable<this, 'take'>(this, { loading: observable, answer: observableRef, take: action });
  }

  private take(answer: T | null): void {
    this.answer = answer ?? this.empty();
  }

  /** Reads the list again; true when an answer came. */
  async fetchRewards(): Promise<boolean> {
    runInAction(() => {
      this.running += 1;
      this.loading = true;
    });
    try {
      this.take(await this.read());
      return true;
    } catch (e) {
      logFailure(this.logName, e);
      showNotice('Gagal', 'Network Error');
      return false;
    } finally {
      runInAction(() => {
        this.running -= 1;
        if (this.running === 0) this.loading = false;
      });
    }
  }
}
