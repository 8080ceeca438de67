/*
 * Drives the app in a browser through a monitor's survey, from login to the stored report's
 * detail, and checks what stops a monitor whose profile is incomplete. The first test is one
 * chain: household, questions, containers, the POST to /container/create, then the home, history
 * and detail screens that show the result. Its later steps rely on the earlier ones, since row 0
 * of each list is taken to be the survey just sent.
 */
import { expect, test } from '@playwright/test';
import { DEMO, DEMO_PASSWORD } from '../support/api';
import { expectNotice, LoginPage } from '../support/screens';
import { addContainer, cameraJpeg, pick } from '../support/survey_steps';

test('a monitor surveys a household with two containers and finds it on the home tab, in the history and in its detail', async ({
  page,
}) => {
  const login = new LoginPage(page);
  await login.open();
  await login.login(DEMO.monitor, DEMO_PASSWORD);
  await expect(page.getByTestId('home.heading')).toBeVisible();

  await page.getByTestId('home.create').click();
  await page.getByTestId('home.sheet.newReport').click();
  await expect(page.getByTestId('pendudukList')).toBeVisible();
  await page.getByTestId('pendudukList.row.0').click();
  await page.getByTestId('pendudukDetail.survey').click();

  await expect(page.getByTestId('reportTwo')).toBeVisible();
  // Next is pressed before anything is picked, so the attention dialog has to appear; once it is
  // dismissed and both values are picked, the same button leads on to the containers.
  await page.getByTestId('reportTwo.next').click();
  await expect(page.getByTestId('reportTwo.attention')).toBeVisible();
  await page.getByTestId('reportTwo.attention.ok').click();
  await pick(page, 'reportTwo.temperature', '31 °C');
  await pick(page, 'reportTwo.fever', 'Tidak');
  await page.getByTestId('reportTwo.next').click();

  await expect(page.getByTestId('containerScreen')).toBeVisible();
  // The form's sheet covers the whole screen: a tap where the back arrow is closes the form and keeps the survey.
  await page.getByTestId('containerScreen.add').click();
  // A point in the viewport instead of a locator, because the click has to land on whatever lies
  // on top there.
  await page.mouse.click(28, 28);
  await expect(page.getByTestId('formInput')).toHaveCount(0);
  await expect(page.getByTestId('containerScreen')).toBeVisible();
  // An entry begun and left by a tap above the sheet is there again when the sheet opens.
  await page.getByTestId('containerScreen.add').click();
  await pick(page, 'formInput.kind', 'Ember');
  await page.getByTestId('formInput.positive').fill('4');
  await page.mouse.click(28, 28);
  await expect(page.getByTestId('formInput')).toHaveCount(0);
  await page.getByTestId('containerScreen.add').click();
  await expect(page.getByTestId('formInput.positive')).toHaveValue('4');
  await expect(page.getByTestId('formInput.kind')).toContainText('Ember');
  await page.getByTestId('formInput.negative').fill('1');
  await page.getByTestId('formInput.add').click();
  await expect(page.getByTestId('formInput')).toHaveCount(0);
  await expect(page.getByTestId('containerScreen.list.row.0.name')).toHaveText('Ember');
  // Added, the form is empty again.
  await page.getByTestId('containerScreen.add').click();
  await expect(page.getByTestId('formInput.positive')).toHaveValue('');
  await page.mouse.click(28, 28);
  // The trial entry goes, so that the list and the request hold just the two containers added
  // next, starting at row 0.
  await page.getByTestId('containerScreen.list.row.0.remove').click();
  await addContainer(page, { kind: 'Bak Mandi', positive: '2', negative: '1', photo: cameraJpeg() });
  // For the kind "Lain-lain" the typed ownName becomes the container's name in the list, the
  // request and the detail. Without a photo, this entry also covers the empty image.
  await addContainer(page, { kind: 'Lain-lain', ownName: 'Gentong tanah liat', nature: 'Luar Ruangan', positive: '0', negative: '3' });
  await expect(page.getByTestId('containerScreen.list.row.0.name')).toHaveText('Bak Mandi');
  await expect(page.getByTestId('containerScreen.list.row.1.name')).toHaveText('Gentong tanah liat');
  await page.screenshot({ path: test.info().outputPath('container-step.png') });

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // request and time out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/container/create') && r.method() === 'POST');
  await page.getByTestId('containerScreen.submit').click();
  const body = JSON.parse((await sent).postData() ?? '[]') as { name: string; image: string; subDistrict: string }[];
  expect(body.map((e) => e.name)).toEqual(['Bak Mandi', 'Gentong tanah liat']);
  // This is how the Base64 of a PNG begins. Anchored at the start, it also shows that the picture
  // travels without a "data:" header, which the detail's image source does have.
  expect(body[0].image).toMatch(/^iVBORw0KGgo/);
  expect(body[1].image).toBe('');
  expect(new Set(body.map((e) => e.subDistrict)).size).toBe(1);
  await expectNotice(page, 'Berhasil');
  await expect(page.getByTestId('tab-shell')).toBeVisible();

  // Newest first on the home tab, and in the history.
  const first = page.getByTestId('home.list.row.0');
  await expect(first).toBeVisible();
  // Read from the page, not written out, so the test doesn't depend on which household stood in
  // row 0; the history has to show the same text.
  const title = (await page.getByTestId('home.list.row.0.title').textContent()) ?? '';
  // The date and time of the survey in the phone's time zone (Asia/Jakarta here).
  const [d, m, y] = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Jakarta', day: '2-digit', month: '2-digit', year: 'numeric' })
    .format(new Date())
    .split('/');
  // en-GB gives 05/06/2023, which becomes 05-06-2023 here. The time is matched by its shape alone,
  // as the minute may change between sending and checking.
  await expect(page.getByTestId('home.list.row.0.date')).toHaveText(new RegExp(`^${d}-${m}-${y} \\d{2}:\\d{2}$`));
  await expect(page.getByTestId('home.list.row.0.unfinished')).toHaveCount(0);
  await expect(page.getByTestId('home.list.row.0.delete')).toBeVisible();
  await page.getByTestId('bottom-nav.1').click();
  await expect(page.getByTestId('riwayat.list.row.0.title')).toHaveText(title);
  await page.getByTestId('riwayat.list.row.0').click();

  await expect(page.getByTestId('detailReport.value.10')).toContainText('31 °C');
  // "Tidak" was picked in the form, but the detail shows it in capitals, and toContainText minds
  // the case.
  await expect(page.getByTestId('detailReport.value.11')).toContainText('TIDAK');
  await page.getByTestId('detailReport.tab.kontainer').click();
  await expect(page.getByTestId('detailReport.card.0')).toContainText('Nama Kontainer : Bak Mandi');
  await expect(page.getByTestId('detailReport.card.1')).toContainText('Nama Kontainer : Gentong tanah liat');
  const photo = page.getByTestId('detailReport.card.0.photo').locator('img').first();
  await expect(photo).toHaveAttribute('src', /^data:image\/png;base64,iVBORw0KGgo/);
  await expect(page.getByTestId('detailReport.card.1.default')).toBeVisible();

  // A tap opens the photo full screen, at its own size, so its date stamp can be read.
  await page.getByTestId('detailReport.card.0.open').click();
  const viewer = page.getByTestId('detailReport.photoViewer.image');
  await expect(viewer).toBeVisible();
  // naturalWidth is the file's own width in pixels, the bounding box the width drawn, so equal
  // numbers mean the photo isn't scaled. An image that hasn't loaded reports 0, hence the check
  // above zero first.
  const natural = await viewer.locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth);
  expect(natural).toBeGreaterThan(0);
  expect(Math.round((await viewer.boundingBox())!.width)).toBe(natural);
  await page.screenshot({ path: test.info().outputPath('photo-full-screen.png') });
  await page.getByTestId('detailReport.photoViewer.close').click();
  await expect(page.getByTestId('detailReport.photoViewer')).toHaveCount(0);
  await expect(page.getByTestId('detailReport.card.0')).toBeVisible();
});

// Login and the home screen work as usual for this monitor; the dialog comes when a new report is
// chosen. Cancelling has to close the sheet under it too.
test('a monitor without a complete profile is sent to complete it first', async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.login(DEMO.incomplete, DEMO_PASSWORD);
  await expect(page.getByTestId('home.heading')).toBeVisible();
  await page.getByTestId('home.create').click();
  await page.getByTestId('home.sheet.newReport').click();
  const dialog = page.getByTestId('home.profileDialog');
  await expect(dialog).toContainText('Lengkapi profile terlebih dahulu, Untuk membuat laporan.');
  await page.getByTestId('home.profileDialog.cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('home.sheet')).toHaveCount(0);
});
