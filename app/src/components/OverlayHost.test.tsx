import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { dialogLoading } from '../utils/function_utils';
import { overlay, showNotice } from '../utils/overlay';
import { OverlayHost } from './OverlayHost';

beforeEach(() => jest.useFakeTimers());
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

it('stacks notices and lets each expire', () => {
  render(<OverlayHost />);
  act(() => {
    showNotice('Gagal', 'Network Error', 'default');
    showNotice('Pesan', 'Password Tidak Cocok', 'accent');
  });
  expect(screen.getAllByTestId('notice')).toHaveLength(2);
  act(() => jest.runOnlyPendingTimers());
  expect(screen.queryByTestId('notice')).toBeNull();
});

it('an identical notice already showing is not stacked again, and shows for its full time from the last one', () => {
  render(<OverlayHost />);
  act(() => {
    for (let tap = 0; tap < 3; tap++) showNotice('Gagal', 'Network Error');
    showNotice('Gagal', 'Network Error', 'default');
  });
  expect(screen.getAllByTestId('notice')).toHaveLength(2);
  act(() => jest.advanceTimersByTime(2000));
  act(() => showNotice('Gagal', 'Network Error'));
  act(() => jest.advanceTimersByTime(2000));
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
  let close: () => void = () => undefined;
  act(() => {
    close = dialogLoading();
  });
  expect(screen.getByTestId('dialog-loading')).toBeTruthy();
  act(() => close());
  expect(screen.queryByTestId('dialog-loading')).toBeNull();
});
