/*
 * Tests the queue of unsent records by keeping the page from the backend in different ways:
 * aborted requests, a context set offline, a lost answer and a made-up refusal. Page routes and
 * the offline switch do not touch the request fixture, so the tests can set up data and read what
 * the backend really stored at any moment. To let the queue go, most tests set the context
 * offline, drop the routes and then reconnect; this gives a clear starting point at which
 * listeners and one-time answers are already in place.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { storeSession } from '../support/api';
import { addHousehold, completeProfile, newMonitor, type Monitor } from '../support/monitors';
import { expectNotice } from '../support/screens';
import { EntryForm, shown } from '../support/location_steps';
import { addContainer, cameraJpeg, pick } from '../support/survey_steps';

// Field work without a signal: a survey recorded offline waits in the outbox,
// outlives a reload with the backend out of reach, and is sent once the
// connection is back; an answer lost on the way stores nothing twice.

const SAVED = 'Disimpan di perangkat. Akan dikirim saat ada koneksi.';

/**
 * The returned monitor is the one from after the profile step, and its token and headers are what
 * the tests use for the session and for reading back.
 */
async function monitorWithHousehold(request: APIRequestContext, tag: string): Promise<Monitor> {
  const m = await completeProfile(request, await newMonitor(request, tag));
  await addHousehold(request, m, {
    familyCertificateName: 'Keluarga Santoso',
    familyCertificateNumber: '9101010101010091',
    address: 'Jl. Melati No. 41',
    rt: '003',
  });
  return m;
}

/** From the home tab to the conditions step of the first household, its choices made. */
async function openConditions(page: Page) {
  await page.getByTestId('home.create').click();
  await page.getByTestId('home.sheet.newReport').click();
  await page.getByTestId('pendudukList.row.0').click();
  await page.getByTestId('pendudukDetail.survey').click();
  await expect(page.getByTestId('reportTwo')).toBeVisible();
  await pick(page, 'reportTwo.temperature', '29 °C');
  await pick(page, 'reportTwo.fever', 'Tidak');
}

/**
 * What the backend holds is reduced to two counts per survey. One with a photographed "Bak Mandi"
 * and an "Ember" without a picture gives { containers: 2, photos: 1 }. The history is asked for
 * ten rows at most, so a test with more surveys would not see them all.
 */
async function surveysOf(request: APIRequestContext, m: Monitor) {
  const res = await request.get('/report/getReportHistory?limit=10&skip=0', { headers: m.headers });
  const body = (await res.json()) as { data: { rows: { id: string; containers: unknown[] }[] } };
  const out = [];
  for (const row of body.data.rows) {
    // The images are read from the survey's own detail, with one more request per row.
    const detail = (await (await request.get(`/report/get/${row.id}`, { headers: m.headers })).json()) as {
      data: { containers: { image: string }[] };
    };
    out.push({ containers: detail.data.containers.length, photos: detail.data.containers.filter((c) => c.image !== '').length });
  }
  return out;
}

/** Only the app's own files load: every request of the API is aborted (a browser's fetch). */
async function backendOutOfReach(page: Page) {
  await page.route('**/*', (route) => {
    // The type decides: data requests made by scripts fail, while the document, scripts and images
    // still load. This is what allows a reload in this state, which the offline switch would
    // prevent without cached files.
    const type = route.request().resourceType();
    return type === 'fetch' || type === 'xhr' ? route.abort('internetdisconnected') : route.continue();
  });
}

