/*
 * Drives the location services, the entry and edit forms and the detail controller, checking the
 * bodies they send, what the backend then holds and the notices the user sees. Controllers get a
 * fixed position result and mock navigation, while fetchSpy merely watches fetch, so requests
 * still reach the backend. One sign-in serves the whole file; notices and the spy start afresh for
 * each test, which is why citizenWrites can be read by index. Created records are not removed, so
 * a test that looks one up needs a name no other test uses.
 */
import { DevicePositionController } from '../src/controllers/penduduk/DevicePosition';
import { DetailPendudukController } from '../src/controllers/penduduk/DetailPendudukController';
import { EditPendudukController } from '../src/controllers/penduduk/EditPendudukController';
import { InputDataController } from '../src/controllers/penduduk/InputDataController';
import { rowTitle } from '../src/controllers/penduduk/ListPendudukController';
import { PendudukId, pendudukId } from '../src/controllers/penduduk/PendudukId';
import { Outbox } from '../src/controllers/outbox/Outbox';
import { memoryOutboxStorage } from '../src/platform/outbox_storage.shared';
import { PendudukDetailModel, PendudukListModel } from '../src/models/penduduk';
import { decode } from '../src/models/schema';
import type { PositionResult } from '../src/platform/position';
import { failure, valueOrNull, type Result } from '../src/services/result';
import type { StatusModel } from '../src/models/StatusModel';
import { ApiAddPenduduk, ApiEditPenduduk, ApiPendudukDetail, ApiPendudukList, type AddPendudukFields } from '../src/services/penduduk';
import { overlay } from '../src/utils/overlay';
import { fakePenduduk, signIn } from './factories';

// The location records on the wire, against the reference backend, and the
// rules of the entry and edit forms.

const notices = () => overlay.notices.map((n) => [n.title, n.message]);

/**
 * Accuracy 12 is well inside the 50 m limit, so forms filled with this fix do not ask for a tap.
 */
const FIX: PositionResult = { ok: true, position: { latitude: -6.9152, longitude: 107.6105, accuracy: 12 } };
const NO_FIX: PositionResult = { ok: false, reason: 'denied', message: 'Izin lokasi ditolak' };
/**
 * Replaces the device lookup with a ready answer. The controller still has to be asked through
 * request() before it holds the position.
 */
const position = (result: PositionResult) => new DevicePositionController(async () => result);

/** The form bodies sent to the citizen endpoints, as ordered key/value pairs. */
function citizenWrites(spy: jest.SpyInstance): { method: string; url: string; fields: [string, string][] }[] {
  // Reads of the same endpoints, such as the search in findByName, are GETs and drop out. Fields
  // stay a list of pairs rather than an object, so a test can check their order and would notice a
  // repeated key.
  return spy.mock.calls
    .filter(([url]) => String(url).includes('/citizen/'))
    .filter(([, init]) => init?.method !== 'GET')
    .map(([url, init]) => ({
      method: String(init?.method),
      url: String(url),
      fields: [...new URLSearchParams(String(init?.body ?? '')).entries()],
    }));
}

/** A filled entry form: Kampung Melati, RT 1, RW 5, the device fix as position. */
async function filledEntry(result: PositionResult = FIX, service?: Pick<ApiAddPenduduk, 'addPenduduk'>) {
  // The family name is left unset on purpose of use: callers fill it in, and a save without it
  // ends in "Field tidak boleh kosong".
  const c = new InputDataController({ restartAtRoot: jest.fn(), position: position(result), service, monitorCityId: () => '9101' });
  c.open();
  await c.cascade.start();
  // Picked from the top down, each awaited before the next, since a district belongs to the chosen
  // city and a sub-district to the chosen district.
  await c.cascade.pickCity({ id: '9101', name: 'Kota Belamora' });
  await c.cascade.pickDistrict({ id: '910101', name: 'Belamora Barat' });
  c.cascade.pickSubDistrict({ id: '9101011001', name: 'Kampung Melati' });
  await c.position.request();
  c.set('rt', '001');
  c.set('rw', '005');
  c.set('address', 'Jl. Uji Coba No. 3');
  return c;
}

/**
 * The search also matches parts of a name, so the exact title is picked out of the rows. The title
 * is the family name for a household and the location name for a public place; a failed read or no
 * match gives undefined.
 */
async function findByName(name: string) {
  const list = valueOrNull(await new ApiPendudukList().getData(name));
  return list?.data.rows.find((r) => rowTitle(r) === name);
}

