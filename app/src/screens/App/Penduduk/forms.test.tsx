/*
 * Renders the entry and edit views with real controllers and drives them by presses, layout events
 * and map taps. The device position comes from a stub with a fixed answer, so no test depends on
 * real hardware. The edit tests first look up a stored record and put its id in pendudukId before
 * they build the controller and open it. Sign-in happens once for the whole run, while the overlay
 * is reset for each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { valueOrNull } from '../../../services/result';
import { DevicePositionController } from '../../../controllers/penduduk/DevicePosition';
import { EditPendudukController } from '../../../controllers/penduduk/EditPendudukController';
import { InputDataController } from '../../../controllers/penduduk/InputDataController';
import { pendudukId } from '../../../controllers/penduduk/PendudukId';
import type { PositionResult } from '../../../platform/position';
import { ApiAddPenduduk, ApiPendudukList } from '../../../services/penduduk';
import { overlay } from '../../../utils/overlay';
import { signIn } from '../../../../test/factories';
import { EditPendudukView } from './EditPendudukView';
import { InputDataView } from './InputDataView';

// The map is the plain ground here: it places the pin and reports taps by the same projection.
jest.mock('../../../platform/map', () => {
  // Jest hoists the mock above the imports, so the factory loads the shared module itself instead
  // of using an imported name. Spreading it keeps the other exports real; only MapView is swapped.
  const shared = jest.requireActual('../../../platform/map.shared');
  return { ...shared, MapView: shared.MapGround };
});

/**
 * Every request to this controller gets the same result, a retry included.
 */
const located = (result: PositionResult) => new DevicePositionController(async () => result);
/**
 * A missing position is an ordinary result with ok false, not a rejected promise.
 */
const NO_FIX: PositionResult = { ok: false, reason: 'timeout', message: 'Lokasi tidak ditemukan dalam 20 detik' };

/**
 * Opens the drop-down, then presses the option by its text. getByText throws on no match or
 * several, so the label must be on screen exactly once at that moment.
 */
function choose(id: string, label: string) {
  fireEvent.press(screen.getByTestId(id));
  fireEvent.press(screen.getByText(label));
}

/** Lays the map out at 400 x 250. */
function layoutMap(id: string) {
  // The test renderer does no layout of its own, so the size has to be sent as an event.
  fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 250 } } });
}

/** Lays the map out and taps it at (x, y). */
function tapMap(id: string, x: number, y: number) {
  // The size must be known before the press, since turning a point on the map into coordinates
  // depends on it.
  layoutMap(id);
  fireEvent.press(screen.getByTestId(id), { nativeEvent: { locationX: x, locationY: y } });
}

beforeAll(async () => {
  await signIn('081200000001');
});
// The overlay is module state shared by the tests; without the reset a notice left open by one
// would still be there in the next.
beforeEach(() => overlay.reset());

describe('entry form', () => {
  it('shows the fields of the category, the missing position with "Coba Lagi", and places the pin by a tap', async () => {
    // A mock function rather than the located helper, because this test counts the requests.
    const asks = jest.fn(async (): Promise<PositionResult> => NO_FIX);
    const c = new InputDataController({
      restartAtRoot: jest.fn(),
      position: new DevicePositionController(asks),
      monitorCityId: () => '9102',
    });
    render(<InputDataView c={c} onBack={jest.fn()} />);
    // The async act lets the state changes that follow open() settle before the checks below read
    // the screen.
    await act(async () => c.open());
    expect(screen.getByText('Lokasi perangkat tidak tersedia')).toBeTruthy();
    expect(screen.getByTestId('inputData.form.cardNumber')).toBeTruthy();
    // Card number and location name swap with the category: the starting one shows the first,
    // "Perkantoran" the second.
    expect(screen.queryByTestId('inputData.form.locationName')).toBeNull();

    choose('inputData.form.category', 'Perkantoran');
    expect(screen.queryByTestId('inputData.form.cardNumber')).toBeNull();
    expect(screen.getByTestId('inputData.form.locationName')).toBeTruthy();

    // Tapped at the centre: the point is the map's centre (the monitor's regency).
    expect(screen.queryByTestId('inputData.map.map.pin')).toBeNull();
    // Half of 400 and half of 250 is the middle of the map, so the tapped point must equal its
    // centre.
    tapMap('inputData.map.map', 200, 125);
    // Six digits allow a difference below 0.0000005 degrees, which leaves room for rounding in the
    // projection.
    expect(c.tapped?.latitude).toBeCloseTo(-7.0051, 6);
    expect(c.tapped?.longitude).toBeCloseTo(107.5619, 6);
    expect(screen.getByTestId('inputData.map.map.pin')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('inputData.map.retry')));
    // One request was made before the press and one comes from the retry.
    expect(asks).toHaveBeenCalledTimes(2);
  });

  it('shows the accuracy of the fix, and the hint for a rough one', async () => {
    const c = new InputDataController({
      restartAtRoot: jest.fn(),
      position: located({ ok: true, position: { latitude: -6.9, longitude: 107.6, accuracy: 73.4 } }),
    });
    render(<InputDataView c={c} onBack={jest.fn()} />);
    await act(async () => c.open());
    // MapArea rounds to whole metres, so 73.4 is shown as 73.
    expect(screen.getByText('Akurasi ±73 m')).toBeTruthy();
    expect(screen.getByTestId('inputData.map.roughHint')).toBeTruthy();
    // The spot does not matter here; any tap moves the pin off the rough fix, and the hint goes
    // with it.
    tapMap('inputData.map.map', 10, 10);
    expect(screen.queryByTestId('inputData.map.roughHint')).toBeNull();
  });
});

