import { expect, test, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { DEMO, DEMO_PASSWORD } from '../support/api';
import { expectNotice, LoginPage } from '../support/screens';

/** A small JPEG, as a phone camera would hand it to the browser: a blue bucket on tiles. */
function cameraJpeg(): Buffer {
  const width = 160;
  const height = 120;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const inside = (x - 80) ** 2 + (y - 60) ** 2 < 45 ** 2;
      data[i] = inside ? 40 : 210;
      data[i + 1] = inside ? 130 : 205;
      data[i + 2] = inside ? 200 : 190;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}

async function pick(page: Page, dropDown: string, option: string) {
  await page.getByTestId(dropDown).click();
  await page.getByRole('button', { name: option, exact: true }).last().click();
}

/** One container through the form sheet; a photo from the camera (a file chooser on the web) when asked. */
async function addContainer(
  page: Page,
  c: { kind: string; ownName?: string; nature?: string; positive: string; negative: string; photo?: Buffer },
) {
  await page.getByTestId('containerScreen.add').click();
  await expect(page.getByTestId('formInput.body')).toBeVisible();
  if (c.kind !== 'Bak Mandi') await pick(page, 'formInput.kind', c.kind);
  if (c.ownName) await page.getByTestId('formInput.ownName').fill(c.ownName);
  if (c.nature) await pick(page, 'formInput.nature', c.nature);
  const add = page.getByTestId('formInput.add');
  await page.getByTestId('formInput.positive').fill(c.positive);
  await expect(add).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('formInput.negative').fill(c.negative);
  await expect(add).not.toHaveAttribute('aria-disabled', 'true');
  if (c.photo) {
    await page.getByTestId('formInput.photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photoChoice.camera').click();
    await (await chooser).setFiles({ name: 'kamera.jpg', mimeType: 'image/jpeg', buffer: c.photo });
    await expect(page.getByTestId('formInput.preview')).toBeVisible();
    // The sheet's footer keeps the add button in view, the preview beside the fields.
    const box = (await add.boundingBox())!;
    const view = page.viewportSize()!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(view.height);
    await expect(add).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: test.info().outputPath('container-sheet-photo.png') });
  }
  await add.click();
  await expect(page.getByTestId('formInput')).toHaveCount(0);
}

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
  await page.getByTestId('reportTwo.next').click();
  await expect(page.getByTestId('reportTwo.attention')).toBeVisible();
  await page.getByTestId('reportTwo.attention.ok').click();
  await pick(page, 'reportTwo.temperature', '31 °C');
  await pick(page, 'reportTwo.fever', 'Tidak');
  await page.getByTestId('reportTwo.next').click();

  await expect(page.getByTestId('containerScreen')).toBeVisible();
  // The form's sheet covers the whole screen: a tap where the back arrow is closes the form and keeps the survey.
  await page.getByTestId('containerScreen.add').click();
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
  await page.getByTestId('containerScreen.list.row.0.remove').click();
  await addContainer(page, { kind: 'Bak Mandi', positive: '2', negative: '1', photo: cameraJpeg() });
  await addContainer(page, { kind: 'Lain-lain', ownName: 'Gentong tanah liat', nature: 'Luar Ruangan', positive: '0', negative: '3' });
  await expect(page.getByTestId('containerScreen.list.row.0.name')).toHaveText('Bak Mandi');
  await expect(page.getByTestId('containerScreen.list.row.1.name')).toHaveText('Gentong tanah liat');
  await page.screenshot({ path: test.info().outputPath('container-step.png') });

  const sent = page.waitForRequest((r) => r.url().endsWith('/container/create') && r.method() === 'POST');
  await page.getByTestId('containerScreen.submit').click();
  const body = JSON.parse((await sent).postData() ?? '[]') as { name: string; image: string; subDistrict: string }[];
  expect(body.map((e) => e.name)).toEqual(['Bak Mandi', 'Gentong tanah liat']);
  expect(body[0].image).toMatch(/^iVBORw0KGgo/);
  expect(body[1].image).toBe('');
  expect(new Set(body.map((e) => e.subDistrict)).size).toBe(1);
  await expectNotice(page, 'Berhasil');
  await expect(page.getByTestId('tab-shell')).toBeVisible();

  // Newest first on the home tab, and in the history.
  const first = page.getByTestId('home.list.row.0');
  await expect(first).toBeVisible();
  const title = (await page.getByTestId('home.list.row.0.title').textContent()) ?? '';
  // The date and time of the survey in the phone's time zone (Asia/Jakarta here).
  const [d, m, y] = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Jakarta', day: '2-digit', month: '2-digit', year: 'numeric' })
    .format(new Date())
    .split('/');
  await expect(page.getByTestId('home.list.row.0.date')).toHaveText(new RegExp(`^${d}-${m}-${y} \\d{2}:\\d{2}$`));
  await expect(page.getByTestId('home.list.row.0.unfinished')).toHaveCount(0);
  await expect(page.getByTestId('home.list.row.0.delete')).toBeVisible();
  await page.getByTestId('bottom-nav.1').click();
  await expect(page.getByTestId('riwayat.list.row.0.title')).toHaveText(title);
  await page.getByTestId('riwayat.list.row.0').click();

  await expect(page.getByTestId('detailReport.value.10')).toContainText('31 °C');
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
  const natural = await viewer.locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth);
  expect(natural).toBeGreaterThan(0);
  expect(Math.round((await viewer.boundingBox())!.width)).toBe(natural);
  await page.screenshot({ path: test.info().outputPath('photo-full-screen.png') });
  await page.getByTestId('detailReport.photoViewer.close').click();
  await expect(page.getByTestId('detailReport.photoViewer')).toHaveCount(0);
  await expect(page.getByTestId('detailReport.card.0')).toBeVisible();
});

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
