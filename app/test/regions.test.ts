/*
 * Follows region lookups from the services, through the holders that keep a list and its loading
 * state, to the cascade that ties the city, district and sub-district pickers together. The first
 * group asks the backend with a session signed in once, the second fakes `fetch`, and the last
 * releases a service's replies by hand. Services only return a result, holders turn a refusal into
 * a warning in the shared `overlay`, and the cascade opens a lower picker once the list for its
 * current parent has arrived. Notices are emptied before each test and spies undone after it.
 */
import * as v from 'valibot';
import { success, valueOrNull, type Result } from '../src/services/result';
import { GetListCity } from '../src/controllers/citystructure/GetListCity';
import { GetListKecamatan } from '../src/controllers/citystructure/GetListKecamatan';
import { GetListKelurahan } from '../src/controllers/citystructure/GetListKelurahan';
import { RegionCascade } from '../src/controllers/citystructure/RegionCascade';
import { ListKecModels } from '../src/models/citystructure/ListKecModels';
import { GetCityService } from '../src/services/citystructure/GetCityService';
import { GetKecamatanService } from '../src/services/citystructure/GetKecamatanService';
import { GetKelurahanList } from '../src/services/citystructure/GetKelurahanList';
import { overlay } from '../src/utils/overlay';
import { fakeRegionList, jsonResponse, signIn } from './factories';

const notices = () => overlay.notices.map((n) => [n.title, n.message, n.style]);

beforeAll(async () => {
  await signIn('081200000001');
});
beforeEach(() => overlay.reset());
afterEach(() => jest.restoreAllMocks());

describe('region lookups against the backend', () => {
  it('cascade: a new city clears the lower picks and keeps the district picker shut until its list arrives', async () => {
    const cascade = new RegionCascade();
    expect([cascade.cityEnabled, cascade.districtEnabled, cascade.subDistrictEnabled]).toEqual([false, false, false]);
    await cascade.start();
    expect(cascade.cityEnabled).toBe(true);
    // `arrayContaining` allows the backend to list other cities as well.
    expect(cascade.city.list.data.map((k) => k.id)).toEqual(expect.arrayContaining(['9101', '9102']));

    // The promise is kept rather than awaited, so the state between the pick and the arrival of
    // the list can be checked.
    const districts = cascade.pickCity({ id: '9101', name: 'Kota Belamora' });
    expect(cascade.districtEnabled).toBe(false);
    await districts;
    expect(cascade.districtEnabled).toBe(true);
    expect(cascade.subDistrictEnabled).toBe(false);

    await cascade.pickDistrict({ id: '910101', name: 'Belamora Barat' });
    cascade.pickSubDistrict({ id: '9101011001', name: 'Kampung Melati' });
    expect([cascade.cityId, cascade.districtId, cascade.subDistrictId]).toEqual(['9101', '910101', '9101011001']);

    // Another district: the sub-district goes, and its picker waits for the new list.
    const subs = cascade.pickDistrict({ id: '910102', name: 'Belamora Timur' });
    // A cleared pick is an empty string, and it is cleared as soon as the parent changes, before
    // any reply.
    expect(cascade.subDistrictId).toBe('');
    expect(cascade.subDistrictEnabled).toBe(false);
    await subs;
    expect(cascade.subDistrictEnabled).toBe(true);
    expect(cascade.kelurahan.list.data.every((k) => k.idKecamatan === '910102')).toBe(true);

    // Another city: both lower picks go; the old districts stay listed but shut until the new ones come.
    const next = cascade.pickCity({ id: '9102', name: 'Kabupaten Sukamaju' });
    expect([cascade.districtId, cascade.subDistrictId]).toEqual(['', '']);
    expect([cascade.districtEnabled, cascade.subDistrictEnabled]).toEqual([false, false]);
    // The list still holds the districts of 9101 here, so a filled list alone is not enough to
    // open the picker.
    expect(cascade.kecamatan.list.data[0].idKota).toBe('9101');
    await next;
    expect(cascade.districtEnabled).toBe(true);
    // No district of the new city has been picked yet, so there is no parent to list sub-districts
    // for.
    expect(cascade.subDistrictEnabled).toBe(false);
    expect(cascade.kecamatan.list.data.every((k) => k.idKota === '9102')).toBe(true);
  });

  it('appends the parent id exactly as given: no trimming', async () => {
    const exact = valueOrNull(await GetKecamatanService.fetchData('9101'));
    expect(exact?.data.length).toBeGreaterThan(0);
    expect(notices()).toEqual([]);

    // Neither trimmed nor read as a number.
    expect(valueOrNull(await GetKecamatanService.fetchData(' 9101'))).toBeNull();
    // Read as a number, "09101" would be 9101, which was answered above; the null shows that the
    // id went out as written.
    expect(valueOrNull(await GetKecamatanService.fetchData('09101'))).toBeNull();
    expect(valueOrNull(await GetKelurahanList.fetchData(' 910101'))).toBeNull();
    // The services only answer; the pickers' holders warn.
    expect(notices()).toEqual([]);
    // Every call uses a new holder, so the single notice for three refusals cannot come from state
    // kept in a holder: the shared overlay drops the repeats.
    await new GetListKecamatan().fetchReports(' 9101');
    await new GetListKecamatan().fetchReports('09101');
    await new GetListKelurahan().fetchReports(' 910101');
    // Each refusal warns; the same warning, still showing, is not stacked a second time.
    expect(notices()).toEqual([['Peringatan', 'terjadi kesalahan', 'default']]);
  });

  it('a refused list shows the warning, keeps the previous list and clears loading', async () => {
    const holder = new GetListKecamatan();
    await holder.fetchReports('9101');
    const before = holder.list;
    await holder.fetchReports('does-not-exist');
    expect(notices()).toEqual([['Peringatan', 'terjadi kesalahan', 'default']]);
    // A refusal leaves the same list object in place, so the picker keeps its earlier items.
    expect(holder.list).toBe(before);
    expect(holder.loading).toBe(false);
  });
});

