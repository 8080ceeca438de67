/*
 * Drives the household register through the browser against a running backend. A monitor is first
 * set up over the API and its session stored in the page, and then the entry form, the list and
 * the detail are worked as a user would. In the first test one household goes through entry,
 * search, edit and deletion, so its steps build on each other and must stay in order. The two
 * groups differ in the geolocation permission, which decides if the map opens with a pin.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { storeSession } from '../support/api';
import { EntryForm, shown } from '../support/location_steps';
import { expectNotice, freshIdentity } from '../support/screens';

// The location register in the browser: a monitor of its own (so no other
// test's list moves under it), the device position set in the browser, and no
// map tiles (the map draws its plain ground).

const HERE = { latitude: -6.9152, longitude: 107.6105 };

/** A new monitor with a complete profile, signed in before the app starts. */
async function newMonitor(page: Page, request: APIRequestContext) {
  const who = freshIdentity('lokasi');
  const password = 'rahasia123';
  await request.post('/mobile/register', { form: { email: who.email, phoneNumber: who.phone, password, deviceId: '' } });
  const login = await request.post('/mobile/login', { form: { phoneNumber: who.phone, password, deviceId: '' } });
  let { token } = (await login.json()) as { token: string };
  const update = await request.put('/mobile/user/update', {
    headers: { authorization: `Bearer ${token}` },
    form: { fullName: 'Kader Peta', identityNumber: '9101014506900077', city: '9101', district: '910101', subDistrict: '9101011001' },
  });
  const updated = (await update.json()) as { isSuccess: boolean; token?: string };
  expect(updated.isSuccess).toBe(true);
  // The profile update may answer with a new token. When it does, that one replaces the login
  // token, both in the stored session and in what the caller gets for its own API reads.
  token = updated.token ?? token;
  await storeSession(page, { token, isAdminRw: false });
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  return { token };
}

/** From the home tab's "Buat Laporan" sheet. */
async function fromHome(page: Page, action: 'inputData' | 'newReport') {
  await page.goto('/');
  await shown(page, 'home.create').click();
  await shown(page, `home.sheet.${action}`).click();
}

class LocationList {
  constructor(private readonly page: Page) {}

  /**
   * The box is filled and "Cari" pressed, and the wait ends when no loading mark is left on the
   * page.
   */
  async search(text: string) {
    await shown(this.page, 'pendudukList.search').fill(text);
    await shown(this.page, 'pendudukList.cari').click();
    await expect(shown(this.page, 'pendudukList.loading')).toHaveCount(0);
  }
}

