/*
 * Follows an unsent survey through a reload, the browser's back and the takeover of an older
 * stored draft, and compares the screens with what the backend holds. Each test makes its own
 * monitor and household through the API and stores the session before the first page load, so the
 * app opens signed in and exact counts such as one row or one survey hold. The survey exists in
 * the backend once the conditions step is passed, while its containers stay on the device until
 * "Lapor Pengamatan".
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { storeSession } from '../support/api';
import { addHousehold, completeProfile, newMonitor } from '../support/monitors';
import { expectNotice } from '../support/screens';
import { answerConditions } from '../support/survey_steps';

// An unsent survey outlives a reload: its containers come back from the
// device's outbox, where the list waits unfinished, and "Lapor Pengamatan"
// then stores them once.

/** A new monitor with a complete profile and one household to survey. */
async function completeMonitor(request: APIRequestContext) {
  // Completing the profile may answer with a new token, so everything after it must use the
  // returned monitor, not the one passed in.
  const m = await completeProfile(request, await newMonitor(request, 'draf'));
  await addHousehold(request, m, {
    familyCertificateName: 'Keluarga Wibowo',
    familyCertificateNumber: '9101010101010077',
    address: 'Jl. Melati No. 31',
    rt: '003',
  });
  return m;
}

/**
 * Leaves the kind at its preset and takes no photo. The wait for the sheet to go keeps the next
 * tap from landing on a sheet still open.
 */
async function addContainer(page: Page, positive: string, negative: string) {
  await page.getByTestId('containerScreen.add').click();
  await page.getByTestId('formInput.positive').fill(positive);
  await page.getByTestId('formInput.negative').fill(negative);
  await page.getByTestId('formInput.add').click();
  await expect(page.getByTestId('formInput')).toHaveCount(0);
}

