/*
 * Drives the location register and the container step in a browser, checking the filter for due
 * locations and the copying of an earlier visit's containers into a new survey. The first test
 * reads the demo data, while the other two make a monitor and households of their own, so they can
 * expect exact counts. Setup goes through the API, and the session is stored before the page first
 * navigates. The second test ends by reading the saved survey back from the backend; the third
 * stays on the device, where the earlier visit is still waiting to be sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { apiLogin, DEMO, storeSession } from '../support/api';
import { addHousehold, completeProfile, newMonitor } from '../support/monitors';
import { expectNotice } from '../support/screens';
import { addContainer, pick } from '../support/survey_steps';

// Which locations are due for a visit, and a revisit that starts from the last
// visit's containers.

const SHOTS = process.env.E2E_SHOTS;

/**
 * Without E2E_SHOTS it returns at once, so an ordinary run loses no time here. Otherwise it waits
 * up to 8 seconds for the notices to go, as one would cover part of the picture. The viewport
 * width ends the file name, so a run 414 pixels wide writes register-all-414.png and does not
 * overwrite one made at another width.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 8000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` });
}

/**
 * The pattern is anchored at both ends, so pendudukList.row.0 matches but an id with a further
 * suffix does not, and the count equals the number of locations. The locator queries the page
 * afresh at each use, so it follows the list when the filter changes.
 */
const rows = (page: Page) => page.getByTestId(/^pendudukList\.row\.\d+$/);

test('the demo monitor’s register: "Perlu dikunjungi" lists the due locations, each with its marker', async ({ page }) => {
  const session = await apiLogin(page.request, DEMO.monitor);
  await storeSession(page, { token: session.token, isAdminRw: false });
  const headers = { authorization: `Bearer ${session.token}` };
  await page.goto('/penduduk');
  await expect(rows(page).first()).toBeVisible();
  // Surveyed five days ago and marked valid: not due.
  const school = rows(page).filter({ hasText: 'SD Negeri 1 Kampung Melati' });
  // Checked before the missing marker: a count of zero would also hold if the row were not there
  // at all, while this text proves that it is drawn.
  await expect(school.getByTestId(/^pendudukList\.visit\.\d+$/)).toHaveText(/^Kunjungan terakhir: \d{2}-\d{2}-\d{4}$/);
  await expect(school.getByTestId(/^pendudukList\.due\.\d+$/)).toHaveCount(0);
  await shot(page, 'register-all');

  await page.getByTestId('pendudukList.filter.due').click();
  await expect(page.getByTestId('pendudukList.filter.due')).toHaveAttribute('aria-selected', 'true');
  // The same filter, asked of the backend directly, supplies the expected number, so the demo data
  // can change without a figure to update here.
  const due = (await (await page.request.get('/citizen/list?search=&due=1', { headers })).json()) as {
    data: { count: number; rows: { id: string }[] };
  };
  // With a count of 0 the comparison below would hold for an empty list, and the loop over the
  // rows would check nothing.
  expect(due.data.count).toBeGreaterThan(0);
  await expect(rows(page)).toHaveCount(due.data.count);
  await expect(page.getByTestId('pendudukList.filter.due')).toHaveText(`Perlu dikunjungi (${due.data.count})`);
  // The only survey of Dewi Lestari's house was marked not valid: no visit counts.
  const dewi = rows(page).filter({ hasText: 'Dewi Lestari' });
  await expect(dewi.getByTestId(/^pendudukList\.visit\.\d+$/)).toHaveText('Belum pernah disurvei');
  await expect(dewi.getByTestId(/^pendudukList\.due\.\d+$/)).toHaveText('Perlu dikunjungi');
  // This row was in the full list without a marker, so its absence shows that the filter leaves
  // locations out and does not merely mark them.
  await expect(school).toHaveCount(0);
  // all() takes the rows present at that moment and does not wait, so it relies on the row count
  // having settled above.
  for (const row of await rows(page).all()) await expect(row.getByTestId(/^pendudukList\.due\.\d+$/)).toBeVisible();
  await expectAccessible(page, 'pendudukList');
  await shot(page, 'register-due');

  // The address keeps the filter through a reload; "Semua" shows them all again.
  await expect(page).toHaveURL(/due=1/);
  await page.reload();
  await expect(page.getByTestId('pendudukList.filter.due')).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(due.data.count);
  await page.getByTestId('pendudukList.filter.all').click();
  await expect(school).toBeVisible();
});

