/*
 * Drives AppUpdateController with a hand-made watcher and UpdateBanner with a stub handler, so no
 * real update is needed. The controller case follows the order of use: reload before anything
 * waits, start, the announcement, then repeated reloads.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { UpdateBanner } from '../components/UpdateBanner';
import { AppUpdateController } from './app_update';

describe('AppUpdateController', () => {
  it('waits for a newer build, and switches to it once however often "Muat Ulang" is pressed', () => {
    // Holds the callback that start passes to the watcher; calling it later plays the arrival of a
    // newer build.
    let announce: ((takeOver: () => void) => void) | null = null;
    const takeOver = jest.fn();
    const c = new AppUpdateController((onWaiting) => {
      announce = onWaiting;
    });
    c.reload(); // nothing waits yet
    c.start();
    expect(c.waiting).toBe(false);
    announce!(takeOver);
    expect(c.waiting).toBe(true);
    c.reload();
    c.reload();
    expect(takeOver).toHaveBeenCalledTimes(1);
    expect(c.reloading).toBe(true);
  });
});

describe('UpdateBanner', () => {
  // Given as initial metrics, so the provider renders its children at once instead of waiting for
  // a native measurement.
  const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

  // The last column is how many calls one press must cause: 1 when idle, 0 while the switch is
  // under way.
  it.each([
    ['idle', false, 1],
    ['switching', true, 0],
  ])('says a new version waits and offers "Muat Ulang" (%s)', (_name, busy, presses) => {
    const onReload = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <UpdateBanner onReload={onReload} busy={busy} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Versi baru tersedia')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Muat Ulang' }));
    expect(onReload).toHaveBeenCalledTimes(presses);
  });
});