test('a survey recorded offline outlives a reload and is sent once when the connection is back', async ({ page, context, request }) => {
  const m = await monitorWithHousehold(request, 'luring');
  await storeSession(page, { token: m.token, isAdminRw: false });
  await page.goto('/');
  await expect(page.getByTestId('home.heading')).toBeVisible();

  await openConditions(page);
  // No answer from the backend (the photo stamp's script still loads: a browser
  // without the web app's offline files cannot load it with the connection cut).
  await backendOutOfReach(page);
  await page.getByTestId('reportTwo.next').click();
  await expectNotice(page, 'Tersimpan', SAVED);
  await expect(page.getByTestId('containerScreen')).toBeVisible();
  await addContainer(page, { kind: 'Bak Mandi', positive: '2', negative: '0', photo: cameraJpeg() });
  await addContainer(page, { kind: 'Ember', positive: '0', negative: '3' });
  await page.getByTestId('containerScreen.submit').click();
  await expectNotice(page, 'Tersimpan', SAVED);

  // The connection cut: the tabs, their bar and the unsent row stay.
  await context.setOffline(true);
  await expect(page.getByTestId('tab.home')).toBeVisible();
  await expect(page.getByTestId('bottom-nav')).toBeVisible();
  const outbox = page.getByTestId('home.outbox');
  await expect(outbox.getByTestId('home.outbox.heading')).toHaveText('Belum terkirim (1)');
  await expect(outbox.getByTestId('home.outbox.row.0')).toContainText('Keluarga Santoso');
  await expect(outbox.getByTestId('home.outbox.row.0.status')).toContainText('Menunggu koneksi');
  // The round ends at "Beranda", which brings the home tab back for the steps that follow.
  for (const tab of ['Riwayat', 'Profil', 'Beranda']) {
    await page.getByTestId('bottom-nav').getByText(tab, { exact: true }).click();
    await expect(page.getByTestId('bottom-nav')).toBeVisible();
  }
  // The request fixture still reaches the backend, so an empty list means that nothing was stored,
  // not that the question failed.
  expect(await surveysOf(request, m)).toEqual([]);

  // A reload with the backend out of reach: the row is read back from the device.
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('home.outbox.row.0')).toContainText('Keluarga Santoso');
  await expect(page.getByTestId('home.outbox.row.0.status')).toContainText('Menunggu koneksi');
  const create = await page.getByTestId('home.create').boundingBox();
  const viewport = page.viewportSize()!;
  // The lower edge of the button, its top plus its height, must lie inside the viewport, so the
  // outbox may not push it off the screen. If the button has no box, null reaches the comparison
  // and fails it too.
  expect(create && create.y + create.height).toBeLessThanOrEqual(viewport.height);
  await page.screenshot({ path: test.info().outputPath('outbox-waiting.png') });

  // The connection comes back: the survey, then its containers.
  await context.setOffline(true);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/(report\/create|container\/create)/.test(r.url())) sent.push(new URL(r.url()).pathname.split('/')[1]!);
  });
  await context.setOffline(false);
  // An outbox that has disappeared is the sign that sending has ended; the order and the stored
  // data are checked after it.
  await expect(page.getByTestId('home.outbox')).toHaveCount(0, { timeout: 20_000 });
  // The exact list rules out a second attempt as well as a wrong order, since a repeat would add
  // an entry.
  expect(sent).toEqual(['report', 'container']);
  expect(await surveysOf(request, m)).toEqual([{ containers: 2, photos: 1 }]);
});

test('a creation whose answer is lost is sent again under its key and stores one survey', async ({ page, request }) => {
  const m = await monitorWithHousehold(request, 'hilang');
  await storeSession(page, { token: m.token, isAdminRw: false });
  await page.goto('/');
  await expect(page.getByTestId('home.heading')).toBeVisible();
  await openConditions(page);

  // The backend stores the survey; its answer never reaches the phone.
  const keys: string[] = [];
  // The event fires for each attempt, including the one whose answer is thrown away below, so both
  // the first key and the repeated one are collected.
  page.on('request', (r) => {
    if (r.url().includes('/report/create/')) keys.push(r.headers()['idempotency-key'] ?? '');
  });
  // route.fetch() carries the request through to the backend, and the abort then hides the answer
  // from the page. The rule applies once, so the next attempt goes through normally.
  await page.route('**/report/create/**', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  }, { times: 1 });
  await page.getByTestId('reportTwo.next').click();
  // To the app a lost answer looks like no connection, so it reports the survey as saved on the
  // device although the backend already has it.
  await expectNotice(page, 'Tersimpan', SAVED);
  await expect(page.getByTestId('containerScreen')).toBeVisible();
  await addContainer(page, { kind: 'Bak Mandi', positive: '1', negative: '1' });
  await page.getByTestId('containerScreen.submit').click();
  await expect(page.getByTestId('tab.home')).toBeVisible();
  await expect(page.getByTestId('home.outbox')).toHaveCount(0, { timeout: 20_000 });

  // The number of attempts is not fixed, so at least two are expected, but they must share a
  // single key.
  expect(keys.length).toBeGreaterThanOrEqual(2);
  expect(new Set(keys).size).toBe(1);
  // Two creations reached the backend and one survey is there, with the containers attached to it.
  expect(await surveysOf(request, m)).toEqual([{ containers: 1, photos: 0 }]);
});