describe('edit form', () => {
  it('presets the stored values and names; a new city opens the district picker with the stored name as hint', async () => {
    // Stores the record this test edits. The region codes nest, 9101 within 910101 within
    // 9101011001, so the three must be changed together.
    await new ApiAddPenduduk().addPenduduk({
      familyCertificateNumber: '9101010101230042', familyCertificateName: 'Keluarga Sunting', locationCategory: 'Rumah Tangga',
      locationType: 'Dalam Ruangan', locationName: '', address: 'Jl. Sunting 2', rt: '8', rw: '5',
      subDistrict: '9101011001', district: '910101', city: '9101', longitude: '107.6', latitude: '-6.9',
    });
    // The search text is the name stored above, and the first row is taken as that record. If the
    // read gave no value, the test stops here with a TypeError.
    const row = valueOrNull(await new ApiPendudukList().getData('Keluarga Sunting'))!.data.rows[0];
    pendudukId.set(row.id);
    const c = new EditPendudukController({ replaceWithList: jest.fn(), position: located(NO_FIX) });
    render(<EditPendudukView c={c} onBack={jest.fn()} />);
    await act(async () => c.open());
    // The form is drawn only after the stored record has been read, so the test waits for it.
    await screen.findByTestId('editPenduduk.form');

    expect(screen.getByTestId('editPenduduk.form.cardNumber').props.value).toBe('9101010101230042');
    expect(screen.getByTestId('editPenduduk.form.rt').props.value).toBe('8');
    expect(screen.getByTestId('editPenduduk.form.region.kota.text')).toHaveTextContent('Kota Belamora');
    // District and sub-district show their stored names while still disabled; they open only after
    // a city is picked.
    expect(screen.getByTestId('editPenduduk.form.region.kecamatan.disabled')).toHaveTextContent('Belamora Barat');
    expect(screen.getByTestId('editPenduduk.form.region.kelurahan.disabled')).toHaveTextContent('Kampung Melati');
    // The stored pin, on the stored position.
    layoutMap('editPenduduk.map.map');
    expect(screen.getByTestId('editPenduduk.map.map.pin')).toBeTruthy();

    choose('editPenduduk.form.region.kota', 'Kabupaten Sukamaju');
    // Picking a city turns the district field from its disabled form into an open one. The check
    // is repeated until that has happened, and the stored name must still be shown.
    await waitFor(() => expect(screen.getByTestId('editPenduduk.form.region.kecamatan.text')).toHaveTextContent('Belamora Barat'));
    expect(c.changed).toBe(true);
    choose('editPenduduk.form.category', 'Perkantoran');
    expect(screen.getByTestId('editPenduduk.form.category.text')).toHaveTextContent('Perkantoran');
    expect(screen.getByTestId('editPenduduk.form.locationName')).toBeTruthy();
  });

  it('a public place opens with its category shown and its name preset', async () => {
    // Nothing is added first: this relies on the test data already holding a place of that name.
    const row = valueOrNull(await new ApiPendudukList().getData('SD Negeri 1 Kampung Melati'))!.data.rows[0];
    pendudukId.set(row.id);
    const c = new EditPendudukController({ replaceWithList: jest.fn(), position: located(NO_FIX) });
    render(<EditPendudukView c={c} onBack={jest.fn()} />);
    await act(async () => c.open());
    await screen.findByTestId('editPenduduk.form');
    expect(screen.getByTestId('editPenduduk.form.category.text')).toHaveTextContent('Institusi Pendidikan');
    // The preset is read from defaultValue, as this field keeps its own text; the card number
    // field above is checked through value.
    expect(screen.getByTestId('editPenduduk.form.locationName').props.defaultValue).toBe('SD Negeri 1 Kampung Melati');
    expect(screen.queryByTestId('editPenduduk.form.cardNumber')).toBeNull();
  });
});
