/*
 * Checks the time window of the back-twice guard against a fake clock. Each case builds its own
 * guard, so no recorded press carries over, while the overlay is shared and is reset before each
 * case.
 */
import { overlay } from '../../../utils/overlay';
import { BackButtonGuard, BACK_TOAST } from './BackButton';

describe('back-twice guard', () => {
  beforeEach(() => {
    // The guard reads Date.now() by default, which the fake timers also control, so advancing them
    // moves its clock.
    jest.useFakeTimers({ now: new Date(2026, 0, 1, 8, 0, 0) });
    overlay.reset();
  });
  afterEach(() => jest.useRealTimers());

  it('closes the app on a second press 1.5 s after the first', () => {
    const guard = new BackButtonGuard();
    expect(guard.onWillPop()).toBe(false);
    expect(overlay.toast?.text).toBe(BACK_TOAST);
    jest.advanceTimersByTime(1500);
    expect(guard.onWillPop()).toBe(true);
  });

  it('refuses both presses 2.5 s apart, showing the toast each time', () => {
    const guard = new BackButtonGuard();
    const shown: string[] = [];
    const spy = jest.spyOn(overlay, 'showToast').mockImplementation((t) => void shown.push(t));
    expect(guard.onWillPop()).toBe(false);
    jest.advanceTimersByTime(2500);
    expect(guard.onWillPop()).toBe(false);
    expect(shown).toEqual([BACK_TOAST, BACK_TOAST]);
    spy.mockRestore();
  });

  // Here the difference is 2000, and 2000 > 2000 is false, so the press passes.
  it('allows at exactly 2 s (only strictly more reopens the window)', () => {
    const guard = new BackButtonGuard();
    guard.onWillPop();
    jest.advanceTimersByTime(2000);
    expect(guard.onWillPop()).toBe(true);
  });
});
