import { RegionCascade } from '../src/controllers/citystructure/RegionCascade';
import { GetProfileController } from '../src/controllers/user/GetProfileController';
import { keepOwnRegionLists } from '../src/services/citystructure/ownRegions';
import { setCacheAccount } from '../src/services/readCache';
import { signIn } from './factories';

// The entry form in the field: the district and sub-district lists of the
// monitor's own area are on the device after a profile read with a signal,
// though the form was never opened with one.

const noSignal = (async () => {
  throw new TypeError('Failed to fetch');
}) as typeof fetch;

/** The city ids, the district ids of Kota Belamora and the sub-district ids of Belamora Barat, as the cascade lists them. */
async function listedWithoutSignal(): Promise<[string[], string[], string[]]> {
  const cascade = new RegionCascade();
  await cascade.start();
  await cascade.pickCity({ id: '9101', name: 'Kota Belamora' });
  await cascade.pickDistrict({ id: '910101', name: 'Belamora Barat' });
  return [cascade.city.list.data.map((k) => k.id), cascade.kecamatan.list.data.map((k) => k.id), cascade.kelurahan.list.data.map((k) => k.id)];
}

test('a profile read keeps the lists of the monitor’s own city and district for the entry form offline', async () => {
  await signIn('081200000001');
  await setCacheAccount('acc-own-regions');
  const realFetch = global.fetch;

  global.fetch = noSignal;
  try {
    expect(await listedWithoutSignal()).toEqual([[], [], []]);
  } finally {
    global.fetch = realFetch;
  }

  let kept: Promise<void> = Promise.resolve();
  const profile = new GetProfileController(undefined, (kota, kecamatan) => (kept = keepOwnRegionLists(kota, kecamatan)));
  expect(await profile.fetchReports()).toBe(true);
  await kept;
  await new Promise((r) => setTimeout(r, 20)); // the kept answers' writes

  global.fetch = noSignal;
  try {
    const [cities, districts, subDistricts] = await listedWithoutSignal();
    expect(cities).toContain('9101');
    expect(districts).toContain('910101');
    expect(subDistricts).toContain('9101011001');
  } finally {
    global.fetch = realFetch;
  }
});
