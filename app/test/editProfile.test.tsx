/*
 * Renders the profile form and presses its controls, with the reference backend answering region
 * lists and saves, and stubbed services where a failure or a special profile is needed. The
 * controller holds the entered values, and the checks look both at what the screen shows and at
 * the body of the PUT request that leaves through fetch. The notices and the shared profile
 * controller are module state and are reset before each test. The two tests of the first suite run
 * in order on one user, the second relying on what the first saved.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { failure, success, valueOrNull } from '../src/services/result';
import type { EdiProfile } from '../src/models/EdiProfile';
import * as v from 'valibot';
import { EditProfileController } from '../src/controllers/user/EditProfileController';
import { GetProfileController, setSharedProfileController } from '../src/controllers/user/GetProfileController';
import { tokenController } from '../src/controllers/token';
import { ProfileModel } from '../src/models/ProfileModel';
import { after } from '../src/navigation';
import type { DatePickerProps } from '../src/platform/date_picker';
import { EditProfile } from '../src/screens/App/Profile/EditProfile';
import { ProfileService } from '../src/services/user/ProfileService';
import { overlay } from '../src/utils/overlay';
import { DEMO_PASSWORD, fakeProfile, fakeProfileAnswer, fakeProfileWithoutRegion, signIn, signInFreshMonitor } from './factories';

// The factory loads its module with require because jest moves mock calls above the imports, so
// imported names cannot be counted on inside it.
jest.mock('../src/navigation', () => require('./navigation_mock'));

// The platform picker stands in as two buttons: pick 5 January 1990, or close without a pick.
jest.mock('../src/platform/date_picker', () => {
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../src/platform/date_picker.shared'),
    // Only the picker component is replaced; the rest of the module stays the shared
    // implementation. It draws nothing while not visible, so the buttons exist only after the
    // field has been pressed.
    DatePicker: ({ visible, onResult }: DatePickerProps) =>
      visible ? (
        <>
          <MockPressable testID="picker.pick" onPress={() => onResult(new Date(1990, 0, 5))}>
            <MockText>pick</MockText>
          </MockPressable>
          <MockPressable testID="picker.dismiss" onPress={() => onResult('dismissed')}>
            <MockText>dismiss</MockText>
          </MockPressable>
        </>
      ) : null,
  };
});

/**
 * The order is part of the check: the sent form is compared with this list as an array, so a field
 * that moves, goes missing or is added fails the test.
 */
const FORM_KEYS = [
  'fullName',
  'identityNumber',
  'phoneNumber',
  'gender',
  'rt',
  'rw',
  'subDistrict',
  'district',
  'city',
  'address',
  'birthPlace',
  'birthDate',
  'email',
];
const notices = () => overlay.notices.map((n) => [n.title, n.message]);
/**
 * Gives the raw children of the element, with an empty string where there are none, for exact
 * comparison.
 */
const text = (id: string) => screen.getByTestId(id).props.children ?? '';
/**
 * Returns the element and not its string, so it is meant for toHaveTextContent.
 */
const boxText = (id: string) => screen.getByTestId(`${id}.text`);

/** Opens a drop-down and picks the choice with that text. */
function choose(id: string, label: string) {
  // Both lookups are immediate and throw when nothing is found. A caller has to wait until the box
  // is enabled and its choices are loaded before it calls this.
  fireEvent.press(screen.getByTestId(id));
  fireEvent.press(screen.getByText(label));
}

/** Presses "Simpan" and hands back the form fields the update carried, in order. */
async function save(): Promise<[string, string][]> {
  // The spy is set before the press and still calls the real fetch, so the request is recorded and
  // also reaches the backend.
  const send = jest.spyOn(global, 'fetch');
  fireEvent.press(screen.getByTestId('editProfile.save'));
  // Other requests go through the same fetch, so the update is picked out by its method and not by
  // its position among the calls.
  await waitFor(() => expect(send.mock.calls.some(([, init]) => init?.method === 'PUT')).toBe(true));
  const [, init] = send.mock.calls.find(([, i]) => i?.method === 'PUT')!;
  // Waits until the form is on screen again before the spy is removed and the caller goes on to
  // its checks.
  await waitFor(() => expect(screen.getByTestId('editProfile.form')).toBeTruthy());
  send.mockRestore();
  // The entries are returned as pairs because an object would hide a repeated field and blur the
  // order that the first test checks.
  return [...new URLSearchParams(String(init?.body)).entries()];
}

