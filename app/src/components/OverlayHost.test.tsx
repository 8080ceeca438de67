/*
 * Renders the real host and drives it through the shared overlay store, checking what appears on
 * screen and, in places, what the store holds. Store changes go through act so that the observing
 * host has redrawn before the next expectation. Fake timers let the tests step through notice
 * expiry without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { dialogLoading } from '../utils/function_utils';
import { overlay, showNotice } from '../utils/overlay';
import { OverlayHost } from './OverlayHost';
import { TOP_BAR_HEIGHT } from './TopBar';

beforeEach(() => jest.useFakeTimers());
// The store outlives a single test, so it is emptied here; the reset comes before real timers
// return, while the clock the notices were posted under is still in place.
afterEach(() => {
  act(() => overlay.reset());
  jest.useRealTimers();
});

it('shows a posted notice and dismisses it on tap', () => {
  render(<OverlayHost />);
  act(() => showNotice('Berhasil', 'Logged out'));
  expect(screen.getByTestId('notice.title')).toHaveTextContent('Berhasil');
  expect(screen.getByTestId('notice.message')).toHaveTextContent('Logged out');
  fireEvent.press(screen.getByTestId('notice'));
  expect(screen.queryByTestId('notice')).toBeNull();
});

it('shows one notice at a time, the newest; a tap shows the one before while it lasts; each expires', () => {
  render(<OverlayHost />);
  act(() => {
    showNotice('Gagal', 'Network Error', 'default');
    showNotice('Pesan', 'Password Tidak Cocok', 'accent');
  });
  expect(overlay.notices).toHaveLength(2);
  expect(screen.getAllByTestId('notice')).toHaveLength(1);
  expect(screen.getByTestId('notice.title')).toHaveTextContent('Pesan');
  fireEvent.press(screen.getByTestId('notice'));
  expect(screen.getByTestId('notice.title')).toHaveTextContent('Gagal');
  act(() => jest.runOnlyPendingTimers());
  expect(screen.queryByTestId('notice')).toBeNull();
});

it('a notice stands below the status bar and the top bar\'s height, clear of the back arrow', () => {
  render(<OverlayHost />);
  act(() => showNotice('Berhasil', 'Logged out'));
  // Under jest the platform is iOS, whose status bar is 44 points high without the safe-area context.
  expect(screen.getByTestId('notices')).toHaveStyle({ top: 44 + TOP_BAR_HEIGHT + 8 });
});

it('an identical notice already showing is not stacked again, and shows for its full time from the last one', () => {
  render(<OverlayHost />);
  act(() => {
    for (let tap = 0; tap < 3; tap++) showNotice('Gagal', 'Network Error');
    showNotice('Gagal', 'Network Error', 'default');
  });
  // The three identical calls leave one entry. The fourth names its style, which makes it a
  // different notice, so the store holds two.
  expect(overlay.notices).toHaveLength(2);
  act(() => jest.advanceTimersByTime(2000));
  act(() => showNotice('Gagal', 'Network Error'));
  act(() => jest.advanceTimersByTime(2000));
  // At 4000 ms the explicitly styled notice from 0 ms has expired, while the one renewed at 2000
  // ms is only 2000 ms old; by 5000 ms it is gone too.
  expect(overlay.notices).toHaveLength(1);
  expect(screen.getAllByTestId('notice')).toHaveLength(1);
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('notice')).toBeNull();
});

it('shows the toast text', () => {
  render(<OverlayHost />);
  act(() => overlay.showToast('Tekan lagi untuk keluar'));
  expect(screen.getByTestId('toast')).toHaveTextContent('Tekan lagi untuk keluar');
});

it('shows the loading dialog while it is open', () => {
  render(<OverlayHost />);
  expect(screen.queryByTestId('dialog-loading')).toBeNull();
  // A no-op start value, because the real closer is only assigned inside the act callback.
  let close: () => void = () => undefined;
  act(() => {
    close = dialogLoading();
  });
  expect(screen.getByTestId('dialog-loading')).toBeTruthy();
  act(() => close());
  expect(screen.queryByTestId('dialog-loading')).toBeNull();
});
