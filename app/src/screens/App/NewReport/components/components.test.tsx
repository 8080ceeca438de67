/*
 * Checks the form building blocks one at a time, rendering each alone and acting on it as a user
 * would. A test reads back what the component shows and, where it has a mock handler, what that
 * handler was told. The tests share only the two region records, which they never change.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { ButtonReport, Disable, DropDown, DropDownJson, InputText } from './index';

const regions = [
  { id: '9101', name: 'Kota Belamora' },
  { id: '9102', name: 'Kabupaten Sukamaju' },
];

it('an InputText with maxLength 16 refuses a 17th character', async () => {
  const onChange = jest.fn();
  render(<InputText testID="nik" onChange={onChange} maxLength={16} counter />);
  // The digits are typed one by one. The 17th would make the text longer than maxLength, so it
  // raises no change: 16 calls, the last with the text ending in 6.
  await userEvent.setup().type(screen.getByTestId('nik'), '12345678901234567');
  expect(onChange).toHaveBeenCalledTimes(16);
  expect(onChange).toHaveBeenLastCalledWith('1234567890123456');
  expect(screen.getByText('16/16')).toBeTruthy();
});

it('an InputText that is not enabled cannot be edited', async () => {
  const onChange = jest.fn();
  render(<InputText testID="f" onChange={onChange} enabled={false} initialText="tetap" />);
  await userEvent.setup().type(screen.getByTestId('f'), 'x');
  expect(onChange).not.toHaveBeenCalled();
});

it('a busy ButtonReport reads "Loading..." and ignores taps; idle it runs its action', () => {
  const onPress = jest.fn();
  const { rerender } = render(<ButtonReport testID="b" label="Simpan" onPress={onPress} busy />);
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(screen.queryByText('Simpan')).toBeNull();
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).not.toHaveBeenCalled();

  // The same button is drawn again without busy, so a count of one also proves that the tap made
  // while busy was dropped and not kept for later.
  rerender(<ButtonReport testID="b" label="Simpan" onPress={onPress} />);
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('a DropDown with no value and no hint shows an empty box with its arrow', () => {
  render(<DropDown testID="dd" items={['Laki-laki', 'Perempuan']} onChange={() => undefined} />);
  // The exact option compares the whole text, so a leftover hint or value in the box fails the
  // test.
  expect(screen.getByTestId('dd.text')).toHaveTextContent('', { exact: true });
  expect(screen.getByTestId('dd.arrow')).toBeTruthy();
});

it('a DropDown lists its choices as texts and reports the one picked', () => {
  const onChange = jest.fn();
  render(<DropDown testID="dd" hint="Pilih" items={['Laki-laki', 'Perempuan']} onChange={onChange} />);
  expect(screen.getByTestId('dd.text')).toHaveTextContent('Pilih');
  fireEvent.press(screen.getByTestId('dd'));
  fireEvent.press(screen.getByText('Perempuan'));
  expect(onChange).toHaveBeenCalledWith('Perempuan');
});

it.each([
  ['value form: picking reports the id, the box shows the name of the current id', 'value'],
  ['hint form: picking reports the record, the box keeps its hint', 'hint'],
] as const)('DropDownJson %s', (_name, form) => {
  const onChange = jest.fn();
  render(
    form === 'value' ? (
      <DropDownJson testID="dj" form="value" value="9102" hint="Kota/Kabupaten" items={regions} onChange={onChange} />
    ) : (
      <DropDownJson testID="dj" hint="Kota/Kabupaten" items={regions} onChange={onChange} />
    ),
  );
  expect(screen.getByTestId('dj.text')).toHaveTextContent(form === 'value' ? 'Kabupaten Sukamaju' : 'Kota/Kabupaten');
  fireEvent.press(screen.getByTestId('dj'));
  fireEvent.press(screen.getByText('Kota Belamora'));
  // In the value form the box turns 9102 into its name and the pick hands back the id 9101; in the
  // hint form the pick hands back the record with id and name.
  expect(onChange).toHaveBeenCalledWith(form === 'value' ? '9101' : regions[0]);
});

it('a Disable box takes no taps', () => {
  render(<Disable testID="d" text="Kecamatan" />);
  expect(screen.getByTestId('d')).toHaveTextContent('Kecamatan');
  // No handler is passed whose calls could be counted, so the test checks the prop that makes
  // React Native skip the view for touches.
  expect(screen.getByTestId('d').props.pointerEvents).toBe('none');
});