// Clearing the shared controller makes the next screen read its profile anew. Otherwise the user
// of an earlier test could still fill the form. Clearing the mocks drops calls already recorded on
// the mocked navigation.
beforeEach(() => {
  overlay.reset();
  jest.clearAllMocks();
  setSharedProfileController(null);
});
afterEach(() => jest.restoreAllMocks());

describe('a user without regions', () => {
  let store: Awaited<ReturnType<typeof signInFreshMonitor>>['store'];
  beforeAll(async () => {
    // Signed in once for both tests and not before each: the second one needs the regions and the
    // birth date that the first has saved for this user.
    ({ store } = await signInFreshMonitor());
  });

  it('picks city, district, sub-district and a birth date; the update carries the ids in form order', async () => {
    // Kept before the save, because a successful update replaces the token and the old value could
    // not be compared afterwards.
    const tokenBefore = tokenController.token;
    render(<EditProfile />);
    await screen.findByTestId('editProfile.form');
    expect(boxText('editProfile.region.kota')).toHaveTextContent('Kota/Kabupaten');
    // A box that cannot be used has its own test id ending in "disabled". Looking it up by that id
    // is therefore already the check that the district waits for a city.
    expect(screen.getByTestId('editProfile.region.kecamatan.disabled')).toHaveTextContent('Kecamatan');
    expect(screen.getByTestId('editProfile.region.kelurahan.disabled')).toHaveTextContent('Keluarahan');
    expect(screen.getByTestId('editProfile.fullName').props.defaultValue).toBe('');

    choose('editProfile.region.kota', 'Kota Belamora');
    expect(boxText('editProfile.region.kota')).toHaveTextContent('Kota Belamora');
    // The district box becomes usable only some time after the city is picked, so the test waits
    // for the enabled id before it chooses. The sub-district box is checked to be still closed at
    // this point.
    await screen.findByTestId('editProfile.region.kecamatan');
    expect(screen.getByTestId('editProfile.region.kelurahan.disabled')).toHaveTextContent('Keluarahan');
    choose('editProfile.region.kecamatan', 'Belamora Barat');
    await screen.findByTestId('editProfile.region.kelurahan');
    choose('editProfile.region.kelurahan', 'Kampung Melati');
    expect(boxText('editProfile.region.kelurahan')).toHaveTextContent('Kampung Melati');

    fireEvent.changeText(screen.getByTestId('editProfile.fullName'), 'Uji Coba');
    choose('editProfile.gender', 'Perempuan');
    fireEvent.press(screen.getByTestId('editProfile.birthDate'));
    fireEvent.press(screen.getByTestId('picker.pick'));
    // Months in a Date count from 0, so the picked new Date(1990, 0, 5) is shown as 05-01-1990,
    // day first.
    expect(screen.getByTestId('editProfile.birthDate.text')).toHaveTextContent('05-01-1990');

    const fields = await save();
    expect(fields.map(([k]) => k)).toEqual(FORM_KEYS);
    // The screen shows names but the form carries ids: "Kota Belamora" goes out as 9101, and the
    // district and sub-district likewise.
    expect(Object.fromEntries(fields)).toMatchObject({
      fullName: 'Uji Coba',
      gender: 'Perempuan',
      city: '9101',
      district: '910101',
      subDistrict: '9101011001',
      birthDate: '05-01-1990',
    });
    expect(notices()).toEqual([['Berhasil', 'Berhasil update profile']]);
    expect(after).toHaveBeenCalledWith(1000, expect.any(Function));
    // The backend ended the old token: the new one is stored and sent from now on.
    const stored = await store.readToken();
    expect(stored).not.toBe(tokenBefore);
    // Storage and memory must hold the same new token. If one kept the old value, requests would
    // fail either now or after the next start.
    expect(tokenController.token).toBe(stored);

    // Reads the profile back from the backend, which shows that the values were stored and that
    // the new token is accepted.
    const back = valueOrNull(await ProfileService.fetchReports())?.data;
    expect(back).toMatchObject({
      fullName: 'Uji Coba',
      gender: 'Perempuan',
      birthDate: '05-01-1990',
      kota: { id: '9101', name: 'Kota Belamora' },
      kecamatan: { id: '910101', name: 'Belamora Barat' },
      kelurahan: { id: '9101011001', name: 'Kampung Melati' },
    });
  });

  it('a dismissed date picker keeps the birth date the field had', async () => {
    render(<EditProfile />);
    await screen.findByTestId('editProfile.form');
    // The regions are set now, so they cannot be changed here.
    expect(screen.getByTestId('editProfile.region.kota.disabled')).toHaveTextContent('Kota Belamora');
    // This date was saved by the test before, so it comes from the backend and not from a pick in
    // this form.
    expect(screen.getByTestId('editProfile.birthDate.text')).toHaveTextContent('05-01-1990');
    fireEvent.press(screen.getByTestId('editProfile.birthDate'));
    // The picker reports a dismissal as a word and not as a date. The field must keep its value
    // then, both on screen and in the update sent below.
    fireEvent.press(screen.getByTestId('picker.dismiss'));
    expect(screen.getByTestId('editProfile.birthDate.text')).toHaveTextContent('05-01-1990');

    const fields = Object.fromEntries(await save());
    expect(fields.birthDate).toBe('05-01-1990');
    expect(valueOrNull(await ProfileService.fetchReports())?.data?.birthDate).toBe('05-01-1990');

  });
});

