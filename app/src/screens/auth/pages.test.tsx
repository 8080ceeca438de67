import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { failure, type Result } from '../../services/result';
import { RegisterScreen } from './RegisterScreen';
import { ForgotPassword } from './ForgotPassword';
import { EditPassword } from '../App/Profile/EditPassword';
import { RegisterController } from '../../controllers/auth/RegisterController';
import { ForgotPasswordController } from '../../controllers/auth/ForgotPasswordController';
import { EditPasswordController } from '../../controllers/auth/EditPasswordController';
import { ChangePwController } from '../../controllers/changePw/ChangePwController';
import { fakeNav } from '../../controllers/auth/testSupport';
import { OverlayHost } from '../../components';
import type { StatusModel } from '../../models/StatusModel';
import { overlay } from '../../utils/overlay';

// Jest hoists this call above the imports, so the pages load with this stub in place of the native
// push module.
jest.mock('react-native-onesignal', () => ({
  OneSignal: { initialize: jest.fn(), User: { pushSubscription: { getIdAsync: jest.fn(async () => null) } } },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The overlay is module state shared by the tests, so a notice left open could reach the next
  // one. It is reset while the fake timers are still installed.
  act(() => overlay.reset());
  jest.useRealTimers();
});

it('registration: the three fields reach the request as typed', async () => {
  const RegisterPost = jest.fn(async () => failure<StatusModel>({ kind: 'refused', status: 400, msg: 'Nomor hp sudah terdaftar' }));
  render(
    <>
      <RegisterScreen controller={new RegisterController({ RegisterPost }, { nav: fakeNav(), deviceId: async () => 'dev-1' })} />
      <OverlayHost />
    </>,
  );
  fireEvent.changeText(screen.getByTestId('register.email'), 'baru@varodin.test');
  fireEvent.changeText(screen.getByTestId('register.phone'), '081299990000');
  fireEvent.changeText(screen.getByTestId('register.password'), 'rahasia123');
  // The async `act` lets the promises started by the press settle, so the refusal has been handled
  // before the checks below.
  await act(async () => fireEvent.press(screen.getByTestId('register.submit')));
  expect(RegisterPost).toHaveBeenCalledWith({
    email: 'baru@varodin.test',
    phoneNumber: '081299990000',
    password: 'rahasia123',
    deviceId: 'dev-1',
  });
  expect(screen.getByTestId('notice.message')).toHaveTextContent('Nomor hp sudah terdaftar');
  // The label is back to "Daftar" after the refusal, so the user can submit again.
  expect(screen.getByTestId('register.submit')).toHaveTextContent('Daftar');
});

it('forgot password: an e-mail typed and deleted again counts as empty', async () => {
  const sendEmail = jest.fn();
  render(
    <>
      <ForgotPassword controller={new ForgotPasswordController({ sendEmail }, { nav: fakeNav(), recovery: new ChangePwController() })} />
      <OverlayHost />
    </>,
  );
  fireEvent.changeText(screen.getByTestId('forgot.email'), 'a@varodin.test');
  // Leaves the field at '' after it held a value, a different path from a field never touched.
  fireEvent.changeText(screen.getByTestId('forgot.email'), '');
  await act(async () => fireEvent.press(screen.getByTestId('forgot.submit')));
  expect(sendEmail).not.toHaveBeenCalled();
  expect(screen.getByTestId('notice.message')).toHaveTextContent('email tidak boleh kosong');
  expect(screen.getByTestId('forgot.submit')).toHaveTextContent('Selanjutnya');
});

it('password change: title bar, three hidden fields, "Simpan" busy while sending', async () => {
  // Holds the resolver of the pending request; it does nothing until `verifyCode` is called and
  // replaces it.
  let answer: (v: Result<StatusModel>) => void = () => undefined;
  const verifyCode = jest.fn(() => new Promise<Result<StatusModel>>((r) => (answer = r)));
  render(<EditPassword controller={new EditPasswordController({ verifyCode }, { nav: fakeNav() })} />);
  expect(screen.getByText('Ganti Password')).toBeTruthy();
  // All three fields get the same text, so the new password and its repetition agree.
  for (const id of ['editpw.old', 'editpw.password', 'editpw.passwordtwo']) {
    expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
    fireEvent.changeText(screen.getByTestId(id), 'rahasia123');
  }
  await act(async () => fireEvent.press(screen.getByTestId('editpw.submit')));
  // The request is still unanswered here, which is the only time the busy label can be seen.
  expect(screen.getByTestId('editpw.submit')).toHaveTextContent('Loading...');
  await act(async () => answer(failure({ kind: 'refused', status: 400, msg: 'Password lama salah' })));
  expect(screen.getByTestId('editpw.submit')).toHaveTextContent('Simpan');
});