test.describe('a new location', () => {
  // The position gives the entry map its pin, so these tests submit the form without tapping.
  test.use({ geolocation: { latitude: -6.9152, longitude: 107.6105, accuracy: 12 }, permissions: ['geolocation'] });

  /** A new monitor's "Keluarga Hartono", entered on the form and saved with the backend out of reach. */
  async function queueHartono(page: Page, request: APIRequestContext, tag: string): Promise<Monitor> {
    const m = await completeProfile(request, await newMonitor(request, tag));
    await storeSession(page, { token: m.token, isAdminRw: false });
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    await page.goto('/');
    await shown(page, 'home.create').click();
    await shown(page, 'home.sheet.inputData').click();
    await expect(shown(page, 'inputData.map.map.pin')).toBeVisible();
    await new EntryForm(page).fill({ name: 'Keluarga Hartono', rt: '4', rw: '5', address: 'Jl. Kenanga No. 2' });
    // The backend is put out of reach after the form is filled, so the start and the form still
    // have their data and the submit is what meets the failure.
    await backendOutOfReach(page);
    await shown(page, 'inputData.form.submit').click();
    await expectNotice(page, 'Tersimpan', SAVED);
    return m;
  }

  test('a location and a survey on it, recorded without the backend, go in order once it answers', async ({ page, context, request }) => {
    // The helper leaves the page on a backend out of reach, and that lasts through the whole
    // survey below.
    const m = await queueHartono(page, request, 'visit');
    await expect(shown(page, 'home.outbox.row.0')).toContainText('Keluarga Hartono');

    // Listed as unsent; a survey starts on it.
    await shown(page, 'home.create').click();
    await shown(page, 'home.sheet.newReport').click();
    await expect(shown(page, 'pendudukList.row.0')).toContainText('Keluarga Hartono');
    // This location exists just on the device so far, which the mark on its row tells the user.
    await expect(shown(page, 'pendudukList.row.0.unsent')).toHaveText('Belum terkirim');
    await shown(page, 'pendudukList.row.0').click();
    await shown(page, 'pendudukDetail.survey').click();
    await pick(page, 'reportTwo.temperature', '28 °C');
    await pick(page, 'reportTwo.fever', 'Ya');
    await shown(page, 'reportTwo.next').click();
    await expect(page.getByTestId('containerScreen')).toBeVisible();
    await addContainer(page, { kind: 'Bak Mandi', positive: '1', negative: '0' });
    await shown(page, 'containerScreen.submit').click();
    await expectNotice(page, 'Tersimpan', SAVED);
    await expect(shown(page, 'home.outbox.heading')).toHaveText('Belum terkirim (2)');
    await page.screenshot({ path: test.info().outputPath('outbox-two-rows.png') });
    const create = (await shown(page, 'home.create').boundingBox())!;
    // With two rows waiting the outbox is taller than with one, and the create button must still
    // end inside the viewport.
    expect(create.y + create.height).toBeLessThanOrEqual(page.viewportSize()!.height);

    const order: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/(citizen|report|container)\/create/.test(r.url())) order.push(new URL(r.url()).pathname.split('/')[1]!);
    });
    // Offline first, then the routes are dropped, then the connection returns: the queue is
    // released at one moment, with the recorder already running.
    await context.setOffline(true);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await context.setOffline(false);
    await expect(page.getByTestId('home.outbox')).toHaveCount(0, { timeout: 20_000 });
    // The location goes first because the survey refers to it, and the survey goes before its
    // containers. Three entries also mean that none was repeated.
    expect(order).toEqual(['citizen', 'report', 'container']);
    const list = (await (await request.get('/citizen/list?search=Hartono', { headers: m.headers })).json()) as { data: { count: number } };
    expect(list.data.count).toBe(1);
    expect(await surveysOf(request, m)).toEqual([{ containers: 1, photos: 0 }]);
  });

  test('a queued location the backend refuses: "Ubah" opens the entry form with its values, and the correction is sent once', async ({ page, context, request }) => {
    const m = await queueHartono(page, request, 'ubahlok');

    // The backend refuses it once.
    const refusal = 'Nama Kepala Keluarga sudah terdaftar di RT ini';
    await context.setOffline(true);
    // This drops the tile rule together with the others, so that rule is set again on the next
    // line.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    // The refusal is made up in the browser and does not reach the backend. It is given once, so
    // the corrected location is sent to the real one.
    await page.route('**/citizen/create', (route) => route.fulfill({ status: 400, json: { isSuccess: false, msg: refusal } }), { times: 1 });
    await context.setOffline(false);
    const row = shown(page, 'home.outbox.row.0');
    await expect(row.getByTestId('home.outbox.row.0.status')).toContainText(`Gagal: ${refusal}`);
    await page.screenshot({ path: test.info().outputPath('outbox-location-failed.png') });

    await row.getByTestId('home.outbox.row.0.edit').click();
    await expect(shown(page, 'inputData.form.familyName')).toHaveValue('Keluarga Hartono');
    // Its address names the queued location: a reload opens the same values.
    await expect(page).toHaveURL(/\/penduduk\/baru\?id=local-/);
    // After the reload the form has just the address to go by, so the values must come from the
    // stored record and not from memory.
    await page.reload();
    await expect(shown(page, 'inputData.form.familyName')).toHaveValue('Keluarga Hartono');
    await page.screenshot({ path: test.info().outputPath('location-ubah.png') });
    await expect(shown(page, 'inputData.form.rt')).toHaveValue('4');
    await expect(shown(page, 'inputData.form.region.kelurahan')).toContainText('Kampung Melati');
    await shown(page, 'inputData.form.familyName').fill('Keluarga Hartanto');
    // Enter in the address field submits the form, with no press of the button.
    await shown(page, 'inputData.form.address').press('Enter');
    // A corrected location goes back into the queue and is sent from there, so the notice is the
    // one for a saved record even with the connection up.
    await expectNotice(page, 'Tersimpan', SAVED);
    await expect(page.getByTestId('home.outbox')).toHaveCount(0, { timeout: 20_000 });
    const list = async (q: string) =>
      ((await (await request.get(`/citizen/list?search=${q}`, { headers: m.headers })).json()) as { data: { count: number } }).data.count;
    // One household under the new name and none under the old: the correction replaced the queued
    // record and did not join it as a second one.
    expect([await list('Hartanto'), await list('Hartono')]).toEqual([1, 0]);
  });
});

