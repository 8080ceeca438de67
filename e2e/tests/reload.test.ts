/*
 * Opens screens directly by address and reloads them, checking that each one returns with its
 * content. The first group counts copies of a session's first screen and the requests it sends;
 * the second runs a table of addresses against a household and survey made over the API. Separate
 * tests cover walking from a location to its survey, the reward screens and the supervisor's
 * review. Every session is stored before the first page load, so the app starts up already signed
 * in, or signed out where no phone is given.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { apiLogin, DEMO, storeSession } from '../support/api';
import { addHousehold, newMonitor } from '../support/monitors';

// The root draws the session's first screen; a reload at that screen's own
// address must not stack a second copy over it (two shells, each loading).
const cases = [
  { who: 'monitor', phone: DEMO.monitor, path: '/app', first: 'tab-shell' },
  { who: 'supervisor', phone: DEMO.supervisor, path: '/rw', first: 'rw-dashboard' },
  { who: 'signed-out user', phone: null, path: '/welcome', first: 'welcome' },
] as const;

test.describe('reloading at a first screen', () => {
  for (const c of cases) {
    test(`a ${c.who} at ${c.path} gets one ${c.first}`, async ({ page, request }) => {
      // A null phone stands for the signed-out user: nothing is stored, and the page starts
      // without a session.
      if (c.phone) {
        const session = await apiLogin(request, c.phone);
        await storeSession(page, { token: session.token, isAdminRw: session.is_adminRw });
      }
      const latestSurveys: string[] = [];
      // Attached before the page opens, so requests sent during start-up are counted too.
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/report/getReportByUser/3') latestSurveys.push(r.url());
      });
      await page.goto(c.path);
      await expect(page.getByTestId(c.first)).toBeVisible();
      // The count check below passes as soon as it sees one copy. Waiting for the network to go
      // quiet gives a late second copy time to appear and to send its own request.
      await page.waitForLoadState('networkidle');
      await expect(page.getByTestId(c.first)).toHaveCount(1);
      // One shell asks for the latest surveys once; a second copy stacked over it would make the
      // count 2. The supervisor's and the signed-out first screens must not ask at all.
      expect(latestSurveys).toHaveLength(c.first === 'tab-shell' ? 1 : 0);
    });
  }
});

/** A new monitor with a household and a survey of it with one container, made through the API. */
async function monitorWithSurvey(request: APIRequestContext) {
  const m = await newMonitor(request, 'muat');
  // The three records build on one another: the survey is created under the household's id, and
  // the container names the survey's id in reportId.
  const locationId = await addHousehold(request, m, {
    familyCertificateName: 'Keluarga Wibowo',
    familyCertificateNumber: '9101010101010077',
    address: 'Jl. Anggrek No. 4',
    rt: '004',
  });
  const created = await request.post(`/report/create/${locationId}`, {
    headers: m.headers,
    form: { roomTemperature: '27 °C', familyInFever: 'false', reportingDate: '2026-03-02', locationName: '' },
  });
  const surveyId = ((await created.json()) as { report: { id: string } }).report.id;
  const containers = await request.post('/container/create', {
    headers: m.headers,
    data: [{ name: 'Ember', reportId: surveyId, positive: '0', negative: '2', locationType: 'Luar Ruangan', image: '', subDistrict: '9101011001' }],
  });
  // Checked here because a survey left without its container would otherwise fail much later, in a
  // test about something else.
  expect(containers.status()).toBe(201);
  return { m, locationId, surveyId };
}

// Every screen with an address of its own, opened there and reloaded: each
// shows its own content again, read by the ids in the address.
const addressed: { name: string; path: (ids: { locationId: string; surveyId: string }) => string; shows: (page: Page) => Locator }[] = [
  { name: 'the location list', path: () => '/penduduk', shows: (p) => p.getByTestId('pendudukList.row.0') },
  { name: 'a new location', path: () => '/penduduk/baru', shows: (p) => p.getByTestId('inputData.form') },
  { name: 'a location', path: (i) => `/penduduk/${i.locationId}`, shows: (p) => p.getByTestId('pendudukDetail.name') },
  { name: 'a location’s correction', path: (i) => `/penduduk/${i.locationId}/edit`, shows: (p) => p.getByTestId('editPenduduk.form') },
  { name: 'a new survey’s conditions', path: (i) => `/penduduk/${i.locationId}/survey`, shows: (p) => p.getByTestId('reportTwo.temperature') },
  { name: 'a survey', path: (i) => `/survey/${i.surveyId}`, shows: (p) => p.getByTestId('detailReport.laporan') },
  { name: 'a survey’s correction', path: (i) => `/survey/${i.surveyId}/edit`, shows: (p) => p.getByTestId('editMain.report') },
  { name: 'the editable list', path: () => '/edit-report', shows: (p) => p.getByTestId('editReport.list.row.0') },
  { name: 'the notices', path: () => '/notifications', shows: (p) => p.getByTestId('notification.card.0') },
  { name: 'the profile editor', path: () => '/edit-profile', shows: (p) => p.getByTestId('editProfile.form') },
  { name: 'the password change', path: () => '/change-password', shows: (p) => p.getByTestId('editpw.old') },
];