test.describe('with the device position', () => {
  test.use({ geolocation: { ...HERE, accuracy: 12 }, permissions: ['geolocation'] });

  test('register a household by tapping the map, find it, check it, edit its RT, delete it', async ({ page, request }) => {
    const { token } = await newMonitor(page, request);
    // The remainder keeps the last five digits of the clock, so 1700000012345 gives "Keluarga Peta
    // 12345". The same name is the search text later, so it has to single out this household.
    const name = `Keluarga Peta ${Date.now() % 100000}`;

    // 1. Register it, with its pin tapped away from the device position.
    await fromHome(page, 'inputData');
    const form = new EntryForm(page);
    await expect(shown(page, 'inputData.map.map')).toBeVisible();
    await expect(shown(page, 'inputData.map.accuracy')).toHaveText('Akurasi ±12 m');
    await expect(shown(page, 'inputData.map.map.pin')).toBeVisible();
    await form.fill({ name, cardNumber: '9101010101231234', rt: '7', rw: '5', address: 'Jl. Kenari No. 9' });
    // The offsets are in screen direction: minus 60 goes left, which is west, and minus 40 goes
    // up, which is north. That is why the stored latitude must be greater than -6.9152 (closer to
    // zero) and the longitude less than 107.6105.
    await form.tapMap(-60, -40);
    await shown(page, 'inputData.form.submit').click();
    await expectNotice(page, 'Berhasil');
    await expect(shown(page, 'home.create')).toBeVisible();

    // It was stored where the map was tapped: north-west of the device.
    const listed = await request.get(`/citizen/list?search=${encodeURIComponent(name)}`, { headers: { authorization: `Bearer ${token}` } });
    const [stored] = ((await listed.json()) as { data: { rows: { latitude: string; longitude: string; location: string }[] } }).data.rows;
    expect(Number(stored.latitude)).toBeGreaterThan(HERE.latitude);
    expect(Number(stored.longitude)).toBeLessThan(HERE.longitude);
    // The coordinates come back as strings and are compared as they stand, since a conversion to
    // numbers could drop digits. "%2C" is the encoded comma between them.
    expect(stored.location).toContain(`query=${stored.latitude}%2C${stored.longitude}`);

    // ... and "Cari" finds it.
    await fromHome(page, 'newReport');
    const list = new LocationList(page);
    await list.search(name);
    await expect(shown(page, /^pendudukList\.row\./)).toHaveCount(1);
    // The row also shows the last visit; its title is the name.
    await expect(shown(page, 'pendudukList.title.0')).toHaveText(name);

    // 2. Its detail.
    await shown(page, 'pendudukList.row.0').click();
    await expect(shown(page, 'pendudukDetail.map.map')).toBeVisible();
    await expect(shown(page, 'pendudukDetail.map.map.pin')).toBeVisible();
    // Each key is the last part of a detail field's test id. The four region names were not among
    // the values given to the form; the monitor's profile carries the region codes.
    const values = {
      category: 'Rumah Tangga',
      name,
      cardNumber: '9101010101231234',
      province: 'Belamora',
      kota: 'Kota Belamora',
      kecamatan: 'Belamora Barat',
      kelurahan: 'Kampung Melati',
      rt: '7',
      rw: '5',
      address: 'Jl. Kenari No. 9',
    };
    for (const [id, value] of Object.entries(values)) {
      await expect(shown(page, `pendudukDetail.${id}`)).toContainText(value);
    }

    // 3. Edit its RT; the list comes back and the detail shows the change.
    await shown(page, 'pendudukDetail.edit').click();
    await expect(shown(page, 'editPenduduk.form.rt')).toHaveValue('7');
    await shown(page, 'editPenduduk.form.rt').fill('12');
    await shown(page, 'editPenduduk.form.submit').click();
    await expectNotice(page, 'Berhasil');
    await expect(shown(page, 'pendudukList')).toBeVisible();
    // The search is made again after the edit, so that row 0 is this household.
    await list.search(name);
    await shown(page, 'pendudukList.row.0').click();
    await expect(shown(page, 'pendudukDetail.rt')).toContainText('12');
    await expect(shown(page, 'pendudukDetail.address')).toContainText('Jl. Kenari No. 9');

    // 4. Delete it.
    await shown(page, 'pendudukDetail.delete').click();
    await expect(shown(page, 'pendudukDetail.dialog')).toContainText('Yakin Ingin Menghapus?');
    await shown(page, 'pendudukDetail.dialog.ok').click();
    await expectNotice(page, 'Berhasil');
    await expect(shown(page, 'pendudukList')).toBeVisible();
    await list.search(name);
    await expect(shown(page, 'pendudukList.empty')).toBeVisible();
  });
});

test.describe('without the device position', () => {
  // With no permission granted the browser gives the page no position.
  test.use({ permissions: [] });

  test('the entry map still shows, and "Simpan" without a tap asks for the point', async ({ page, request }) => {
    await newMonitor(page, request);
    await fromHome(page, 'inputData');
    await expect(shown(page, 'inputData.map.noPosition')).toContainText('Lokasi perangkat tidak tersedia');
    await expect(shown(page, 'inputData.map.retry')).toBeVisible();
    await expect(shown(page, 'inputData.map.map')).toBeVisible();
    await expect(shown(page, 'inputData.map.map.pin')).toHaveCount(0);

    // The other entries are filled in, so that the refusal is about the missing point.
    await new EntryForm(page).fill({ name: 'Tanpa Titik', rt: '1', rw: '5', address: 'Jl. Gelap' });
    await shown(page, 'inputData.form.submit').click();
    await expectNotice(page, 'Gagal', 'Tentukan titik lokasi pada peta');
  });
});