test('a queued list the backend refuses reads "Gagal: <msg>"; "Ubah", a correction and a resend store it once', async ({ page, context, request }) => {
  const m = await monitorWithHousehold(request, 'tolak');
  await storeSession(page, { token: m.token, isAdminRw: false });
  await page.goto('/');
  await expect(page.getByTestId('home.heading')).toBeVisible();
  await openConditions(page);
  // The household list was needed to get this far, so the backend is cut off just before the
  // survey is sent.
  await backendOutOfReach(page);
  await page.getByTestId('reportTwo.next').click();
  await expect(page.getByTestId('containerScreen')).toBeVisible();
  await addContainer(page, { kind: 'Bak Mandi', positive: '4', negative: '0' });
  await page.getByTestId('containerScreen.submit').click();
  await expectNotice(page, 'Tersimpan', SAVED);
  await expect(shown(page, 'tab.home')).toBeVisible();

  // The backend takes the survey but refuses its list once (a refusal it gives to a count it cannot take).
  const refusal = 'Jumlah positif kontainer ke-1 harus bilangan bulat 0 sampai 999';
  await context.setOffline(true);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // Just the container call is refused. The survey's creation goes to the backend, so the row that
  // stays behind stands for a survey already stored whose list is still missing.
  await page.route('**/container/create', (route) => route.fulfill({ status: 400, json: { isSuccess: false, msg: refusal } }), { times: 1 });
  await context.setOffline(false);
  const row = shown(page, 'home.outbox.row.0');
  await expect(row.getByTestId('home.outbox.row.0.status')).toContainText(`Gagal: ${refusal}`);
  await page.screenshot({ path: test.info().outputPath('outbox-failed.png') });

  await row.getByTestId('home.outbox.row.0.edit').click();
  // The queued list is opened again with its contents, here the 4 entered before, so the user
  // corrects it and does not start over.
  await expect(page.getByTestId('containerScreen.list.row.0.positive')).toHaveText('4');
  await addContainer(page, { kind: 'Ember', positive: '0', negative: '2' });
  await page.getByTestId('containerScreen.submit').click();
  // This submit gets its answer from the backend directly, hence "Berhasil" and not the notice for
  // a saved record.
  await expectNotice(page, 'Berhasil');
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await expect(page.getByTestId('home.outbox')).toHaveCount(0);
  // One survey holds both containers, the "Bak Mandi" from the queue and the "Ember" added in the
  // correction, so the resend made no second survey.
  expect(await surveysOf(request, m)).toEqual([{ containers: 2, photos: 0 }]);
});

