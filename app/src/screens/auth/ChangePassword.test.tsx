/*
 * Drives the new-password screen through its real controller, with only the request, the
 * navigation and the recovery state supplied by the test. Each row fills in the fields, presses
 * submit and checks the notice text and whether a request went out. Three rows must be stopped
 * before the request; the fourth reaches it and is refused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { failure } from '../../services/result';
import type { StatusModel } from '../../models/StatusModel';
import { ChangePassword } from './ChangePassword';
import { ChangePasswordController } from '../../controllers/auth/ChangePasswordController';
import { ChangePwController } from '../../controllers/changePw/ChangePwController';
import { fakeNav } from '../../controllers/auth/testSupport';
import { OverlayHost } from '../../components';
import { overlay } from '../../utils/overlay';

// The screen is rendered without a navigator, where the real useRoute would throw. The rest of the
// module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { email: 'route@varodin.test' } }),
}));

beforeEach(() => jest.useFakeTimers());
// The overlay outlives a case, so its notice is cleared before the next one. act covers the redraw
// this can cause in a mounted host.
afterEach(() => {
  act(() => overlay.reset());
  jest.useRealTimers();
});

// null: the field is never touched.
it.each([
  [null, null, 'Minimal Password 8 karakter', false],
  ['abcdefgh', null, 'Password Tidak Cocok', false],
  ['abcdefg', 'abcdefg', 'Minimal Password 8 karakter', false],
  ['abcdefgh', 'abcdefgh', 'Terjadi Kesalahan', true],
])('%j / %j → "%s"', async (password, passwordTwo, message, sent) => {
  // The refusal carries its own text, yet the last row expects the general error message in the
  // notice.
  const getProfile = jest.fn(async () => failure<StatusModel>({ kind: 'refused', status: 400, msg: 'ditolak' }));
  const recovery = new ChangePwController();
  render(
    <>
      <ChangePassword controller={new ChangePasswordController('route@varodin.test', { getProfile }, { nav: fakeNav(), recovery })} />
      <OverlayHost />
    </>,
  );
  if (password !== null) fireEvent.changeText(screen.getByTestId('newpw.password'), password);
  if (passwordTwo !== null) fireEvent.changeText(screen.getByTestId('newpw.passwordtwo'), passwordTwo);
  // The async act lets the promises started by the press settle before the notice is read.
  await act(async () => fireEvent.press(screen.getByTestId('newpw.submit')));
  expect(screen.getByTestId('notice.title')).toHaveTextContent('Pesan');
  expect(screen.getByTestId('notice.message')).toHaveTextContent(message);
  expect(getProfile).toHaveBeenCalledTimes(sent ? 1 : 0);
  if (sent) expect(getProfile).toHaveBeenCalledWith({ email: 'route@varodin.test', password, passwordtwo: passwordTwo, code: '' });
});