it('a profile with a city shows it as a disabled box and offers no city list', async () => {
  await signIn('081200000001');
  render(<EditProfile />);
  await screen.findByTestId('editProfile.form');
  expect(screen.getByTestId('editProfile.region.kota.disabled')).toHaveTextContent('Kota Belamora');
  // The query form returns null when nothing matches, where the get form would throw, so it suits
  // a check for absence.
  expect(screen.queryByTestId('editProfile.region.kota')).toBeNull();
  expect(screen.getByTestId('editProfile.region.kelurahan.disabled')).toHaveTextContent('Kampung Melati');
  expect(text('editProfile.birthDate.text')).toBe('05-06-1990');
});

it('a profile with a city but no district offers that city\'s districts', async () => {
  await signIn('081200000001');
  const c = new EditProfileController({
    profile: new GetProfileController({
      // The stubbed answer goes through the real model, so the controller receives the same
      // decoded shape as from the service. The two undefined fields leave a profile with a city
      // only.
      fetchReports: async () =>
        success(v.parse(ProfileModel, fakeProfileAnswer(fakeProfile({ kecamatan: undefined, kelurahan: undefined })))),
    }),
  });
  await c.open();
  // The city comes from the profile and nobody picks it, so the controller must load the districts
  // itself while opening. The city stays locked and only the level below it opens.
  await waitFor(() => expect(c.cascade.districtEnabled).toBe(true));
  expect(c.cascade.cityEnabled).toBe(false);
  expect(c.cascade.kecamatan.list.data.every((k) => k.idKota === '9101')).toBe(true);
});

it('a profile that cannot be read gives a retry state instead of an empty form', async () => {
  await signIn('081200000001');
  // Counts the reads so that the first one fails and later ones succeed, which lets one stub serve
  // both the error state and the retry.
  let calls = 0;
  const profile = new GetProfileController({
    fetchReports: async () => {
      calls += 1;
      if (calls === 1) return failure({ kind: 'transport', message: 'Network request failed' });
      return success(v.parse(ProfileModel, fakeProfileAnswer(fakeProfileWithoutRegion({ fullName: 'Sari' }))));
    },
  });
  render(<EditProfile controller={new EditProfileController({ profile })} />);
  expect(await screen.findByText('Gagal memuat profil')).toBeTruthy();
  expect(screen.queryByTestId('editProfile.form')).toBeNull();
  // The retry makes the second read, which answers with a name. Finding that name in the form
  // shows that it was built from the new answer.
  fireEvent.press(screen.getByText('Coba Lagi'));
  await screen.findByTestId('editProfile.form');
  expect(screen.getByTestId('editProfile.fullName').props.defaultValue).toBe('Sari');
});

it('a save without an answer shows "Gagal" / "Network Error", ends busy and keeps the entered values and the session', async () => {
  const { store, token } = await signIn('081200000001');
  const profile = new GetProfileController({
    fetchReports: async () => success(v.parse(ProfileModel, fakeProfileAnswer(fakeProfile()))),
  });
  // The save is stubbed with a transport failure, so no update reaches the backend and the session
  // has no reason to change.
  const service = {
    editProfilePost: jest.fn(async () => failure<EdiProfile>({ kind: 'transport', message: 'Network request failed' })),
  };
  const c = new EditProfileController({ profile, service });
  render(<EditProfile controller={c} />);
  await screen.findByTestId('editProfile.form');
  fireEvent.changeText(screen.getByTestId('editProfile.fullName'), 'Nama Baru');
  // The asynchronous act lets the stub's promise and the state changes after it finish before the
  // checks go on.
  await act(async () => {
    fireEvent.press(screen.getByTestId('editProfile.save'));
  });
  await screen.findByTestId('editProfile.form');
  expect(notices()).toEqual([['Gagal', 'Network Error']]);
  // Busy has to end after a failure too, or the form could not be saved again.
  expect(c.busy).toBe(false);
  // The typed name, not the profile's, is the default value after the failed save, so the form is
  // drawn from the controller's entered values.
  expect(screen.getByTestId('editProfile.fullName').props.defaultValue).toBe('Nama Baru');
  expect(await store.readToken()).toBe(token);
  // Region ids copied from the profile travel with the form.
  expect(service.editProfilePost.mock.calls[0]).toEqual([
    expect.objectContaining({ subDistrict: '9101011001', district: '910101', city: '9101' }),
  ]);
});