test('a survey’s containers survive a reload as an unfinished row, which resumes the step, and are sent once', async ({ page, context, request }) => {
  const { token } = await completeMonitor(request);
  await storeSession(page, { token, isAdminRw: false });
  await page.goto('/');

  // 1. A survey with two containers.
  await page.getByTestId('home.create').click();
  await page.getByTestId('home.sheet.newReport').click();
  await page.getByTestId('pendudukList.row.0').click();
  await page.getByTestId('pendudukDetail.survey').click();
  await answerConditions(page);
  await addContainer(page, '1', '2');
  await addContainer(page, '0', '5');
  // Waits for the second entry to be listed, so that the reload below cannot come before it.
  await expect(page.getByTestId('containerScreen.list.row.1')).toBeVisible();

  // 2-3. The page is reloaded: the home tab lists the unfinished survey among the unsent rows.
  await page.reload();
  const row = page.getByTestId('home.outbox.row.0');
  await expect(page.getByTestId('home.outbox.heading')).toHaveText('Belum terkirim (1)');
  await expect(row).toContainText('Keluarga Wibowo');
  await expect(row.getByTestId('home.outbox.row.0.status')).toContainText('2 kontainer · Belum selesai');
  // The backend keeps the survey without its containers; its row says so.
  await expect(page.getByTestId('home.list.row.0.unfinished')).toHaveText('Belum ada kontainer');
  // The unsent rows must not push the create button out of the window: its top plus its height has
  // to stay within the viewport's height.
  const create = (await page.getByTestId('home.create').boundingBox())!;
  expect(create.y + create.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  await page.screenshot({ path: test.info().outputPath('unfinished-row.png') });
  // Resumed with the connection cut: the list comes from the device.
  await context.setOffline(true);
  await row.getByTestId('home.outbox.row.0.resume').click();
  // The entries were 1/2 and 0/5, so a positive of 1 in row 0 and a negative of 5 in row 1 show
  // that both came back in order.
  await expect(page.getByTestId('containerScreen.list.row.0.positive')).toHaveText('1');
  await expect(page.getByTestId('containerScreen.list.row.1.negative')).toHaveText('5');
  // Sending needs the backend, so the connection returns before the submit.
  await context.setOffline(false);

  // 4. "Lapor Pengamatan" sends them once.
  const sent: string[] = [];
  // Listens before the tap, so no request is missed. A request without the key is recorded as an
  // empty string, which the pattern below refuses.
  page.on('request', (r) => {
    if (r.url().endsWith('/container/create')) sent.push(r.headers()['idempotency-key'] ?? '');
  });
  await page.getByTestId('containerScreen.submit').click();
  await expectNotice(page, 'Berhasil');
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // Both containers travel in a single request: one call here, yet two containers in the history
  // below.
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatch(/^[0-9a-f]{32}$/);
  await expect(page.getByTestId('home.outbox')).toHaveCount(0);

  const headers = { authorization: `Bearer ${token}` };
  const history = (await (await request.get('/report/getReportHistory?limit=10&skip=0', { headers })).json()) as {
    data: { rows: { id: string; containers: unknown[] }[] };
  };
  // The limit of 10 leaves room for a duplicate survey to show up, so a length of 1 really means
  // one.
  expect(history.data.rows).toHaveLength(1);
  expect(history.data.rows[0].containers).toHaveLength(2);
});

test('the browser’s back on the container step does what the back arrow does: it asks first with entries, and deletes the survey', async ({
  page,
  request,
}) => {
  const m = await completeMonitor(request);
  await storeSession(page, { token: m.token, isAdminRw: false });
  // Counts the monitor's surveys as the backend sees them, asking anew on each call. The limit of
  // 10 is no hindrance, as only 0 or 1 is expected.
  const surveys = async () =>
    (
      (await (await request.get('/report/getReportHistory?limit=10&skip=0', { headers: m.headers })).json()) as {
        data: { rows: unknown[] };
      }
    ).data.rows.length;
  await page.goto('/penduduk');
  await page.getByTestId('pendudukList.row.0').click();
  await page.getByTestId('pendudukDetail.survey').click();

  // With an entry: the question; "Batal" keeps the step and its entry.
  await answerConditions(page);
  await addContainer(page, '1', '2');
  await page.goBack();
  const question = page.getByTestId('containerScreen.leave');
  await expect(question).toContainText('Laporan belum dikirim. Keluar dan hapus?');
  await page.screenshot({ path: test.info().outputPath('leave-question.png') });
  await page.getByTestId('containerScreen.leave.cancel').click();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('containerScreen.list.row.0')).toBeVisible();
  // The survey is already stored although no container has been sent, and cancelling must not
  // delete it.
  expect(await surveys()).toBe(1);

  // Asked again, "Hapus": the survey is deleted and the conditions step shows.
  await page.goBack();
  await page.getByTestId('containerScreen.leave.ok').click();
  await expect(page.getByTestId('reportTwo')).toBeVisible();
  await expect(page.getByTestId('containerScreen')).toHaveCount(0);
  expect(await surveys()).toBe(0);

  // Without entries the way back deletes at once.
  await answerConditions(page);
  // Passing the conditions step again creates a new survey, so the count goes from 0 back to 1.
  expect(await surveys()).toBe(1);
  await page.goBack();
  await expect(page.getByTestId('reportTwo')).toBeVisible();
  // Polled, because the conditions step may show before the deletion has reached the backend.
  await expect.poll(surveys).toBe(0);
});