// Two households are made and one is surveyed through the API, which leaves one location due and
// one earlier visit to copy. The browser then goes from home through the register, the household
// and the conditions step to the containers.
test('a revisit copies the last visit’s containers; "Lapor Pengamatan" waits for their counts', async ({ page, request }) => {
  const monitor = await completeProfile(request, await newMonitor(request, 'kunjung'));
  const visited = await addHousehold(request, monitor, {
    familyCertificateName: 'Keluarga Santoso',
    familyCertificateNumber: '9101010101238888',
    address: 'Jl. Melati Gg. 2 No. 6',
    rt: '006',
  });
  await addHousehold(request, monitor, {
    familyCertificateName: 'Keluarga Wibowo',
    familyCertificateNumber: '9101010101238889',
    address: 'Jl. Melati Gg. 2 No. 8',
    rt: '006',
  });
  // The ISO string is cut to its first ten characters, the part before the T. A visit dated today
  // keeps this household off the due list.
  const first = await request.post(`/report/create/${visited}`, {
    headers: monitor.headers,
    form: { roomTemperature: '27 °C', familyInFever: 'false', reportingDate: new Date().toISOString().slice(0, 10), locationName: '' },
  });
  // The id ties the containers below to this report, and at the end it tells the first report from
  // the revisit.
  const firstId = ((await first.json()) as { report: { id: string } }).report.id;
  // These counts, 1/0 and 0/2, differ from those typed in the revisit, 0/3 and 2/1, so old counts
  // carried over by mistake would show in the final comparison.
  const stored = await request.post('/container/create', {
    headers: monitor.headers,
    data: [
      { name: 'Bak Mandi', reportId: firstId, positive: '1', negative: '0', locationType: 'Dalam Ruangan', image: '' },
      { name: 'Gentong tanah liat', reportId: firstId, positive: '0', negative: '2', locationType: 'Luar Ruangan', image: '' },
    ],
  });
  expect(stored.status()).toBe(201);

  // Home: the one never visited is due; the line opens the register with the filter on.
  await storeSession(page, { token: monitor.token, isAdminRw: false });
  await page.goto('/');
  await expect(page.getByTestId('home.due')).toHaveText(/^1 lokasi perlu dikunjungi/);
  // toBeInViewport does not scroll, so this fails if the line about due locations pushes the
  // create button off the first screen.
  await expect(page.getByTestId('home.create')).toBeInViewport();
  await shot(page, 'home-due');
  await page.getByTestId('home.due').click();
  await expect(page.getByTestId('pendudukList.filter.due')).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Keluarga Wibowo');
  // The house to revisit is not due and so is missing from the filtered list; all locations must
  // be shown before its row can be found.
  await page.getByTestId('pendudukList.filter.all').click();
  const santoso = rows(page).filter({ hasText: 'Keluarga Santoso' });
  await expect(santoso.getByTestId(/^pendudukList\.visit\.\d+$/)).toHaveText(/^Kunjungan terakhir: /);

  // The revisit of the Santoso house.
  await santoso.click();
  await page.getByTestId('pendudukDetail.survey').click();
  await pick(page, 'reportTwo.temperature', '29 °C');
  await pick(page, 'reportTwo.fever', 'Tidak');
  await page.getByTestId('reportTwo.next').click();
  await expect(page.getByTestId('containerScreen')).toBeVisible();
  await page.getByTestId('containerScreen.copy').click();
  // The offer goes away once it is used, so a second tap cannot add the same containers again.
  await expect(page.getByTestId('containerScreen.copy')).toHaveCount(0);
  await expect(page.getByTestId('containerScreen.list.row.0.name')).toHaveText('Bak Mandi');
  await expect(page.getByTestId('containerScreen.list.row.1.name')).toHaveText('Gentong tanah liat');
  // Names and places are copied but counts are not: a row keeps this mark until both of its
  // numbers are typed.
  await expect(page.getByTestId('containerScreen.list.row.1.missing')).toHaveText('Isi jumlah');
  await expectAccessible(page, 'containerScreen');
  await shot(page, 'copied');

  // Counts the page's own requests to the container endpoint. The containers stored above went
  // through the request fixture, which this listener does not hear, and it must be attached before
  // the first submit.
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/container/create')) sent += 1;
  });
  // A typed 0 is a real count, so this row becomes complete; the other row is left open and must
  // hold the whole submission back.
  await page.getByTestId('containerScreen.list.row.0.positive').fill('0');
  await page.getByTestId('containerScreen.list.row.0.negative').fill('3');
  await page.getByTestId('containerScreen.submit').click();
  await expectNotice(page, 'Peringatan', 'Lengkapi jumlah jentik semua kontainer');
  // A plain number is compared once, without retrying, so the warning has to be awaited first: by
  // then the app has responded to the tap.
  expect(sent).toBe(0);
  await expect(page.getByTestId('containerScreen.list.row.0.missing')).toHaveCount(0);
  await page.getByTestId('containerScreen.list.row.1.positive').fill('2');
  await page.getByTestId('containerScreen.list.row.1.negative').fill('1');
  await expect(page.getByTestId('containerScreen.list.row.1.missing')).toHaveCount(0);
  await page.getByTestId('containerScreen.submit').click();
  await expectNotice(page, 'Berhasil');
  await expect(page.getByTestId('tab-shell')).toBeVisible();

  const history = (await (await request.get('/report/getReportHistory?limit=10&skip=0', { headers: monitor.headers })).json()) as {
    data: { rows: { id: string; containers: { name: string; positive: number; negative: number; locationType: string }[] }[] };
  };
  // The monitor has two reports, so the one with another id is the revisit, whatever order the
  // history comes in.
  const revisit = history.data.rows.find((r) => r.id !== firstId)!;
  // toEqual also compares order and type: the rows must come back as they were copied, and the
  // typed '0' and '3' as the numbers 0 and 3.
  expect(revisit.containers.map((c) => [c.name, c.locationType, c.positive, c.negative])).toEqual([
    ['Bak Mandi', 'Dalam Ruangan', 0, 3],
    ['Gentong tanah liat', 'Luar Ruangan', 2, 1],
  ]);
});

