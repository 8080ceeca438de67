import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiLogin, DEMO, DEMO_PASSWORD } from '../support/api';
import { expectNotice, freshIdentity, LoginPage } from '../support/screens';

// The RW supervisor's review, end to end: a new monitor's two households in
// the demo supervisor's RW 005 are surveyed through the API; the supervisor
// marks one valid and the other not valid; the monitor sees both verdicts and
// its points.

const SHOTS = process.env.E2E_SHOTS;

/** With E2E_SHOTS=DIR: a picture of the settled screen (fades done, notices gone). */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 8000 });
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A new monitor with two surveyed households in RW 005 of Kampung Melati. */
async function monitorWithTwoSurveys(request: APIRequestContext) {
  const who = freshIdentity('pantau');
  const password = 'rahasia123';
  const reg = await request.post('/mobile/register', {
    form: { email: who.email, phoneNumber: who.phone, password, deviceId: '', region: '' },
  });
  expect(((await reg.json()) as { isSuccess: boolean }).isSuccess).toBe(true);
  const { token } = await apiLogin(request, who.phone, password);
  const headers = { authorization: `Bearer ${token}` };
  const surveys: string[] = [];
  for (const [family, address] of [
    ['Bambang Sutrisno', 'Jl. Melati Gg. 7 No. 3'],
    ['Rina Marlina', 'Jl. Melati Gg. 8 No. 11'],
  ]) {
    const loc = await request.post('/citizen/create', {
      headers,
      form: {
        familyCertificateName: family,
        familyCertificateNumber: '9101010101235555',
        locationCategory: 'Rumah Tangga',
        locationName: '-',
        address,
        rt: '002',
        rw: '005',
        subDistrict: '9101011001',
        district: '910101',
        city: '9101',
        province: 'BELAMORA',
        location: 'https://www.google.com/maps/search/?api=1&query=-6.9151,107.6102',
        longitude: '107.6102',
        latitude: '-6.9151',
      },
    });
    const locationId = ((await loc.json()) as { data: { id: string } }).data.id;
    const created = await request.post(`/report/create/${locationId}`, {
      headers,
      form: { roomTemperature: '29 °C', familyInFever: 'false', reportingDate: new Date().toISOString().slice(0, 10), locationName: '-' },
    });
    surveys.push(((await created.json()) as { report: { id: string } }).report.id);
  }
  // The name the supervisor's list shows as the reporter.
  const named = await request.put('/mobile/user/update', { headers, form: { fullName: 'Wulan Pratiwi' } });
  expect(((await named.json()) as { isSuccess: boolean }).isSuccess).toBe(true);
  return { ...who, password, surveys };
}

/** The list row of a household by its family head's name. */
function rowOf(page: Page, family: string) {
  return page.getByTestId(/^rw-home\.row\.\d+$/).filter({ hasText: family });
}

test.describe('the RW supervisor', () => {
  test('reviews its RW’s surveys; the monitor sees the verdicts and its points', async ({ page, request }) => {
    const monitor = await monitorWithTwoSurveys(request);

    // 1. The supervisor logs in and sees its RW's surveys, the new ones among them.
    const login = new LoginPage(page);
    await login.open();
    await login.login(DEMO.supervisor, DEMO_PASSWORD);
    await expect(page.getByTestId('rw-home.row.0')).toBeVisible();
    await expect(page.getByTestId('rw-home.row.0')).toContainText('Pelapor : ');
    await expect(rowOf(page, 'Rina Marlina')).toContainText('Laporan Belum Diverifikasi');
    await expect(rowOf(page, 'Rina Marlina')).toContainText('Pelapor : Wulan Pratiwi');
    await expect(rowOf(page, 'Bambang Sutrisno')).toBeVisible();
    await shot(page, 'rw-list');

    // 2. One is marked valid: "Sukses", back at the list, which shows it.
    await rowOf(page, 'Rina Marlina').click();
    await expect(page.getByTestId('rw-detail.content')).toBeVisible();
    await expect(page.getByTestId('rw-detail.section.1.value')).toHaveText('Wulan Pratiwi');
    await expect(page.getByTestId('rw-detail.section.3.value')).toHaveText('Rina Marlina');
    await shot(page, 'rw-review');
    await page.getByTestId('rw-detail.valid').click();
    await expectNotice(page, 'Sukses', 'Verifikasi laporan berhasil');
    await expect(page.getByTestId('rw-home')).toBeVisible();
    await expect(rowOf(page, 'Rina Marlina')).toContainText('Laporan Valid');

    // 3. The other is marked not valid, with a reason from its dialog.
    await rowOf(page, 'Bambang Sutrisno').click();
    await expect(page.getByTestId('rw-detail.section.3.value')).toHaveText('Bambang Sutrisno');
    await page.getByTestId('rw-detail.invalid').click();
    await page.getByTestId('review.reason.foto').click();
    await page.getByTestId('review.send').click();
    await expectNotice(page, 'Sukses', 'Verifikasi laporan berhasil');
    await expect(rowOf(page, 'Bambang Sutrisno')).toContainText('Laporan Tidak Valid');
    await expect(rowOf(page, 'Rina Marlina')).toContainText('Laporan Valid');

    // 5. The "Profile" tab shows the supervisor's name, and logs out to the welcome screen.
    await page.getByTestId('rw-dashboard.bar.2').click();
    await expect(page.getByTestId('rw-profile.nama')).toHaveText('Rahmat Hidayat');
    await shot(page, 'rw-profile');
    await page.getByTestId('rw-profile.logout').click();
    await expectNotice(page, 'Berhasil', 'Logged out');
    await expect(page.getByTestId('welcome')).toBeVisible();

    // 4. The monitor sees the green and the red icon, and 10 points more than it had (0).
    await login.open();
    await login.login(monitor.phone, monitor.password);
    const home = page.getByTestId('home.list');
    const row = (family: string) => home.getByTestId(/^home\.list\.row\.\d+$/).filter({ hasText: family });
    await expect(row('Rina Marlina').getByTestId(/\.review\.valid$/)).toBeVisible();
    await expect(row('Bambang Sutrisno').getByTestId(/\.review\.invalid$/)).toBeVisible();
    await page.getByTestId('bottom-nav.3').click();
    await expect(page.getByTestId('profile.poin')).toHaveText('10');
  });

  test('the bell opens the notices; a failed list read says so, and "Coba Lagi" reads again', async ({ page }) => {
    const login = new LoginPage(page);
    // The first read of the list finds no connection.
    let cut = true;
    await page.route('**/report/getReportByRw/**', (route) => (cut ? ((cut = false), route.abort()) : route.continue()));
    await login.open();
    await login.login(DEMO.supervisor, DEMO_PASSWORD);
    await expect(page.getByTestId('rw-home.failed')).toContainText('Gagal memuat laporan');
    await expect(page.getByTestId('rw-home.empty')).toHaveCount(0);
    await shot(page, 'rw-list-failed');
    await page.getByTestId('rw-home.retry').click();
    await expect(page.getByTestId('rw-home.row.0')).toBeVisible();

    await page.getByTestId('rw-home.header.bell').click();
    await expect(page.getByTestId('notification')).toBeVisible();
    await expect(page).toHaveURL(/\/notifications$/);
    // It stays there (the web's route guard lets a supervisor read the notices) and reads them.
    await expect(page.getByTestId('notification.card.0')).toBeVisible();
    await shot(page, 'rw-notices');
    await expect(page.getByTestId('notification')).toBeVisible();
    await expect(page.getByTestId('rw-home')).toBeHidden();
  });
});