test('the browser’s back closes the container sheet and keeps the step; a sheet closed by itself leaves no back behind', async ({
  page,
  request,
}) => {
  const m = await completeMonitor(request);
  await storeSession(page, { token: m.token, isAdminRw: false });
  await page.goto('/penduduk');
  await page.getByTestId('pendudukList.row.0').click();
  await page.getByTestId('pendudukDetail.survey').click();
  await answerConditions(page);
  const address = page.url();

  // Back with the sheet open, twice: the sheet closes, the step and its address stay.
  for (let i = 0; i < 2; i++) {
    await page.getByTestId('containerScreen.add').click();
    await expect(page.getByTestId('formInput')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('formInput')).toHaveCount(0);
    // The list is still empty, so a back that reached the step would leave it without a question.
    // The step staying visible shows that the sheet alone used up the back.
    await expect(page.getByTestId('containerScreen')).toBeVisible();
    await expect(page.getByTestId('containerScreen.leave')).toHaveCount(0);
    await expect(page).toHaveURL(address);
  }

  // Sheets closed by "Tambah Kontainer" and by a tap above them: one back is the step's own back.
  await addContainer(page, '1', '2');
  await page.getByTestId('containerScreen.add').click();
  await page.getByTestId('formInput.backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('formInput')).toHaveCount(0);
  // Had either closed sheet left a history entry, this single back would be spent on it and no
  // question would appear. The container added above is what makes the step ask at all.
  await page.goBack();
  await expect(page.getByTestId('containerScreen.leave')).toContainText('Laporan belum dikirim. Keluar dan hapus?');
  await page.getByTestId('containerScreen.leave.cancel').click();
  await expect(page.getByTestId('containerScreen.list.row.0')).toBeVisible();
});

test('a draft an earlier version kept in the browser becomes an unfinished row, and its containers are sent once', async ({ page, request }) => {
  const m = await completeProfile(request, await newMonitor(request, 'lama'));
  const location = await addHousehold(request, m, {
    familyCertificateName: 'Keluarga Lestari',
    familyCertificateNumber: '9101010101010078',
    address: 'Jl. Melati No. 33',
    rt: '003',
  });
  // Creates the survey without containers directly in the backend, so that the draft has a real id
  // to point to. The date is the first ten characters of the ISO time, as in 2026-12-19, and so
  // the day in UTC.
  const created = (await (
    await request.post(`/report/create/${location}`, { headers: m.headers, form: { roomTemperature: '27 °C', familyInFever: 'false', locationName: '', reportingDate: new Date().toISOString().slice(0, 10) } })
  ).json()) as { report: { id: string } };
  const survey = created.report.id;
  // The account id is part of both the draft and its storage key, and the two must agree.
  const account = ((await (await request.get('/mobile/user/get', { headers: m.headers })).json()) as { data: { id: string } }).data.id;
  const entry = (name: string, positive: string) => ({ name, reportId: survey, positive, negative: '0', locationType: 'Dalam Ruangan', image: '', subDistrict: '9101011001' });
  // The ids have to match throughout: surveyId equals each entry's reportId. The two entries
  // differ in name and positive count, which the checks after resuming rely on.
  const draft = {
    version: 1,
    account,
    surveyId: survey,
    subdistrict: { id: '9101011001', name: 'Kampung Melati' },
    locationName: '-',
    idempotencyKey: 'draft-key-e2e-00001',
    savedAt: new Date().toISOString(),
    items: [
      { key: 'a', entry: entry('Bak Mandi', '2') },
      { key: 'b', entry: entry('Ember', '1') },
    ],
  };
  await storeSession(page, { token: m.token, isAdminRw: false });
  // An init script runs before the page's own scripts on every load. It cannot see the test's
  // variables, so key and value are passed in as arguments.
  await page.addInitScript(
    ([key, value]) => {
      // Only the first load finds it, as a phone that updated the app would.
      if (!sessionStorage.getItem('seeded')) localStorage.setItem(key!, value!);
      // sessionStorage survives a reload of the tab, so the flag stops a second seeding. Without
      // it the reload below would put the draft back, and the count would no longer tell a move
      // from a copy.
      sessionStorage.setItem('seeded', '1');
    },
    [`varodinDrafts:survey.${account}.${survey}`, JSON.stringify(draft)],
  );
  await page.goto('/');
  const row = page.getByTestId('home.outbox.row.0');
  await expect(row.getByTestId('home.outbox.row.0.status')).toContainText('2 kontainer · Belum selesai');
  // Moved, not copied: a reload lists it once.
  await page.reload();
  await expect(page.getByTestId('home.outbox.heading')).toHaveText('Belum terkirim (1)');
  await row.getByTestId('home.outbox.row.0.resume').click();
  await expect(page.getByTestId('containerScreen.list.row.1.positive')).toHaveText('1');
  await page.getByTestId('containerScreen.submit').click();
  await expectNotice(page, 'Berhasil');
  await expect(page.getByTestId('home.outbox')).toHaveCount(0);
  const detail = (await (await request.get(`/report/get/${survey}`, { headers: m.headers })).json()) as { data: { containers: { name: string }[] } };
  // Asked for by the original survey id, so the containers must have joined that survey. Sorting
  // makes the order irrelevant, while a container sent twice would still lengthen the list.
  expect(detail.data.containers.map((c) => c.name).sort()).toEqual(['Bak Mandi', 'Ember']);
});