test('offline, a revisit copies the containers of the survey recorded just before, still unsent', async ({ page, context, request }) => {
  const monitor = await completeProfile(request, await newMonitor(request, 'salin'));
  await addHousehold(request, monitor, {
    familyCertificateName: 'Keluarga Purnomo',
    familyCertificateNumber: '9101010101237777',
    address: 'Jl. Melati Gg. 4 No. 1',
    rt: '004',
  });
  await storeSession(page, { token: monitor.token, isAdminRw: false });
  await page.goto('/');
  // The app has to load while there is still a connection. From here the test moves by taps alone
  // and never navigates or reloads.
  await expect(page.getByTestId('home.heading')).toBeVisible();

  /** From the home tab to the container step of the household, the survey queued on the device. */
  async function startSurvey(beforeNext = async () => {}) {
    await page.getByTestId('home.create').click();
    await page.getByTestId('home.sheet.newReport').click();
    await rows(page).filter({ hasText: 'Keluarga Purnomo' }).click();
    await page.getByTestId('pendudukDetail.survey').click();
    await pick(page, 'reportTwo.temperature', '28 °C');
    await pick(page, 'reportTwo.fever', 'Tidak');
    // The hook runs with the conditions filled in but not yet submitted. The first call cuts the
    // connection here; the second passes nothing and is still offline from the first.
    await beforeNext();
    await page.getByTestId('reportTwo.next').click();
    await expectNotice(page, 'Tersimpan', 'Disimpan di perangkat. Akan dikirim saat ada koneksi.');
    await expect(page.getByTestId('containerScreen')).toBeVisible();
  }

  // The first visit, with the connection cut from the conditions step on: nothing earlier to copy.
  await startSurvey(() => context.setOffline(true));
  // startSurvey has already seen the container screen, so these two absences describe a drawn
  // screen and not one still loading.
  await expect(page.getByTestId('containerScreen.list.row.0.name')).toHaveCount(0);
  await expect(page.getByTestId('containerScreen.copy')).toHaveCount(0);
  await addContainer(page, { kind: 'Bak Mandi', positive: '1', negative: '0' });
  // The copy must later show the name typed by hand, "Tempayan hijau", and not the kind
  // "Lain-lain" it was filed under.
  await addContainer(page, { kind: 'Lain-lain', ownName: 'Tempayan hijau', nature: 'Luar Ruangan', positive: '0', negative: '2' });
  await page.getByTestId('containerScreen.submit').click();
  await expectNotice(page, 'Tersimpan');
  // The conditions and the two containers were saved in separate steps, yet they count as one
  // unsent survey.
  await expect(page.getByTestId('home.outbox.heading')).toHaveText('Belum terkirim (1)');

  // The revisit, still offline: the copy is the first visit's list, counts to be typed.
  await startSurvey();
  await expect(page.getByTestId('containerScreen.copy')).toBeInViewport();
  await shot(page, 'copy-offline');
  await page.getByTestId('containerScreen.copy').click();
  await expect(page.getByTestId('containerScreen.copy')).toHaveCount(0);
  await expect(page.getByTestId('containerScreen.list.row.0.name')).toHaveText('Bak Mandi');
  await expect(page.getByTestId('containerScreen.list.row.1.name')).toHaveText('Tempayan hijau');
  // Two containers were recorded, so rows 0 and 1 exist and row 2 must not; a list copied twice
  // would fail here.
  await expect(page.getByTestId('containerScreen.list.row.2.name')).toHaveCount(0);
  for (const i of [0, 1]) await expect(page.getByTestId(`containerScreen.list.row.${i}.missing`)).toHaveText('Isi jumlah');
  await expect(page.getByTestId('containerScreen.submit')).toBeInViewport();
  await expectAccessible(page, 'containerScreen');
  await shot(page, 'copied-offline');
});
