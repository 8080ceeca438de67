/*
 * Checks that the strip shows only for the kind 'none', both when set before mounting and when
 * changed afterwards. The tests drive the shared connectivity store directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ConnectionKind } from '../platform/connectivity.shared';
import { connectivity } from '../utils/connectivity';
import { ConnectionStrip } from './ConnectionStrip';

// The store outlives each test, so it is put back online; otherwise the last test's kind would
// leak into the next.
afterEach(() => act(() => connectivity.set('wifi')));

it.each<[ConnectionKind, boolean]>([
  ['none', true],
  ['wifi', false],
  ['mobile', false],
  ['ethernet', false],
  ['vpn', false],
  ['other', false],
])('kind %s: strip shown = %s', (kind, shown) => {
  // Changes go through act so that the observer's re-render finishes before the assertions.
  act(() => connectivity.set(kind));
  render(<ConnectionStrip />);
  if (shown) {
    expect(screen.getByTestId('connection-strip')).toBeTruthy();
    expect(screen.getByText('OFFLINE')).toBeTruthy();
  } else {
    expect(screen.queryByTestId('connection-strip')).toBeNull();
    expect(screen.queryByText('OFFLINE')).toBeNull();
  }
});

it('follows connectivity changes while mounted', () => {
  render(<ConnectionStrip />);
  expect(screen.queryByText('OFFLINE')).toBeNull();
  act(() => connectivity.set('none'));
  expect(screen.getByText('OFFLINE')).toBeTruthy();
  act(() => connectivity.set('mobile'));
  expect(screen.queryByText('OFFLINE')).toBeNull();
});
