/*
 * Runs the profile record, its read and the profile tab through the app's own controllers, with
 * navigation and NetInfo mocked and `fetch` faked or spied on where a test needs a certain answer.
 * Notices collect in the shared `overlay`, connectivity is a shared setting and the tab reads a
 * shared controller, so the hooks reset all three around each test. Tests of the tab mostly
 * install a controller with a canned record first; the removal test that sends a DELETE reads
 * through a signed-in session instead. They wait for the name field before pressing anything,
 * because its appearance marks the end of loading.
 */
import NetInfo from '@react-native-community/netinfo';
import { success } from '../src/services/result';
import * as v from 'valibot';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getOutbox } from '../src/controllers/outbox/shared';
import { GetProfileController, setSharedProfileController } from '../src/controllers/user/GetProfileController';
import { tokenController } from '../src/controllers/token';
import { ProfileData, ProfileModel } from '../src/models/ProfileModel';
import { decode } from '../src/models/schema';
import { after, pushScreen, restartAtRoot } from '../src/navigation';
import { Profile } from '../src/screens/App/Profile/Profile';
import { bottomTabSelector } from '../src/services/bottomTabs';
import { ProfileService } from '../src/services/user/ProfileService';
import { connectivity } from '../src/utils/connectivity';
import { overlay } from '../src/utils/overlay';
import { fakeProfile, fakeProfileAnswer, jsonResponse, signIn, signInFreshMonitor } from './factories';

// Jest hoists these calls above the imports, so the factories load their modules with `require`
// instead of using an imported name.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('../src/navigation', () => require('./navigation_mock'));

/**
 * A function, so each call reads the notices as they stand at that moment. The style is left out;
 * the one test that cares about it maps the notices itself.
 */
const notices = () => overlay.notices.map((n) => [n.title, n.message]);
/**
 * A service whose read succeeds with the given JSON. Parsing it with `ProfileModel` fills in the
 * schema's defaults, so the tab gets the shape that a decoded answer would have.
 */
const answering = (json: Record<string, unknown>) => ({ fetchReports: async () => success(v.parse(ProfileModel, json)) });

beforeEach(() => {
  overlay.reset();
  connectivity.set('wifi');
  // Clearing forgets recorded calls but keeps the implementations, so the navigation mock goes on
  // working while counts such as `toHaveBeenCalledTimes(1)` start from zero.
  jest.clearAllMocks();
});
afterEach(() => {
  // Puts the real `fetch` back after a test that spied on it.
  jest.restoreAllMocks();
  setSharedProfileController(null);
});

describe('profile record', () => {
  it('reads the defaults of absent keys and leaves absent regions out when written back', () => {
    // Absence is read in two ways: `address` becomes an empty string, while `fullName` and `kota`
    // stay undefined.
    const data = v.parse(ProfileData, fakeProfile({ address: undefined, fullName: undefined, kota: undefined }));
    expect([data.address, data.fullName, data.kota]).toEqual(['', undefined, undefined]);
    // `JSON.stringify` drops keys whose value is undefined, so after this round trip `in` tells
    // whether a key would really be written. `kecamatan`, which was given, shows that present
    // regions survive.
    const json = JSON.parse(JSON.stringify(data));
    expect('kota' in json).toBe(false);
    expect(json.kecamatan).toEqual({ id: '910101', name: 'Belamora Barat' });
  });

  it('refuses a record without poin', () => {
    // `decode` answers undefined for a record that does not fit, where `v.parse` would throw.
    // Unlike `address`, `poin` has no default to fall back on.
    expect(decode(ProfileModel, fakeProfileAnswer(fakeProfile({ poin: undefined })))).toBeUndefined();
  });
});

describe('profile read', () => {
  it('a refused read clears the session, restarts at the root and warns', async () => {
    const { store } = await signIn('081200000001');
    // Signing in first gives the store a session to lose; the token is then replaced so that the
    // backend refuses the read.
    tokenController.setToken('bogus-token');
    // The profile controller ends the session on the service's refusal.
    expect(await new GetProfileController(ProfileService.shared).fetchReports()).toBe(false);
    expect(await store.read()).toEqual({ token: null, isAdminRw: false });
    expect(restartAtRoot).toHaveBeenCalledTimes(1);
    expect(overlay.notices.map((n) => [n.title, n.message, n.style])).toEqual([
      ['Peringatan', 'Akun Tidak Ditemukan', 'default'],
    ]);
  });

  it('a record without poin is refused and the previous values stay', async () => {
    await signIn('081200000001');
    const controller = new GetProfileController();
    expect(await controller.fetchReports()).toBe(true);
    expect(controller.reportList.data?.fullName).toBe('Sari Wulandari');
    const before = controller.reportList;

    // The status is 200, so the refusal can only come from the body failing the schema.
    jest.spyOn(global, 'fetch').mockResolvedValue(jsonResponse(200, fakeProfileAnswer(fakeProfile({ poin: undefined }))));
    expect(await controller.fetchReports()).toBe(false);
    // `toBe` compares identity: the controller must keep the very same object, not build an equal
    // one.
    expect(controller.reportList).toBe(before);
    expect(controller.loading).toBe(false);
  });

  it('without an answer the values stay and loading ends, without a notice', async () => {
    const controller = new GetProfileController();
    jest.spyOn(global, 'fetch').mockResolvedValueOnce(jsonResponse(200, fakeProfileAnswer()));
    await controller.fetchReports();
    const before = controller.reportList;
    // `fetch` rejects, rather than answering with an error status, when no connection can be made.
    // That is the case tested here, and unlike a refusal it leaves the session and the screen
    // alone.
    jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    expect(await controller.fetchReports()).toBe(false);
    expect(controller.reportList).toBe(before);
    expect(controller.loading).toBe(false);
    expect(notices()).toEqual([]);
  });
});

