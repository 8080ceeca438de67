/*
 * Renders the small display components and checks what reaches the screen: the font size and
 * colour of each DefText variant, the icon and label of IconTitle, and that the two placeholders
 * survive a mount, some running time and an unmount.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DefText } from './DefText';
import { IconTitle } from './IconTitle';
import { LoadingShimmer } from './LoadingShimmer';
import { ProgressPage } from './ProgressSquare';

it.each([
  ['normal', 12.7],
  ['semilarge', 15.7],
  ['large', 17.7],
  ['extraLarge', 22.7],
] as const)('DefText %s is %s points', (variant, size) => {
  render(<DefText text="Halo" variant={variant} color="#123456" />);
  // A style prop may be a nested array; flattening merges it into one object that can be compared.
  const style = StyleSheet.flatten(screen.getByText('Halo').props.style);
  expect(style).toMatchObject({ fontSize: size, color: '#123456' });
});

it('IconTitle shows its icon and label', () => {
  render(<IconTitle label="Email" icon="mail" color="#FA6633" />);
  expect(screen.getByText('Email')).toBeTruthy();
  expect(screen.getByTestId('icon.mail')).toBeTruthy();
});

it('the animated placeholders mount and unmount cleanly', () => {
  // Set before rendering, so timers the placeholders start are driven by the test.
  jest.useFakeTimers();
  const { unmount } = render(
    <>
      <ProgressPage />
      <LoadingShimmer />
    </>,
  );
  expect(screen.getByTestId('progress-square')).toBeTruthy();
  expect(screen.getByTestId('loading-shimmer')).toBeTruthy();
  jest.advanceTimersByTime(2500);
  unmount();
  jest.useRealTimers();
});
