import { overlay } from '../../../utils/overlay';

export const BACK_WINDOW_MS = 2000;
export const BACK_TOAST = 'Tekan lagi untuk keluar';

/**
 * The back-twice guard of the tab shell: the first back press (or one more
 * than 2 s after the last recorded one) shows a toast and is refused.
 */
export class BackButtonGuard {
  private lastPress: number | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** True when the back action may proceed (the app closes). */
  onWillPop(): boolean {
    const now = this.now();
    if (this.lastPress === null || now - this.lastPress > BACK_WINDOW_MS) {
      this.lastPress = now;
      overlay.showToast(BACK_TOAST);
      return false;
    }
    return true;
  }
}

export const BackButton = new BackButtonGuard();