test.describe('reloading at an addressed screen', () => {
  for (const c of addressed) {
    test(`${c.name} comes back with its content`, async ({ page, request }) => {
      // The rest pattern keeps locationId and surveyId together as ids, which is the shape the
      // path functions in the table take. Each test makes its own monitor, so row 0 of a list
      // belongs to data made here.
      const { m, ...ids } = await monitorWithSurvey(request);
      await storeSession(page, { token: m.token, isAdminRw: false });
      await page.goto(c.path(ids));
      await expect(c.shows(page)).toBeVisible();
      // A reload throws away whatever the app held in memory, so the content has to be found again
      // from the address and the stored session.
      await page.reload();
      await expect(c.shows(page)).toBeVisible();
      // This is the text JavaScript gives when a plain object is turned into a string, as happens
      // when a whole record is passed where an id belongs.
      await expect(page.getByText('[object Object]')).toHaveCount(0);
      // In an address the brackets and the space may be percent-encoded, as in
      // %5Bobject%20Object%5D, so the check looks for the bare word.
      expect(page.url()).not.toContain('object');
    });
  }

  test('the location detail puts its id in the address, and its survey step creates a survey of that location after a reload', async ({ page, request }) => {
    const { m, locationId } = await monitorWithSurvey(request);
    await storeSession(page, { token: m.token, isAdminRw: false });
    await page.goto('/penduduk');
    await page.getByTestId('pendudukList.row.0').click();
    // The $ ties the id to the end of the address; without it the later /survey address would
    // match too.
    await expect(page).toHaveURL(new RegExp(`/penduduk/${locationId}$`));
    await page.getByTestId('pendudukDetail.survey').click();
    await expect(page).toHaveURL(new RegExp(`/penduduk/${locationId}/survey$`));
    // Reloading in the middle of the walk leaves the address as the source of the location id that
    // the new survey is created with.
    await page.reload();
    await page.getByTestId('reportTwo.temperature').click();
    await page.getByTestId('reportTwo.temperature.option.6').click();
    await page.getByTestId('reportTwo.fever').click();
    await page.getByTestId('reportTwo.fever.option.1').click();
    // Started before the tap and awaited after it; waiting only from then on could miss a request
    // that had already gone out.
    const created = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/report/create/'));
    await page.getByTestId('reportTwo.next').click();
    expect(new URL((await created).url()).pathname).toBe(`/report/create/${locationId}`);
    await expect(page.getByTestId('containerScreen')).toBeVisible();
  });

  test('a reward and a claimed reward come back with their content', async ({ page, request }) => {
    const session = await apiLogin(request, DEMO.monitor);
    const headers = { authorization: `Bearer ${session.token}` };
    // Takes the first entry of a list, so the demo monitor needs at least one reward on offer and
    // one already claimed. With an empty list, reading the id fails before any page opens.
    const first = async (url: string) => ((await (await request.get(url, { headers })).json()) as { data: { id: string; name: string }[] }).data[0]!;
    const reward = await first('/reward/mobileList');
    const claimed = await first('/reward/claimList');
    await storeSession(page, { token: session.token, isAdminRw: false });
    // The two screens use different id prefixes for the name field, so each entry carries its
    // path, its prefix and the name expected there.
    for (const [path, id, name] of [
      [`/reward/${reward.id}`, 'detailRewards', reward.name],
      [`/reward/claimed/${claimed.id}`, 'detailClaim', claimed.name],
    ]) {
      await page.goto(path);
      await expect(page.getByTestId(`${id}.name`)).toHaveText(name);
      await page.reload();
      await expect(page.getByTestId(`${id}.name`)).toHaveText(name);
    }
  });

  test('the supervisor’s review of a survey comes back with its content', async ({ page, request }) => {
    // The survey belongs to a new monitor, while the page gets the supervisor's session: its
    // content has to come from the id in the address, not from anything that account created.
    const { surveyId } = await monitorWithSurvey(request);
    const session = await apiLogin(request, DEMO.supervisor);
    await storeSession(page, { token: session.token, isAdminRw: true });
    await page.goto(`/rw/report/${surveyId}`);
    await expect(page.getByTestId('rw-detail.content')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('rw-detail.content')).toBeVisible();
  });
});
