import { makeObservable, observable, runInAction } from 'mobx';

/**
 * An observable loading flag for controllers that read: up while any read
 * runs, down when the last one ends (a pull-down during a read starts a
 * second one). True until the first read ends.
 */
export class LoadingFlag {
  loading = true;
  private running = 0;

  constructor() {
    makeObservable(this, { loading: observable });
  }

  /** Runs `read` with the flag up. */
  protected async whileLoading<T>(read: () => Promise<T>): Promise<T> {
    runInAction(() => {
      this.running += 1;
      this.loading = true;
    });
    try {
      return await read();
    } finally {
      runInAction(() => {
        this.running -= 1;
        if (this.running === 0) this.loading = false;
      });
    }
  }
}