describe('region lookups on a faked wire', () => {
  // Jest puts each row's number in place of `%i`, giving one test per status.
  it.each([200, 201])('status %i is a success', async (status) => {
    jest.spyOn(global, 'fetch').mockResolvedValue(jsonResponse(status, fakeRegionList('k', ['Satu', 'Dua'])));
    const list = valueOrNull(await GetCityService.fetchReports());
    expect(list?.data.map((k) => k.name)).toEqual(['Satu', 'Dua']);
    expect(notices()).toEqual([]);
  });

  // The rows hold functions so that each answer is made when it is asked for: a `Response` body
  // can be read only once, and a promise rejected while the table is built would go unhandled.
  it.each([
    ['a non-JSON body', () => new Response('<html>', { status: 200 })],
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('%s: nothing is shown, the list stays, loading ends', async (_name, answer) => {
    const holder = new GetListCity();
    jest.spyOn(global, 'fetch').mockResolvedValueOnce(jsonResponse(200, fakeRegionList('k', ['Satu'])));
    await holder.fetchReports();
    const before = holder.list;
    // Replaces the answer used for the first read. The async wrapper lets one row return a plain
    // `Response` and the other a rejected promise.
    jest.spyOn(global, 'fetch').mockImplementation(async () => answer());
    await holder.fetchReports();
    expect(holder.list).toBe(before);
    expect(holder.loading).toBe(false);
    // Unlike a refusal by the backend, an unreadable or missing answer gives no warning.
    expect(notices()).toEqual([]);
  });

  it('an answer without data gives an enabled picker with no items', async () => {
    jest.spyOn(global, 'fetch').mockResolvedValue(jsonResponse(200, { isSuccess: true, msg: 'ok', count: 0 }));
    const cascade = new RegionCascade();
    await cascade.start();
    // Enabled means that the list has been answered, not that it has items; the absent `data` is
    // read as an empty array.
    expect(cascade.cityEnabled).toBe(true);
    expect(cascade.city.list.data).toEqual([]);
  });
});

describe('late replies', () => {
  // Hands out a promise together with its `resolve`, so a test can decide when, and in which
  // order, replies arrive.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('the districts of a city that is no longer picked never reach the picker', async () => {
    // Replies are kept by city id, so the later request can be answered before the earlier one.
    const replies = new Map<string, ReturnType<typeof deferred<Result<ListKecModels>>>>();
    const service = {
      fetchData: (id: string) => {
        const d = deferred<Result<ListKecModels>>();
        replies.set(id, d);
        return d.promise;
      },
    };
    // Only the district holder is replaced, as it is the one that picking a city makes load.
    const cascade = new RegionCascade({ kecamatan: new GetListKecamatan(service) });
    const first = cascade.pickCity({ id: 'A', name: 'A' });
    const second = cascade.pickCity({ id: 'B', name: 'B' });
    // B is picked last but answered first, then A's reply comes in late. Taking whichever reply
    // came last would leave A1 in the picker of city B. The entries exist already because each
    // pick calls the service before it returns.
    replies.get('B')!.resolve(success(v.parse(ListKecModels, fakeRegionList('b', ['B1'], { key: 'idKota', id: 'B' }))));
    await second;
    replies.get('A')!.resolve(success(v.parse(ListKecModels, fakeRegionList('a', ['A1'], { key: 'idKota', id: 'A' }))));
    // The outdated pick must still settle. Waiting for it makes sure that the late reply has been
    // dealt with before the list is checked.
    await first;
    expect(cascade.kecamatan.list.data.map((k) => k.name)).toEqual(['B1']);
    expect(cascade.districtEnabled).toBe(true);
  });
});