test('three queued surveys go in the order recorded; another account on the same browser sees none of them', async ({ page, context, request }) => {
  const m = await monitorWithHousehold(request, 'urut');
  await storeSession(page, { token: m.token, isAdminRw: false });
  await page.goto('/');
  await expect(page.getByTestId('home.heading')).toBeVisible();
  // The creations get no answer; the reads still do.
  await page.route(/\/(report|container)\/create/, (route) => route.abort('connectionreset'));
  // Each survey gets a temperature of its own, which later identifies it in the requests and shows
  // the order.
  const temperatures = ['25 °C', '26 °C', '27 °C'];
  for (const t of temperatures) {
    await shown(page, 'home.create').click();
    await shown(page, 'home.sheet.newReport').click();
    await shown(page, 'pendudukList.row.0').click();
    await shown(page, 'pendudukDetail.survey').click();
    await pick(page, 'reportTwo.temperature', t);
    await pick(page, 'reportTwo.fever', 'Tidak');
    await shown(page, 'reportTwo.next').click();
    await expect(shown(page, 'containerScreen')).toBeVisible();
    await addContainer(page, { kind: 'Bak Mandi', positive: '0', negative: '1' });
    await shown(page, 'containerScreen.submit').click();
    await expect(shown(page, 'tab.home')).toBeVisible();
  }
  await expect(shown(page, 'home.outbox.heading')).toHaveText('Belum terkirim (3)');
  await expect(shown(page, 'home.outbox.all')).toBeVisible();
  // The heading counts all three, but the home tab has no row with index 2; the "all" control
  // stands there for the rest.
  await expect(shown(page, 'home.outbox.row.2')).toHaveCount(0);
  // With the first page closed, nothing but the second page can send from this browser's storage.
  await page.close();

  // Another account signs in on this browser (the first one's records stay on the device).
  const other = await completeProfile(request, await newMonitor(request, 'lain'));
  // A page of the same context shares its storage, so the first account's queue is present here.
  // Page routes are not shared, which is why the abort rule is set again.
  const second = await context.newPage();
  await second.route(/\/(report|container)\/create/, (route) => route.abort('connectionreset'));
  await second.goto('/');
  // Local storage belongs to an origin, so the app has to be open before the token can be written.
  // The reload then starts the app with the other account.
  await second.evaluate((token) => localStorage.setItem('varodinStorage:token', token), other.token);
  await second.reload();
  await expect(second.getByTestId('home.heading')).toBeVisible();
  await expect(second.getByTestId('profile.nama').or(second.getByTestId('home.create')).first()).toBeVisible();
  await expect(second.getByTestId('home.outbox')).toHaveCount(0);

  // The first account again, with the backend answering: its three go, in order.
  await second.unrouteAll({ behavior: 'ignoreErrors' });
  // The recorder is attached before the first account returns, so its first send is not missed.
  // The body is form-encoded, and the field's text is compared with what was picked on the screen.
  const temps: string[] = [];
  second.on('request', (r) => {
    if (r.url().includes('/report/create/')) temps.push(new URLSearchParams(r.postData() ?? '').get('roomTemperature') ?? '');
  });
  await second.evaluate((token) => localStorage.setItem('varodinStorage:token', token), m.token);
  await second.reload();
  await expect(second.getByTestId('home.heading')).toBeVisible();
  // The backend is asked repeatedly until it holds three surveys, because the sending runs in the
  // background after the reload.
  await expect.poll(async () => (await surveysOf(request, m)).length, { timeout: 20_000 }).toBe(3);
  await expect(second.getByTestId('home.outbox')).toHaveCount(0);
  // Equal lists mean the order of recording was kept and no creation was sent a second time.
  expect(temps).toEqual(temperatures);
  // The other account was signed in while the queue was on the device, so this shows that nothing
  // was stored under its name.
  expect(await surveysOf(request, other)).toEqual([]);
});
