import { action, makeObservable, observable } from 'mobx';
import { watchForUpdate } from '../platform/app_update';

type Watch = (onWaiting: (takeOver: () => void) => void) => void;

/** Whether a newer build of the app waits to take over, and the switch to it. */
export class AppUpdateController {
  waiting = false;
  reloading = false;
  private takeOver: (() => void) | null = null;

  constructor(private readonly watch: Watch = watchForUpdate) {
    makeObservable<AppUpdateController, 'setWaiting'>(this, {
      waiting: observable,
      reloading: observable,
      setWaiting: action,
      reload: action,
    });
  }

  /** Starts watching (once the first screen is shown). */
  start(): void {
    this.watch((takeOver) => this.setWaiting(takeOver));
  }

  private setWaiting(takeOver: () => void): void {
    this.takeOver = takeOver;
    this.waiting = true;
  }

  /** "Muat Ulang": the waiting build takes over and the page reloads. */
  reload(): void {
    if (!this.takeOver || this.reloading) return;
    this.reloading = true;
    this.takeOver();
  }
}

/** The app-wide instance, started by the root after the first paint. */
export const appUpdate = new AppUpdateController();