let fetchSpy: jest.SpyInstance;
beforeAll(async () => {
  await signIn('081200000001');
});
// A spy without its own implementation passes calls through to the real fetch.
beforeEach(() => {
  overlay.reset();
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
// Without the restore, spyOn would return the spy already in place with its old calls, and index 0
// would be an earlier test's request.
afterEach(() => jest.restoreAllMocks());

describe('wire format against the backend', () => {
  it('create: the fields in order, "Dalam Ruangan" always, the map link latitude first', async () => {
    const c = await filledEntry();
    c.set('familyCertificateName', 'Keluarga Urutan');
    await c.save();
    expect(notices()).toEqual([['Berhasil', expect.any(String)]]);

    const [write] = citizenWrites(fetchSpy);
    expect(write.method).toBe('POST');
    // Compares the whole sequence, so a field that is added, dropped or moved fails here.
    expect(write.fields.map(([k]) => k)).toEqual([
      'familyCertificateName', 'familyCertificateNumber', 'locationCategory', 'locationType', 'locationName',
      'address', 'rt', 'rw', 'subDistrict', 'district', 'city', 'province', 'location', 'longitude', 'latitude',
    ]);
    const sent = Object.fromEntries(write.fields);
    expect(sent).toMatchObject({ locationType: 'Dalam Ruangan', province: 'Belamora', longitude: '107.6105', latitude: '-6.9152' });
    // The form lists longitude before latitude but the link needs the reverse; swapped, it would
    // point to another place. %2C is the encoded comma between the two.
    expect(sent.location).toMatch(/\/maps\/search\/\?api=1&query=-6\.9152%2C107\.6105$/);

    // Reads the record back, which shows that the backend kept these values and did not just
    // accept the request.
    const stored = await findByName('Keluarga Urutan');
    expect(stored).toMatchObject({ latitude: '-6.9152', longitude: '107.6105', locationType: 'Dalam Ruangan', location: sent.location });
  });

  it('update: no locationType; a household sends no location name, a public place no family name', async () => {
    const add = new ApiAddPenduduk();
    const base: AddPendudukFields = {
      familyCertificateNumber: '-', familyCertificateName: 'Ubah Nama', locationCategory: 'Rumah Tangga',
      locationType: 'Dalam Ruangan', locationName: '', address: 'Jl. Ubah', rt: '2', rw: '5',
      subDistrict: '9101011001', district: '910101', city: '9101', longitude: '107.61', latitude: '-6.91',
    };
    expect((await add.addPenduduk(base)).ok).toBe(true);
    const id = (await findByName('Ubah Nama'))!.id;
    const edit = new ApiEditPenduduk();
    const fields = { ...base, province: 'Belamora', id };

    // Each sent pair is the expected family name and location name. For "Rumah Tangga" the
    // leftover "Nama Lama" is blanked; for "Perkantoran" the family name "Ubah Nama" is blanked
    // instead.
    const cases = [
      { locationCategory: 'Rumah Tangga', familyCertificateName: 'Ubah Nama', locationName: 'Nama Lama', sent: ['Ubah Nama', ''] },
      { locationCategory: 'Perkantoran', familyCertificateName: 'Ubah Nama', locationName: 'Kantor Ubah', sent: ['', 'Kantor Ubah'] },
    ];
    // Takes sent out of the case so that the expectation does not travel with the fields of the
    // request.
    for (const { sent, ...change } of cases) {
      // Forgets the creation, the search and the previous round, leaving this round's PUT as the
      // first write.
      fetchSpy.mockClear();
      expect((await edit.request({ ...fields, ...change })).ok).toBe(true);
      const [write] = citizenWrites(fetchSpy);
      expect(write.method).toBe('PUT');
      expect(write.url).toMatch(new RegExp(`/citizen/update/${id}$`));
      // The same order as on creation with locationType left out: 14 fields instead of 15.
      expect(write.fields.map(([k]) => k)).toEqual([
        'familyCertificateName', 'familyCertificateNumber', 'locationCategory', 'locationName', 'address', 'rt', 'rw',
        'subDistrict', 'district', 'city', 'province', 'location', 'longitude', 'latitude',
      ]);
      const body = Object.fromEntries(write.fields);
      expect([body.familyCertificateName, body.locationName]).toEqual(sent);
      const detail = valueOrNull(await new ApiPendudukDetail().getData(id));
      expect([detail?.data.familyCertificateName, detail?.data.locationName]).toEqual(sent);
    }
  });

  it('a search with "&" and "#" travels as one value', async () => {
    const add = new ApiAddPenduduk();
    await add.addPenduduk({
      familyCertificateNumber: '-', familyCertificateName: 'Kopi & Teh #7', locationCategory: 'Rumah Tangga',
      locationType: 'Dalam Ruangan', locationName: '', address: 'Jl. Cari', rt: '2', rw: '5',
      subDistrict: '9101011001', district: '910101', city: '9101', longitude: '107.61', latitude: '-6.91',
    });
    // Drops the creation's call so that calls[0] below is the search.
    fetchSpy.mockClear();
    const list = valueOrNull(await new ApiPendudukList().getData('& Teh #7'));
    expect(list?.data.rows.map(rowTitle)).toEqual(['Kopi & Teh #7']);
    const url = new URL(String(fetchSpy.mock.calls[0][0]));
    // Unescaped, "&" would start a second parameter and "#" would cut off the rest as a fragment.
    // One pair and no hash show that neither happened.
    expect([...url.searchParams.entries()]).toEqual([['search', '& Teh #7']]);
    expect(url.hash).toBe('');
  });
});

describe('entry form', () => {
  it('a category change empties the name fields: a public place then needs its name typed', async () => {
    const c = await filledEntry();
    c.set('familyCertificateNumber', '9101010101239999');
    c.set('familyCertificateName', 'Pak Kategori');
    c.pickCategory('Perkantoran');
    // A dash stands for "empty" in these fields, and the save check treats it so. The location
    // type is not touched by the change.
    expect([c.familyCertificateNumber, c.familyCertificateName, c.locationName, c.locationType]).toEqual(['-', '-', '-', 'Dalam Ruangan']);
    expect([c.household, c.resets]).toEqual([false, 1]);
    c.set('locationName', 'Kantor A');
    // Moving between two public categories resets as well: "Kantor A" is wiped, which is why the
    // save below is refused.
    c.pickCategory('Fasilitas Olahraga');
    await c.save();
    expect(notices()).toEqual([['Gagal', 'Field tidak boleh kosong']]);
    expect(citizenWrites(fetchSpy)).toEqual([]);

    // Back to a household: its fields are empty again and must be filled.
    c.pickCategory('Rumah Tangga');
    // The name typed before the first change, "Pak Kategori", does not come back.
    expect([c.household, c.familyCertificateName]).toEqual([true, '-']);
  });

  it.each([
    ['RT "0"', { rt: '0' }],
    ['RW "0"', { rw: '0' }],
    ['RW "-"', { rw: '-' }],
    ['no address', { address: '' }],
  ])('%s counts as empty and blocks saving', async (_name, change) => {
    const c = await filledEntry();
    // With the name filled in, the one value from the table is the sole reason left for the
    // refusal.
    c.set('familyCertificateName', 'Pak Kosong');
    // The cast just satisfies the type checker; k can equally be "rw" or "address".
    for (const [k, v] of Object.entries(change)) c.set(k as 'rt', v);
    await c.save();
    expect(notices()).toEqual([['Gagal', 'Field tidak boleh kosong']]);
    // The form stops before any request and is ready for another try.
    expect([c.busy, citizenWrites(fetchSpy).length]).toEqual([false, 0]);
  });

  it.each([
    ['never entered', undefined],
    ['typed and cleared', ''],
  ])('a household saved without a card number (%s) sends "-" (and an empty location name)', async (_name, typed) => {
    // A name per row, so the lookup at the end finds the record of this case and not the other's.
    const name = `Tanpa Kartu ${typed === undefined ? 1 : 2}`;
    const c = await filledEntry();
    c.set('familyCertificateName', name);
    // Leaves the field untouched in the first case; the second sets it to an empty string. Both
    // must end as "-".
    if (typed !== undefined) c.set('familyCertificateNumber', typed);
    await c.save();
    const sent = Object.fromEntries(citizenWrites(fetchSpy)[0].fields);
    expect([sent.familyCertificateNumber, sent.locationName]).toEqual(['-', '']);
    expect((await findByName(name))?.familyCertificateNumber).toBe('-');
  });

  it('without a device position or a tapped point nothing is sent; a tap gives the point', async () => {
    const c = await filledEntry(NO_FIX);
    // Empty fields are named first, as without the map.
    await c.save();
    expect(notices()).toEqual([['Gagal', 'Field tidak boleh kosong']]);
    overlay.reset();
    // Fills the last empty field, so that the next save gets as far as the check for a point.
    c.set('familyCertificateName', 'Titik Ketuk');
    expect(c.position.state).toBe('failed');
    // The map needs somewhere to open even without a fix. This centre is not taken as the
    // location's point: the next save still asks for one.
    expect(c.mapCenter).toEqual({ latitude: -6.9147, longitude: 107.6098 });
    await c.save();
    expect(notices()).toEqual([['Gagal', 'Tentukan titik lokasi pada peta']]);
    expect(citizenWrites(fetchSpy)).toEqual([]);

    c.tap({ latitude: -6.92, longitude: 107.6 });
    await c.save();
    expect(Object.fromEntries(citizenWrites(fetchSpy)[0].fields)).toMatchObject({ latitude: '-6.92', longitude: '107.6' });
  });

  it('a fix worse than 50 m asks for a tap until there is one', async () => {
    const c = await filledEntry({ ok: true, position: { latitude: -6.9, longitude: 107.6, accuracy: 80 } });
    expect(c.roughFix).toBe(true);
    // The device fix is still the 80 m one; the tap replaces it as the chosen point, so its
    // accuracy no longer matters.
    c.tap({ latitude: -6.91, longitude: 107.61 });
    expect(c.roughFix).toBe(false);
  });

  it('a save without an answer ends the busy state with "Network Error"', async () => {
    // The stub stands in for the request, so nothing is sent. Its own message "offline" is not
    // what the user sees; a transport failure is shown as "Network Error".
    const c = await filledEntry(FIX, { addPenduduk: async () => failure({ kind: 'transport', message: 'offline' }) });
    c.set('familyCertificateName', 'Putus');
    await c.save();
    expect(c.busy).toBe(false);
    expect(notices()).toEqual([['Gagal', 'Network Error']]);
  });
});

describe('edit form', () => {
  let id: string;
  // Runs before the outer beforeEach sets up the spy, so this POST is not among the calls the
  // tests below inspect.
  beforeAll(async () => {
    await new ApiAddPenduduk().addPenduduk({
      familyCertificateNumber: '-', familyCertificateName: '-', locationCategory: 'Institusi Pendidikan',
      locationType: 'Dalam Ruangan', locationName: 'SD Sunting', address: 'Jl. Sunting', rt: '4', rw: '5',
      subDistrict: '9101011001', district: '910101', city: '9101', longitude: '107.605', latitude: '-6.913',
    });
    id = (await findByName('SD Sunting'))!.id;
  });

  // The controller is given no id of its own and reads the shared pendudukId, so the id must be
  // set before open(). The denied position leaves the stored coordinates as the sole source of a
  // point.
  async function opened() {
    pendudukId.set(id);
    const c = new EditPendudukController({ replaceWithList: jest.fn(), position: position(NO_FIX) });
    await c.open();
    return c;
  }

  it('opens with the stored category; without a tap it sends the stored coordinates and their map link', async () => {
    const c = await opened();
    expect(c.shownCategory).toBe('Institusi Pendidikan');
    c.set('rt', '7');
    await c.save();
    const sent = Object.fromEntries(citizenWrites(fetchSpy)[0].fields);
    expect(sent).toMatchObject({ rt: '7', latitude: '-6.913', longitude: '107.605', locationName: 'SD Sunting', familyCertificateName: '' });
    // The link is built from the stored coordinates again, so link and coordinates agree even when
    // the user did not touch the map.
    expect(sent.location).toMatch(/query=-6\.913%2C107\.605$/);
    expect(notices()).toEqual([['Berhasil', expect.any(String)]]);
  });

  it('a new city without a new district sends the stored district and sub-district', async () => {
    const c = await opened();
    await c.cascade.pickCity({ id: '9102', name: 'Kabupaten Sukamaju' });
    await c.save();
    const sent = Object.fromEntries(citizenWrites(fetchSpy)[0].fields);
    // The pick replaces the city alone, so 9102 goes out with a district of 9101. The form lets
    // this pass, and the refusal below is the backend's answer.
    expect([sent.city, sent.district, sent.subDistrict]).toEqual(['9102', '910101', '9101011001']);
    // The backend keeps regions together.
    expect(notices()).toEqual([['Gagal', 'Kecamatan tidak berada di kota/kabupaten yang dipilih']]);
  });
});

describe('detail', () => {
  it('the deletion dialog stays open while its request runs and closes when it fails without an answer', async () => {
    // Becomes the resolver of the pending deletion once request is called; until then it does
    // nothing. The test thus decides when the request ends.
    let fail: (e: Result<StatusModel>) => void = () => undefined;
    const c = new DetailPendudukController({
      nav: { openEdit: jest.fn(), openSurvey: jest.fn(), replaceWithList: jest.fn() },
      deleteService: { request: () => new Promise((resolve) => (fail = resolve)) },
      position: position(NO_FIX),
    });
    c.askDelete();
    // Not awaited here: the request stays open until fail is called, so waiting now would hang the
    // test.
    const running = c.confirmDelete();
    expect([c.dialogOpen, c.deleting]).toEqual([true, true]);
    // Cancelling has no effect while the deletion runs, otherwise the dialog would vanish with its
    // outcome still unknown.
    c.cancelDelete();
    expect(c.dialogOpen).toBe(true);
    fail(failure({ kind: 'transport', message: 'offline' }));
    await running;
    expect([c.dialogOpen, c.deleting]).toEqual([false, false]);
    expect(notices()).toEqual([['Gagal', 'Network Error']]);
  });

  it('a location still in the outbox: "Ubah" opens its entry form; its deletion asks naming its survey, and drops both from the device', async () => {
    // Permanently offline, so both entries stay queued under their local ids.
    const outbox = new Outbox({ storage: memoryOutboxStorage(), send: async () => failure({ kind: 'offline' }), readPhoto: async () => null, online: () => false });
    await outbox.open('acc-1');
    const loc = await outbox.queueLocation({ rt: '1' }, 'Rumah Baru');
    await outbox.queueSurvey(loc.id, { n: '1' }, 'Rumah Baru');
    const deleteService = { request: jest.fn() };
    const nav = { openEdit: jest.fn(), openQueuedEdit: jest.fn(), openSurvey: jest.fn(), replaceWithList: jest.fn() };
    // A holder of its own, so the shared pendudukId used by the edit tests keeps its value.
    const ids = new PendudukId();
    ids.set(loc.id);
    const c = new DetailPendudukController({ nav, outbox, deleteService, position: position(NO_FIX), pendudukId: ids });
    // The backend does not know a local id, so the controller has to choose the queued form
    // instead of the ordinary edit screen.
    c.edit();
    expect(nav.openQueuedEdit).toHaveBeenCalledWith(loc.id);
    expect(nav.openEdit).not.toHaveBeenCalled();
    expect(c.question).toBe('Lokasi yang belum terkirim ini akan dihapus dari perangkat, bersama 1 survei yang dicatat di lokasi ini.');
    c.askDelete();
    await c.confirmDelete();
    // The survey goes along with its location; left behind, it would wait for a location that can
    // no longer be sent.
    expect(outbox.ops).toEqual([]);
    // Nothing was stored on the backend, so removing the queued entries is the whole deletion.
    expect(deleteService.request).not.toHaveBeenCalled();
    expect([c.dialogOpen, nav.replaceWithList.mock.calls.length]).toEqual([false, 1]);
  });
});

describe('records', () => {
  it('a list row may lack its district and sub-district; a detail may not', () => {
    // Covers both kinds of gap: null stays in the record, while undefined makes the factory remove
    // the key.
    const gap = fakePenduduk({ kecamatan: null, kelurahan: undefined });
    expect(decode(PendudukListModel, { isSuccess: true, msg: '', data: { count: 1, rows: [gap] }, count: 1 })?.data.rows).toHaveLength(1);
    // decode reports an unfit record by returning undefined, not by throwing.
    expect(decode(PendudukDetailModel, { isSuccess: true, msg: '', data: gap })).toBeUndefined();
    // The record is complete apart from createdAt, so the unreadable date alone causes the
    // rejection.
    expect(decode(PendudukDetailModel, { isSuccess: true, msg: '', data: fakePenduduk({ createdAt: 'kemarin' }) })).toBeUndefined();
  });

  // The factory's family name is "Ahmad Fauzi", so the title shows which field was used. Both home
  // categories take the family name; an office or a missing category takes the location name.
  it.each([
    ['Rumah Tangga', 'Ahmad Fauzi'],
    ['Tempat Tinggal', 'Ahmad Fauzi'],
    ['Perkantoran', 'Kantor Camat'],
    [null, 'Kantor Camat'],
  ])('a row of category %s shows %s', (locationCategory, title) => {
    const row = decode(PendudukListModel, {
      isSuccess: true, msg: '', data: { count: 1, rows: [fakePenduduk({ locationCategory, locationName: 'Kantor Camat' })] }, count: 1,
    })!.data.rows[0];
    expect(rowTitle(row)).toBe(title);
  });
});