describe('profile tab', () => {
  it('shows "-" for a missing name, an empty line for a missing address, shimmer while loading', async () => {
    // The promise executor runs at once, so `release` is set before anyone calls it; the `!` tells
    // TypeScript so. Holding the gate keeps the tab in its loading state for as long as the test
    // needs.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    setSharedProfileController(
      new GetProfileController({
        fetchReports: async () => {
          await gate;
          return success(v.parse(ProfileModel, fakeProfileAnswer(fakeProfile({ fullName: undefined, address: undefined }))));
        },
      }),
    );
    render(<Profile />);
    expect(screen.getByRole('header', { name: 'Profil' })).toBeTruthy();
    expect(screen.getByTestId('profile.nama.loading')).toBeTruthy();
    // Releasing inside `act` lets the state changes that follow the answer reach the screen before
    // the next check.
    await act(async () => release());
    // Without `exact` the match is by substring: "-" would be found in any hyphenated name, and
    // the empty string below in any address at all.
    expect(await screen.findByTestId('profile.nama')).toHaveTextContent('-', { exact: true });
    expect(screen.getByTestId('profile.alamat')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('profile.poin')).toHaveTextContent('120');
    expect(screen.getByTestId('bottom-nav')).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile.edit'));
    fireEvent.press(screen.getByTestId('profile.password'));
    expect(jest.mocked(pushScreen).mock.calls).toEqual([['EditProfile'], ['EditPassword']]);
  });

  it('offline, the tab stays with what it read, its bar and the strip; the offline page does not replace it', async () => {
    setSharedProfileController(new GetProfileController(answering(fakeProfileAnswer())));
    render(<Profile />);
    await screen.findByTestId('profile.nama');
    // Connectivity drops only after the record is on screen, so this covers a mounted tab going
    // offline, not one opened offline.
    act(() => connectivity.set('none'));
    expect(screen.getByTestId('profile')).toBeTruthy();
    expect(screen.getByTestId('profile.nama')).toBeTruthy();
    expect(screen.getByTestId('bottom-nav')).toBeTruthy();
    expect(screen.getByTestId('connection-strip')).toBeTruthy();
    expect(screen.queryByTestId('no-internet')).toBeNull();
  });

  it('"Hapus Akun" then "Setuju" twice sends one DELETE, closes the dialog and shows the answer once; the user stays signed in', async () => {
    const { store, token } = await signInFreshMonitor();
    // A spy without an implementation passes calls through, so requests really go out and their
    // answers can be read from `mock.results`.
    const send = jest.spyOn(global, 'fetch');
    render(<Profile />);
    await waitFor(() => expect(screen.getByTestId('profile.nama')).toBeTruthy());

    fireEvent.press(screen.getByTestId('profile.delete'));
    expect(screen.getByText('Perhatian, anda yakin ingin menghapus akun ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Setuju'));
    // Pressed again before anything is awaited, so the dialog is still open and the first removal
    // is still under way.
    fireEvent.press(screen.getByText('Setuju'));
    // The same spy can also record other requests, such as the profile read, so only the DELETE
    // calls are counted.
    const deletes = () => send.mock.calls.filter(([, init]) => init?.method === 'DELETE');
    await waitFor(() => expect(screen.queryByTestId('profile.removal')).toBeNull(), { timeout: 10000 });
    expect(deletes()).toHaveLength(1);
    // `calls` and `results` share their indexes, and `filter` keeps the same argument arrays, so
    // `indexOf` finds the match: if the DELETE is call 1, its answer is result 1. The value is the
    // promise `fetch` returned, hence the `await`.
    const answer = await send.mock.results[send.mock.calls.indexOf(deletes()[0])].value;
    expect(answer.status).toBe(200);
    // The backend's own message, once.
    expect(notices()).toEqual([['Berhasil', expect.stringMatching(/\S/)]]);

    expect(await store.readToken()).toBe(token);
    expect(restartAtRoot).not.toHaveBeenCalled();
  });

  it('a removal without an answer closes the dialog with "Gagal" / "Network Error"', async () => {
    setSharedProfileController(new GetProfileController(answering(fakeProfileAnswer())));
    render(<Profile />);
    await screen.findByTestId('profile.nama');
    jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    fireEvent.press(screen.getByTestId('profile.delete'));
    fireEvent.press(screen.getByText('Setuju'));
    await waitFor(() => expect(notices()).toEqual([['Gagal', 'Network Error']]));
    expect(screen.queryByTestId('profile.removal')).toBeNull();
  });

  it('account removal while offline shows "Anda tidak terhubung ke internet" and sends nothing', async () => {
    setSharedProfileController(new GetProfileController(answering(fakeProfileAnswer())));
    render(<Profile />);
    await screen.findByTestId('profile.nama');
    // The removal asks NetInfo at the moment of sending. The app's own `connectivity` still says
    // "wifi" here, set by the hook, so this one answer is what stops the request.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'none', isConnected: false } as never);
    const send = jest.spyOn(global, 'fetch');
    fireEvent.press(screen.getByTestId('profile.delete'));
    fireEvent.press(screen.getByText('Setuju'));
    await waitFor(() => expect(notices()).toEqual([['Anda tidak terhubung ke internet', '']]));
    expect(send).not.toHaveBeenCalled();
  });

  it('logout clears the session, selects the first tab and restarts at the root 2 s later', async () => {
    const { store, token } = await signIn('081200000001');
    setSharedProfileController(new GetProfileController(answering(fakeProfileAnswer())));
    // Starts away from the first tab, so that index 0 later on proves a change.
    bottomTabSelector.select(3);
    render(<Profile />);
    await screen.findByTestId('profile.nama');
    fireEvent.press(screen.getByText('Logout'));
    await waitFor(() => expect(notices()).toEqual([['Berhasil', 'Logged out']]));
    expect(await store.read()).toEqual({ token: null, isAdminRw: false });
    expect(bottomTabSelector.index).toBe(0);
    // `after` is mocked, so no time passes: the test checks the delay, then takes the callback
    // from the recorded call `[2000, callback]` and runs it by hand.
    expect(after).toHaveBeenCalledWith(2000, expect.any(Function));
    const send = jest.spyOn(global, 'fetch');
    jest.mocked(after).mock.calls[0]![1]();
    expect(restartAtRoot).toHaveBeenCalledTimes(1);
    // The backend is told to end the session, with the token of the session that ended.
    await waitFor(() => expect(send).toHaveBeenCalled());
    // The spy was set just before the callback ran, so the first recorded call is the first
    // request made from then on.
    const [url, init] = send.mock.calls[0]!;
    expect(String(url)).toMatch(/\/mobile\/logout$/);
    expect(init?.method).toBe('POST');
    // The store was already empty by now, so the token must have been held back from before the
    // session was cleared.
    expect((init?.headers as Record<string, string>).authorization).toBe(`Bearer ${token}`);
  });

  it('logout with unsent records asks first: "Batal" keeps the session, "Tetap Keluar" leaves and keeps the records', async () => {
    const { store } = await signIn('081200000001');
    setSharedProfileController(new GetProfileController(answering(fakeProfileAnswer())));
    const outbox = getOutbox();
    // Going offline before queueing keeps both records waiting, which is what makes the logout ask
    // first.
    connectivity.set('none');
    await outbox.open('acc-logout');
    await outbox.queueSurvey('L1', { roomTemperature: '27 °C' }, 'Rumah A');
    await outbox.queueSurvey('L2', { roomTemperature: '28 °C' }, 'Rumah B');
    render(<Profile />);
    await screen.findByTestId('profile.nama');
    fireEvent.press(screen.getByText('Logout'));
    // The 2 is the number of surveys queued above, L1 and L2.
    expect(screen.getByText('Ada 2 data yang belum terkirim. Data tetap tersimpan di perangkat untuk akun ini.')).toBeTruthy();
    fireEvent.press(screen.getByText('Batal'));
    expect(screen.queryByTestId('profile.logoutDialog')).toBeNull();
    expect((await store.read()).token).not.toBeNull();

    fireEvent.press(screen.getByText('Logout'));
    fireEvent.press(screen.getByText('Tetap Keluar'));
    await waitFor(() => expect(notices()).toEqual([['Berhasil', 'Logged out']]));
    expect((await store.read()).token).toBeNull();
    // Closing and opening again under the same account key shows that the records outlive the
    // logout and come back in the order they were queued.
    await outbox.idle();
    outbox.close();
    await outbox.open('acc-logout');
    expect(outbox.rows.map((r) => r.label)).toEqual(['Rumah A', 'Rumah B']);
    outbox.close();
  });
});