describe('changing the e-mail or the phone number asks for the password', () => {
  // A fresh user for each test, because a saved change of the address would otherwise carry over
  // into the next one.
  beforeEach(async () => {
    await signInFreshMonitor();
  });

  async function changeEmail(email: string) {
    render(<EditProfile />);
    await screen.findByTestId('editProfile.form');
    fireEvent.changeText(screen.getByTestId('editProfile.email'), email);
    fireEvent.press(screen.getByTestId('editProfile.save'));
    // The first press on save opens the dialog and does not send. The update leaves only with the
    // dialog's own button.
    expect(await screen.findByText('Masukkan password untuk mengubah email atau nomor hp')).toBeTruthy();
  }

  /** Types the password into the dialog, presses its "Simpan" and hands back the fields the update carried. */
  async function confirm(password: string): Promise<Record<string, string>> {
    // Set after the dialog has opened, so the PUT found below is the one that the confirmation
    // sent.
    const send = jest.spyOn(global, 'fetch');
    fireEvent.changeText(screen.getByTestId('editProfile.password.input'), password);
    fireEvent.press(screen.getByTestId('editProfile.password.ok'));
    // The backend checks the password (scrypt) before it answers.
    await waitFor(() => expect(screen.queryByTestId('editProfile.password')).toBeNull(), { timeout: 10_000 });
    // The dialog closes after a right and after a wrong password, so the sent fields can be read
    // in both cases.
    const [, init] = send.mock.calls.find(([, i]) => i?.method === 'PUT')!;
    send.mockRestore();
    return Object.fromEntries(new URLSearchParams(String(init?.body)));
  }

  it('the right password goes last in the form and the change is saved', async () => {
    // The current time makes the address new on each run, so an account changed in an earlier run
    // cannot already hold it.
    const email = `ganti${Date.now()}@varodin.test`;
    await changeEmail(email);
    const fields = await confirm(DEMO_PASSWORD);
    // The password is added behind the usual fields and only in this case; the plain save above is
    // checked to send the list without it.
    expect(Object.keys(fields)).toEqual([...FORM_KEYS, 'password']);
    expect(notices()).toEqual([['Berhasil', 'Berhasil update profile']]);
    expect(valueOrNull(await ProfileService.fetchReports())?.data?.email).toBe(email);
  });

  it('a wrong password shows the refusal, closes the dialog and keeps the form; "Batal" sends nothing', async () => {
    await changeEmail('lain@varodin.test');
    await confirm('bukan-password');
    expect(notices()).toEqual([['Gagal', 'Password salah']]);
    // After the refusal the form still holds the new address, so the user can save again without
    // typing it a second time.
    expect(screen.getByTestId('editProfile.email').props.defaultValue).toBe('lain@varodin.test');

    // A new spy starts with no calls, so the refused update before it does not count. Pressing
    // save asks for the password again, and cancelling must leave the count at zero.
    const send = jest.spyOn(global, 'fetch');
    fireEvent.press(screen.getByTestId('editProfile.save'));
    fireEvent.press(await screen.findByTestId('editProfile.password.cancel'));
    expect(screen.queryByTestId('editProfile.password')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });
});

it('a birth date after today is refused with a clear text; today and earlier days are taken', () => {
  // The profile is never opened in this test, so the failing stub only satisfies the constructor.
  const c = new EditProfileController({ profile: new GetProfileController({ fetchReports: async () => failure({ kind: 'transport', message: 'none' }) }) });
  // The current moment is passed in as 20 December 2026, 9:00 (month 11 is December), which keeps
  // the result independent of the day the test runs.
  const now = new Date(2026, 11, 20, 9, 0);
  c.pickBirthDate(new Date(2026, 11, 21), now);
  expect(notices()).toEqual([['Pesan', 'Tanggal lahir tidak boleh di masa depan']]);
  // A refused date is not stored either: the field stays as empty as it was before the pick.
  expect(c.birthDate).toBe('');
  // The same day is the upper limit and still counts as valid, so it is stored as 20-12-2026.
  c.pickBirthDate(new Date(2026, 11, 20), now);
  expect(c.birthDate).toBe('20-12-2026');
});
