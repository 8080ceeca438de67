/*
 * Plays one survey through a full review between two signed-in people: rejected with a reason,
 * corrected, then accepted. The supervisor uses the test's own page and the monitor a second
 * browser context, so both sessions stay open side by side. The steps form one long test because
 * each needs the state left by the one before, and the survey's family name is the thread that
 * finds its row in both lists. Screenshots are taken along the way when a folder is set in the
 * environment.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, DEMO_PASSWORD, storeSession } from '../support/api';
import { expectAccessible } from '../support/a11y';
import { addHousehold, completeProfile, newMonitor } from '../support/monitors';
import { expectNotice, LoginPage } from '../support/screens';

// The review loop: the supervisor says why a survey is not valid, the monitor
// reads it, corrects the survey, and the supervisor sees the correction and
// marks it valid.

const SHOTS = process.env.E2E_SHOTS;
/**
 * Used for typing, for the character counter and for the texts shown later to both people, so the
 * expected values follow if the wording changes.
 */
const NOTE = 'Bak mandi di foto berisi jentik, tetapi tertulis negatif.';

async function shot(page: Page, name: string) {
  // Without E2E_SHOTS this returns at once, so ordinary runs skip the waiting for notices and the
  // pause as well.
  if (!SHOTS) return;
  await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 8000 });
  await page.waitForTimeout(600);
  // The window width in the name keeps runs at different sizes from overwriting each other's
  // pictures, for example review-home-360.png and review-home-414.png.
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width}.png` });
}

/** A new monitor's household in RW 005 with one survey of one container. */
async function surveyedMonitor(request: APIRequestContext, family: string) {
  // The profile is completed before the household is added, and the completed monitor's headers
  // are used for every later request.
  const monitor = await completeProfile(request, await newMonitor(request, 'ulang'));
  const locationId = await addHousehold(request, monitor, {
    familyCertificateName: family,
    familyCertificateNumber: '9101010101237777',
    address: 'Jl. Melati Gg. 9 No. 4',
    rt: '004',
  });
  const created = await request.post(`/report/create/${locationId}`, {
    headers: monitor.headers,
    form: { roomTemperature: '28 °C', familyInFever: 'false', reportingDate: new Date().toISOString().slice(0, 10), locationName: '' },
  });
  const id = ((await created.json()) as { report: { id: string } }).report.id;
  const containers = await request.post('/container/create', {
    headers: monitor.headers,
    data: [{ name: 'Bak Mandi', reportId: id, positive: '0', negative: '2', locationType: 'Dalam Ruangan', image: '' }],
  });
  expect(containers.status()).toBe(201);
  return { monitor, id };
}

function rwRow(page: Page, family: string) {
  // The anchored pattern matches whole rows such as rw-home.row.0 but not parts inside them with
  // longer ids, such as the one ending in .corrected. The family name then selects the right row,
  // wherever it stands in the list.
  return page.getByTestId(/^rw-home\.row\.\d+$/).filter({ hasText: family });
}

test('not valid with a reason, corrected by the monitor, then valid: the points come once', async ({ page, browser, request }, info) => {
  // Keeps names apart between projects and repeated runs: a project name ending in 360 at clock
  // value 1700000012345 gives "Hartono 3602345".
  const family = `Hartono ${info.project.name.slice(-3)}${Date.now() % 10000}`;
  const { monitor, id } = await surveyedMonitor(request, family);

  // 1. The supervisor opens the survey; "Laporan Tidak Valid" asks why.
  const login = new LoginPage(page);
  await login.open();
  await login.login(DEMO.supervisor, DEMO_PASSWORD);
  await rwRow(page, family).click();
  await expect(page.getByTestId('rw-detail.content')).toBeVisible();
  // A survey that has never been judged has no previous verdict; the same block must appear in
  // step 4.
  await expect(page.getByTestId('rw-detail.previous')).toHaveCount(0);
  await page.getByTestId('rw-detail.invalid').click();
  await expect(page.getByTestId('review')).toBeVisible();
  // The dialog takes the keys once it has faded in (it is then the page's dialog).
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('review')).toHaveCount(0);
  await page.getByTestId('rw-detail.invalid').click();
  // Sending with neither a reason nor a note is refused inside the dialog, which stays open for
  // the steps below.
  await page.getByTestId('review.send').click();
  await expect(page.getByTestId('review.needsReason')).toHaveText('Pilih alasan atau tulis catatan');
  await page.getByRole('checkbox', { name: 'Jumlah jentik tidak sesuai' }).click();
  await expect(page.getByRole('checkbox', { name: 'Jumlah jentik tidak sesuai' })).toBeChecked();
  await page.getByTestId('review.note').fill(NOTE);
  await expect(page.getByTestId('review.note.counter')).toHaveText(`${NOTE.length}/300`);
  await expectAccessible(page, 'review');
  await shot(page, 'review-dialog');
  // Sent without a connection: the dialog gives way to the failure, and keeps what was ticked and typed.
  await page.context().setOffline(true);
  await page.getByTestId('review.note').press('Enter');
  await expectNotice(page, 'Error', 'Verifikasi laporan gagal, silahkan coba lagi');
  await expect(page.getByTestId('review')).toHaveCount(0);
  // The connection returns before the dialog is reopened, so the second Enter sends the same
  // reason and note successfully.
  await page.context().setOffline(false);
  await page.getByTestId('rw-detail.invalid').click();
  await expect(page.getByRole('checkbox', { name: 'Jumlah jentik tidak sesuai' })).toBeChecked();
  await expect(page.getByTestId('review.note')).toHaveValue(NOTE);
  await page.getByTestId('review.note').press('Enter');
  await expectNotice(page, 'Sukses', 'Verifikasi laporan berhasil');
  // After a successful verdict the supervisor is back at the list, where the row already shows the
  // result.
  await expect(rwRow(page, family)).toContainText('Laporan Tidak Valid');

  // 2. The monitor, on a phone of its own: "Perlu diperbaiki" on home, the reason in the detail.
  const phone = await browser.newContext({ viewport: page.viewportSize(), baseURL: info.project.use.baseURL, locale: 'id-ID' });
  // A separate context has its own storage, so storing the monitor's session leaves the
  // supervisor's login on the first page untouched.
  const mon = await phone.newPage();
  await storeSession(mon, { token: monitor.token, isAdminRw: false });
  await mon.goto('/');
  const homeRow = mon.getByTestId(/^home\.list\.row\.\d+$/).filter({ hasText: family });
  await expect(homeRow).toContainText('Perlu diperbaiki');
  await shot(mon, 'review-home');
  await homeRow.click();
  // The text joins the verdict, the ticked reason and the note: "Tidak valid: ", then "Jumlah
  // jentik tidak sesuai. ", then the note as typed.
  await expect(mon.getByTestId('detailReport.review.text')).toHaveText(`Tidak valid: Jumlah jentik tidak sesuai. ${NOTE}`);
  await expectAccessible(mon, 'detailReport');
  await shot(mon, 'review-detail');

  // 3. "Perbaiki Laporan": the container goes again with the right counts.
  await mon.getByTestId('detailReport.fix').click();
  await expect(mon.getByTestId('editMain')).toBeVisible();
  await mon.getByTestId('editMain.tabs.container').click();
  await expect(mon.getByTestId('editMain.saved.0.name')).toHaveText('Bak Mandi');
  await mon.getByTestId('editMain.saved.0.remove').click();
  await mon.getByTestId('editMain.deleteContainer.ok').click();
  // The survey was made with a single container, so once it is removed no saved entry may be left
  // at position 0.
  await expect(mon.getByTestId('editMain.saved.0')).toHaveCount(0);
  await mon.getByTestId('editMain.addContainer').click();
  await mon.getByTestId('editMain.form.kind').click();
  await mon.getByTestId('editMain.form.kind.list').getByText('Bak Mandi', { exact: true }).click();
  // The counts are swapped from the original 0 positive and 2 negative to 2 positive and 0
  // negative, which answers the supervisor's note.
  await mon.getByTestId('editMain.form.positive').fill('2');
  await mon.getByTestId('editMain.form.negative').fill('0');
  await mon.getByTestId('editMain.form.add').click();
  await expectNotice(mon, 'Berhasil', 'Edit Kontainer Berhasil');
  await mon.getByTestId('editMain.bar.back').click();
  // Correcting the container puts the survey back to waiting for a verdict, and the offer to fix
  // it disappears with the old rejection.
  await expect(mon.getByTestId('detailReport.review.text')).toHaveText('Menunggu penilaian ulang');
  await expect(mon.getByTestId('detailReport.fix')).toHaveCount(0);

  // 4. The supervisor's list says "Diperbaiki"; the review shows the previous verdict; valid.
  await page.reload();
  await expect(rwRow(page, family).getByTestId(/\.corrected$/)).toHaveText('Diperbaiki');
  await shot(page, 'review-rw-list');
  await rwRow(page, family).click();
  await expect(page.getByTestId('rw-detail.previous.verdict')).toContainText('Penilaian sebelumnya: Laporan Tidak Valid');
  // The supervisor sees the reason and note without the "Tidak valid: " prefix, since the verdict
  // stands in its own line above.
  await expect(page.getByTestId('rw-detail.previous.words')).toHaveText(`Jumlah jentik tidak sesuai. ${NOTE}`);
  await expect(page.getByTestId('rw-detail.previous.corrected')).toBeVisible();
  await shot(page, 'review-rw-detail');
  await page.getByTestId('rw-detail.valid').click();
  await expectNotice(page, 'Sukses', 'Verifikasi laporan berhasil');
  await expect(rwRow(page, family)).toContainText('Laporan Valid');
  // The badge marks a correction still waiting for a verdict, so it must go once the survey is
  // accepted.
  await expect(rwRow(page, family).getByTestId(/\.corrected$/)).toHaveCount(0);

  // 5. The monitor's points rose by 10, and a second "valid" gives nothing more.
  const again = await request.put(`/report/verify/${id}`, {
    headers: { authorization: `Bearer ${(await (await request.post('/mobile/login', { form: { phoneNumber: DEMO.supervisor, password: DEMO_PASSWORD, deviceId: '' } })).json()).token}` },
    data: { isVerified: true },
  });
  // The repeated verdict is accepted with a 200 like the first, so the status can't show whether
  // points were added again; the total below does.
  expect(again.status()).toBe(200);
  await mon.goto('/');
  await mon.getByTestId('bottom-nav.3').click();
  // Read after both verdicts: the new monitor started from 0, so 10 means one award, and a second
  // one would show here as 20.
  await expect(mon.getByTestId('profile.poin')).toHaveText('10');
  // This context was opened by hand, so the test closes it itself; the page fixture is closed by
  // the test runner.
  await phone.close();
});
