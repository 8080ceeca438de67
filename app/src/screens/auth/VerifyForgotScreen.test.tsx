/*
 * Checks code entry on the verification page through the real controller and the six boxes, with
 * only the verifyCode request faked. The cases follow the code from single digits, backspace and
 * paste up to the moment it is sent. The fake refuses each code, so no case depends on what
 * follows a successful check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { failure } from '../../services/result';
import type { StatusModel } from '../../models/StatusModel';
import { VerifyForgotScreen } from './VerifyForgotScreen';
import { VerifyForgotController } from '../../controllers/auth/VerifyForgotController';
import { ChangePwController } from '../../controllers/changePw/ChangePwController';
import { fakeNav } from '../../controllers/auth/testSupport';
import { overlay } from '../../utils/overlay';

// The screen is rendered without a navigator, where the real useRoute would throw. The rest of the
// module stays real for other code that imports it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { email: 'a@varodin.test' } }),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => overlay.reset());
  jest.useRealTimers();
});

const box = (i: number) => screen.getByTestId(`verify.code.box.${i}`);
/**
 * Reads what each box shows, left to right; an empty box gives ''.
 */
const boxes = () => [0, 1, 2, 3, 4, 5].map((i) => box(i).props.value as string);

function setup() {
  const verifyCode = jest.fn(async () => failure<StatusModel>({ kind: 'refused', status: 400, msg: 'salah' }));
  const controller = new VerifyForgotController('a@varodin.test', { verifyCode }, { nav: fakeNav(), recovery: new ChangePwController() });
  render(<VerifyForgotScreen controller={controller} />);
  return { verifyCode };
}

it('digits fill the six boxes in turn; only the sixth sends, once; "Hapus Semua" clears', async () => {
  const { verifyCode } = setup();
  expect(screen.getByText('Verifikasi Akun')).toBeTruthy();
  await act(async () => {
    // All five changes share one act, so they may arrive before a redraw; CodeEntry builds each on
    // its latest ref, which is why no digit gets lost.
    for (let i = 0; i < 5; i++) fireEvent.changeText(box(i), String(i + 1));
  });
  expect(boxes()).toEqual(['1', '2', '3', '4', '5', '']);
  expect(verifyCode).not.toHaveBeenCalled();
  await act(async () => fireEvent.changeText(box(5), '6'));
  expect(verifyCode).toHaveBeenCalledTimes(1);
  expect(verifyCode).toHaveBeenCalledWith('a@varodin.test', '123456');
  expect(box(0).props.keyboardType).toBe('number-pad');
  await act(async () => fireEvent.press(screen.getByTestId('verify.clear')));
  expect(boxes()).toEqual(['', '', '', '', '', '']);
});

it('backspace in an empty box goes back one; pasting six digits fills every box', async () => {
  const { verifyCode } = setup();
  await act(async () => {
    fireEvent.changeText(box(0), '7');
    fireEvent.changeText(box(1), '8');
  });
  // The code is "78" and box 2 is empty, so backspace cuts the code to its first character and box
  // 1 becomes empty.
  await act(async () => fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } }));
  expect(boxes()).toEqual(['7', '', '', '', '', '']);
  // Six digits reach the full length, so they replace the "7" already entered instead of being
  // inserted around it.
  await act(async () => fireEvent.changeText(box(0), '567890'));
  expect(boxes()).toEqual(['5', '6', '7', '8', '9', '0']);
  expect(verifyCode).toHaveBeenCalledTimes(1);
  expect(verifyCode).toHaveBeenCalledWith('a@varodin.test', '567890');
});
