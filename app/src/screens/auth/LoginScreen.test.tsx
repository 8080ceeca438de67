/*
 * Runs the login page with its real LoginController and drives it through test ids, as a user
 * would. OverlayHost is drawn next to the screen because the notice texts are read from the same
 * rendered tree. The cases cover an empty password, a request still in flight, and the eye of the
 * password field. Network access is replaced per case, by a recorded fetch or by a hand-made
 * loginPost.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { failure, type Result } from '../../services/result';
import { LoginScreen } from './LoginScreen';
import { LoginController } from '../../controllers/auth/LoginController';
import { fakeNav, recordFetch } from '../../controllers/auth/testSupport';
import { ApiService } from '../../services/login';
import type { LoginResult } from '../../models/LoginResult';
import { OverlayHost } from '../../components';
import { overlay } from '../../utils/overlay';

// The push library needs native code that Jest does not have, so a stub takes its place; the
// subscription id it hands out is null.
jest.mock('react-native-onesignal', () => ({
  OneSignal: { initialize: jest.fn(), User: { pushSubscription: { getIdAsync: jest.fn(async () => null) } } },
}));

beforeEach(() => jest.useFakeTimers());
// The overlay outlives a single test, so it is reset to keep a notice from leaking into the next
// one. The reset runs inside act because it may redraw a mounted host, and before real timers
// return.
afterEach(() => {
  act(() => overlay.reset());
  jest.useRealTimers();
});

function page(controller: LoginController) {
  return render(
    <>
      <LoginScreen controller={controller} />
      <OverlayHost />
    </>,
  );
}

it('phone typed, password untouched: the empty-field notice, nothing sent, "Masuk" again', async () => {
  const net = recordFetch();
  page(new LoginController(new ApiService(), { nav: fakeNav(), deviceId: async () => null }));
  fireEvent.changeText(screen.getByTestId('login.phone'), '081200000001');
  await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
  // Fetch is put back before the checks, so a failing expectation cannot leave the recorder
  // installed for later tests.
  net.restore();
  expect(net.calls).toHaveLength(0);
  expect(screen.getByTestId('notice.title')).toHaveTextContent('Gagal');
  expect(screen.getByTestId('notice.message')).toHaveTextContent('username atau password tidak boleh kosong');
  expect(screen.getByTestId('login.submit')).toHaveTextContent('Masuk');
});

it('while the request runs the button reads "Loading..." and ignores taps', async () => {
  // Holds the resolver of the pending login. It does nothing until loginPost is called and its
  // promise stores the real one, which lets the test decide when the request ends.
  let answer: (r: Result<LoginResult>) => void = () => undefined;
  const loginPost = jest.fn(() => new Promise<Result<LoginResult>>((resolve) => (answer = resolve)));
  page(new LoginController({ loginPost }, { nav: fakeNav(), deviceId: async () => null }));
  fireEvent.changeText(screen.getByTestId('login.phone'), '081200000001');
  fireEvent.changeText(screen.getByTestId('login.password'), 'demo12345');
  await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
  expect(screen.getByTestId('login.submit')).toHaveTextContent('Loading...');
  // The promise is still pending here, so this second press must not raise the call count above
  // one.
  await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
  expect(loginPost).toHaveBeenCalledTimes(1);
  await act(async () => answer(failure({ kind: 'refused', status: 400, msg: 'Nomor hp atau password salah' })));
  expect(screen.getByTestId('login.submit')).toHaveTextContent('Masuk');
  expect(screen.getByTestId('notice.message')).toHaveTextContent('Nomor hp atau password salah');
});

it('the password starts hidden and the eye shows it', () => {
  // No device id source is needed, since this case never submits.
  page(new LoginController(new ApiService(), { nav: fakeNav() }));
  expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('login.password.toggle'));
  expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(false);
});
