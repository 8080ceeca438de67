/*
 * Drives the location routes over HTTP as two monitors, `owner` and `other`, against one server
 * that keeps its records for the whole run. Locations are made through the create route from the
 * `household` form with single fields replaced, then read back by id or by search. Since records
 * pile up, the tests look for names of their own, and the check for the newest location depends on
 * what was created last before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, household, login, MONITOR, MONITOR_INCOMPLETE, startServer, type Server } from './helpers.ts';

// The location register: owner scoping, the search and the refusals of the
// create and update forms.

let server: Server;
let owner: string;
let other: string;

before(async () => {
  server = await startServer();
  owner = await login(server.base, MONITOR);
  other = await login(server.base, MONITOR_INCOMPLETE);
});
after(() => server.close());

/**
 * Checks success before reading the id, so a refused form fails with the server's message instead
 * of a type error.
 */
async function create(token: string, form: Record<string, string>): Promise<string> {
  const res = await call(server.base, '/citizen/create', { token, form });
  assert.equal(res.body.isSuccess, true, JSON.stringify(res.body));
  return (res.body.data as { id: string }).id;
}

/**
 * Encoding matters for the texts under test: a raw `&` or `#` would end the search value early.
 * The count check holds only while the matches fit on one page. Each row is reduced to the name
 * that identifies it: the location name if there is one other than "-", else the family name.
 */
async function search(token: string, text: string): Promise<string[]> {
  const res = await call(server.base, `/citizen/list?search=${encodeURIComponent(text)}`, { token });
  assert.equal(res.status, 200);
  const data = res.body.data as { count: number; rows: { familyCertificateName: string; locationName: string }[] };
  assert.equal(data.count, data.rows.length);
  return data.rows.map((r) => (r.locationName && r.locationName !== '-' ? r.locationName : r.familyCertificateName));
}

describe('owner scoping', () => {
  test("another monitor's location is not found, like an unknown one, on get, update and delete", async () => {
    const id = await create(owner, household({ familyCertificateName: 'Milik Pemilik' }));
    // A real id and an invented one must give the same status and body, so that the answer does
    // not reveal whether a location exists.
    for (const target of [id, 'tidak-ada']) {
      const get = await call(server.base, `/citizen/get/${target}`, { token: other });
      const put = await call(server.base, `/citizen/update/${target}`, { token: other, method: 'PUT', form: household() });
      const del = await call(server.base, `/citizen/delete/${target}`, { token: other, method: 'DELETE' });
      for (const res of [get, put, del]) {
        assert.equal(res.status, 404);
        assert.deepEqual(res.body, { isSuccess: false, msg: 'Data penduduk tidak ditemukan' });
      }
    }
    assert.deepEqual(await search(other, 'Milik Pemilik'), []);
    // Read after the foreign update and delete were tried, so it shows that neither took effect.
    const kept = await call(server.base, `/citizen/get/${id}`, { token: owner });
    assert.equal((kept.body.data as { familyCertificateName: string }).familyCertificateName, 'Milik Pemilik');
  });

  test('the owner reads, changes and deletes its location; the record carries its regions and monitor', async () => {
    const id = await create(owner, household({ familyCertificateName: 'Siklus Lengkap' }));
    const put = await call(server.base, `/citizen/update/${id}`, { token: owner, method: 'PUT', form: household({ familyCertificateName: 'Siklus Lengkap', rt: '009' }) });
    assert.equal(put.body.isSuccess, true);
    const got = await call(server.base, `/citizen/get/${id}`, { token: owner });
    const data = got.body.data as Record<string, unknown>;
    assert.equal(data.rt, '009');
    assert.equal(data.locationType, 'Dalam Ruangan');
    // Regions come back as id and name, though the form sent only ids. The monitor's id is
    // compared with the record's own `mobileUserId` because it is not known beforehand.
    assert.deepEqual(data.kelurahan, { id: '9101011001', name: 'Kampung Melati' });
    assert.deepEqual(data.kader, { id: data.mobileUserId, fullName: 'Sari Wulandari' });
    const del = await call(server.base, `/citizen/delete/${id}`, { token: owner, method: 'DELETE' });
    assert.equal(del.body.isSuccess, true);
    assert.equal((await call(server.base, `/citizen/get/${id}`, { token: owner })).status, 404);
  });
});

