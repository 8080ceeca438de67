/*
 * Checks the press contract both button components share: an idle press runs the action once, a
 * press while busy runs nothing. The shared cases run once per component in the table; a last case
 * pins the text a busy ButtonPrimary shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from './Button';
import { ButtonPrimary } from './ButtonPrimary';

describe.each([
  ['ButtonPrimary', ButtonPrimary],
  ['Button', Button],
])('%s', (_name, Component) => {
  it('runs its action when idle', () => {
    const onPress = jest.fn();
    render(<Component label="Simpan" onPress={onPress} testID="btn" />);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while busy', () => {
    const onPress = jest.fn();
    render(<Component label="Simpan" onPress={onPress} busy testID="btn" />);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

it('a busy ButtonPrimary shows "Loading.." instead of its label', () => {
  render(<ButtonPrimary label="Simpan" onPress={() => undefined} busy />);
  expect(screen.getByText('Loading..')).toBeTruthy();
  // A string query matches the whole text, so this proves the loading text has two dots, not
  // three.
  expect(screen.queryByText('Loading...')).toBeNull();
  expect(screen.queryByText('Simpan')).toBeNull();
});