describe('search', () => {
  // The names contain `%`, `_` and a backslash, which have a special meaning in an SQL LIKE
  // pattern. The office has to stay last, because the test of the empty search expects it as the
  // newest location.
  before(async () => {
    await create(owner, household({ familyCertificateName: 'Diskon 100% Pak Ali' }));
    await create(owner, household({ familyCertificateName: 'Bu_Tini' }));
    await create(owner, household({ familyCertificateName: 'Jalan C:\\Rumah' }));
    await create(owner, household({ familyCertificateName: 'Rumah Kopi & Teh #3' }));
    await create(owner, household({ familyCertificateName: 'Biasa', address: 'Gang Kenari Bawah' }));
    await create(owner, { ...household(), locationCategory: 'Perkantoran', familyCertificateName: '-', locationName: 'Kantor Desa Sejahtera' });
  });

  // As a wildcard, "%" would return the whole list; here it must find the one name that contains
  // it. '\\' is a single backslash. "KENARI" is found through the address, so the row comes back
  // under its name "Biasa".
  const cases: [string, string[]][] = [
    ['100%', ['Diskon 100% Pak Ali']],
    ['%', ['Diskon 100% Pak Ali']],
    ['_', ['Bu_Tini']],
    ['u_t', ['Bu_Tini']],
    ['\\', ['Jalan C:\\Rumah']],
    ['& Teh #3', ['Rumah Kopi & Teh #3']],
    ['KENARI', ['Biasa']],
    ['desa sejah', ['Kantor Desa Sejahtera']],
  ];
  for (const [text, expected] of cases) {
    test(`"${text}" matches only itself (case ignored)`, async () => {
      assert.deepEqual(await search(owner, text), expected);
    });
  }

  test('an empty search lists every own location, newest first, the demo ones included', async () => {
    const all = await search(owner, '');
    assert.equal(all[0], 'Kantor Desa Sejahtera');
    assert.ok(all.includes('Puskesmas Belamora Barat'));
    assert.ok(all.includes('Ahmad Fauzi'));
  });
});

describe('refusals', () => {
  // Each case breaks one rule on an otherwise valid form. For the foreign district the
  // sub-district is changed along with it (9102011001 lies in 910201), so only the link to the
  // city is wrong. Limits are probed just outside: 17 digits for 16, 91 for 90, -180.5 for -180.
  const cases: [string, Record<string, string>, string][] = [
    ['unknown category', { locationCategory: 'Pasar Malam' }, 'Kategori lokasi tidak dikenal'],
    ['district of another city', { district: '910201', subDistrict: '9102011001' }, 'Kecamatan tidak berada di kota/kabupaten yang dipilih'],
    ['sub-district of another district', { subDistrict: '9101021001' }, 'Kelurahan tidak berada di kecamatan yang dipilih'],
    ['unknown city', { city: '9999' }, 'Kota/Kabupaten tidak ditemukan'],
    ['RT with letters', { rt: '1a' }, 'RT harus berupa angka'],
    ['RW given as "-"', { rw: '-' }, 'RW harus berupa angka'],
    ['card number with letters', { familyCertificateNumber: '91010A' }, 'No. Kartu Keluarga harus berupa angka, paling banyak 16 digit'],
    ['card number of 17 digits', { familyCertificateNumber: '12345678901234567' }, 'No. Kartu Keluarga harus berupa angka, paling banyak 16 digit'],
    ['latitude not a number', { latitude: 'utara' }, 'Latitude harus berupa angka antara -90 dan 90'],
    ['latitude out of range', { latitude: '91' }, 'Latitude harus berupa angka antara -90 dan 90'],
    ['empty latitude', { latitude: '' }, 'Latitude harus berupa angka antara -90 dan 90'],
    ['longitude out of range', { longitude: '-180.5' }, 'Longitude harus berupa angka antara -180 dan 180'],
  ];

  for (const [name, over, msg] of cases) {
    test(`create refuses ${name}`, async () => {
      const created = await call(server.base, '/citizen/create', { token: owner, form: household(over) });
      assert.equal(created.status, 400);
      assert.deepEqual(created.body, { isSuccess: false, msg });
    });
  }

  // The forms all go to the same record. If an update were partly applied before its refusal, the
  // record could end up with a value such as the RT "1a".
  test('update refuses the same values, and leaves the record as it was', async () => {
    const id = await create(owner, household({ familyCertificateName: 'Tetap Utuh' }));
    for (const [, over, msg] of cases) {
      const res = await call(server.base, `/citizen/update/${id}`, { token: owner, method: 'PUT', form: household(over) });
      assert.equal(res.status, 400);
      assert.equal(res.body.msg, msg);
    }
    const got = await call(server.base, `/citizen/get/${id}`, { token: owner });
    assert.equal((got.body.data as { rt: string }).rt, '001');
  });

  // Needs no assertion of its own, as `create` fails on a refusal.
  test('a card number of 16 digits, or "-", is taken', async () => {
    await create(owner, household({ familyCertificateNumber: '1234567890123456' }));
    await create(owner, household({ familyCertificateNumber: '-' }));
  });
});
