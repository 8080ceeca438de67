/*
 * Checks that a monitor can correct a stored survey and that the corrections reach the server. The
 * starting data is made over the HTTP API and the session is put into the page, so the test begins
 * on the tabs without the login screen. Changes are made through the page and checked there, and
 * at two points the report is also read back over the API. The steps build on each other: the
 * containers and photos left by one are what the next expects.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { encodePng } from '../../app/src/utils/photo/png_encode';
import { storeSession } from '../support/api';
import { addHousehold, newMonitor } from '../support/monitors';
import { expectNotice } from '../support/screens';

/** A small picture with a gradient, as PNG bytes. */
function picture(width: number, height: number, tint: number): Buffer {
  // Three bytes per pixel, row by row, without alpha: at width 64, pixel (2, 1) starts at (64 + 2)
  // * 3 = 198.
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      // Red wraps past 255: tint 90 at x = 180 gives 270, stored as 14.
      data[i] = (tint + x) & 255;
      data[i + 1] = (90 + y) & 255;
      // Blue needs no mask at the sizes used here: 200 x 150 reaches x + y = 348 at most, which
      // takes off 87 and leaves 93.
      data[i + 2] = 180 - ((x + y) >> 2);
    }
  }
  // A Buffer, because the callers need toString('base64') for the API and a file's content for
  // setFiles.
  return Buffer.from(encodePng({ width, height, channels: 3, data }));
}

type Json = Record<string, unknown>;

/** A new monitor with one household and one survey of two containers, one photographed. */
async function monitorWithSurvey(request: APIRequestContext) {
  const session = await newMonitor(request, 'ubah');
  const { headers } = session;
  const locationId = await addHousehold(request, session, {
    familyCertificateName: 'Keluarga Pratama',
    familyCertificateNumber: '9101010101010002',
    address: 'Jl. Kenanga No. 8',
    rt: '002',
  });
  // The creation is sent as a form, the containers below as JSON; the id in this answer ties them
  // to the report. The temperature is there to be changed by the test, the date to stay as it is.
  const survey = (await (
    await request.post(`/report/create/${locationId}`, {
      headers,
      form: { roomTemperature: '25 °C', familyInFever: 'true', reportingDate: '2026-03-02', locationName: '' },
    })
  ).json()) as { report: { id: string } };
  const id = survey.report.id;
  const entry = (name: string, image: string) => ({
    name,
    reportId: id,
    positive: '1',
    negative: '2',
    locationType: 'Dalam Ruangan',
    image,
    subDistrict: '9101011001',
  });
  const created = await request.post('/container/create', {
    headers,
    data: [entry('Bak Mandi', picture(64, 48, 10).toString('base64')), entry('Ember', '')],
  });
  // A refused setup fails here, not later as a row missing from the screen.
  expect(created.status()).toBe(201);
  return { session, headers, id };
}

/**
 * Reads the report as the server gives it, without the page, so a value seen here was stored and
 * not merely displayed.
 */
async function detailOf(request: APIRequestContext, headers: Record<string, string>, id: string) {
  return ((await (await request.get(`/report/get/${id}`, { headers })).json()) as { data: Json }).data;
}

/**
 * Opens a select and picks from its own list, found by the field's test id plus ".list", so the
 * same text elsewhere on the screen isn't hit. The exact match keeps a label from matching a
 * longer one that contains it.
 */
async function pick(page: Page, testID: string, label: string) {
  await page.getByTestId(testID).click();
  await page.getByTestId(`${testID}.list`).getByText(label, { exact: true }).click();
}

/**
 * Has to start on the home tab, where the create button is; the test goes back to tab 0 before
 * calling it again. It takes the survey in row 0.
 */
async function openSurveyToEdit(page: Page) {
  await page.getByTestId('home.create').click();
  await page.getByTestId('home.sheet.updateReport').click();
  await expect(page.getByTestId('editReport')).toBeVisible();
  await page.getByTestId('editReport.list.row.0').click();
  await expect(page.getByTestId('editMain')).toBeVisible();
}

test('a monitor corrects a survey: values, containers and photos', async ({ page, request }) => {
  const { session, headers, id } = await monitorWithSurvey(request);
  // Stored before the page is opened, so that the app finds the session on its first load.
  await storeSession(page, { token: session.token, isAdminRw: false });
  await page.goto('/');
  await expect(page.getByTestId('tab-shell')).toBeVisible();

  // 1-2. "Update Laporan" → the survey; RT and the temperature changed and saved.
  await openSurveyToEdit(page);
  await expect(page.getByTestId('editForm.rt')).toHaveValue('002');
  await page.getByTestId('editForm.rt').fill('009');
  await pick(page, 'editForm.temperature', '31 °C');
  await expect(page.getByTestId('editForm.temperature.text')).toHaveText('31 °C');
  await page.getByTestId('editForm.save').click();
  await expectNotice(page, 'Berhasil', 'Laporan berhasil diperbarui');
  // Saving leads back to the list of surveys, so the next step leaves from there.
  await expect(page.getByTestId('editReport.list.row.0')).toBeVisible();

  // 3. The survey's detail (history → the survey) shows the new values.
  await page.getByTestId('editReport.back').click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await page.getByTestId('bottom-nav.1').click();
  await page.getByTestId('riwayat.list.row.0').click();
  await expect(page.getByTestId('detailReport.laporan')).toBeVisible();
  // The text of label and value is joined without a space, hence "RT009".
  await expect(page.getByTestId('detailReport.value.4')).toContainText('RT009');
  await expect(page.getByTestId('detailReport.value.10')).toContainText('Suhu Ruangan31 °C');
  const saved = await detailOf(request, headers, id);
  // The date wasn't edited, so it must still be the one from the setup.
  expect([saved.rt, saved.roomTemperature, saved.reportingDate]).toEqual(['009', '31 °C', '2026-03-02']);
  await page.getByTestId('detailReport.bar.back').click();

  // The form shows them too when the survey is opened again.
  await page.getByTestId('bottom-nav.0').click();
  await openSurveyToEdit(page);
  await expect(page.getByTestId('editForm.rt')).toHaveValue('009');
  await expect(page.getByTestId('editForm.temperature.text')).toHaveText('31 °C');

  // 4. "Container ": the photographed saved container is deleted, then one is added with a photo.
  await page.getByTestId('editMain.tabs.container').click();
  // Index 1 stands for the second container, so both are there before one is deleted. The single
  // photo is Bak Mandi's.
  await expect(page.getByTestId('editMain.saved.1')).toBeVisible();
  await expect(page.getByTestId('photoStrip.photo.0')).toBeVisible();
  await expect(page.getByTestId('editMain.saved.0.name')).toHaveText('Bak Mandi');
  // Its deletion is stored at once: it asks first; "Batal" keeps it.
  await page.getByTestId('editMain.saved.0.remove').click();
  const question = page.getByTestId('editMain.deleteContainer');
  await expect(question).toContainText('Hapus kontainer ini dari laporan?');
  await page.getByTestId('editMain.deleteContainer.cancel').click();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('editMain.saved.1')).toBeVisible();
  await page.getByTestId('editMain.saved.0.remove').click();
  await page.getByTestId('editMain.deleteContainer.ok').click();
  // The rows are numbered anew after the deletion: "Ember" moves from 1 to 0 and index 1
  // disappears.
  await expect(page.getByTestId('editMain.saved.1')).toHaveCount(0);
  await expect(page.getByTestId('editMain.saved.0.name')).toHaveText('Ember');
  // Its photo left the strip with it.
  await expect(page.getByTestId('photoStrip.photo.0')).toHaveCount(0);

  // The browser's back closes the sheet and keeps the screen.
  await page.getByTestId('editMain.addContainer').click();
  await expect(page.getByTestId('editMain.form')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('editMain.form')).toHaveCount(0);
  await expect(page.getByTestId('editMain.saved.0.name')).toHaveText('Ember');

  await page.getByTestId('editMain.addContainer').click();
  await expect(page.getByTestId('editMain.form')).toBeVisible();
  await pick(page, 'editMain.form.kind', 'Tempayan');
  await page.getByTestId('editMain.form.positive').fill('3');
  await page.getByTestId('editMain.form.negative').fill('0');
  await page.getByTestId('editMain.form.photo').click();
  // Waited for before the click that opens it. In the browser the camera choice opens a file
  // chooser, which lets the test hand over a picture.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photoChoice.camera').click();
  await (await chooser).setFiles({ name: 'tempayan.png', mimeType: 'image/png', buffer: picture(200, 150, 90) });
  await expect(page.getByTestId('editMain.form.preview')).toBeVisible();
  await page.getByTestId('editMain.form.add').click();
  await expectNotice(page, 'Berhasil', 'Edit Kontainer Berhasil');
  await expect(page.getByTestId('editMain.saved.1.name')).toHaveText('Tempayan');

  // 5. The new photo is in the strip; deleting the one there leaves none.
  await expect(page.getByTestId('photoStrip.photo.0')).toBeVisible();
  await expect(page.getByTestId('photoStrip.photo.1')).toHaveCount(0);
  // Unlike a container, a photo is deleted without a question. Its container stays: "Tempayan" is
  // found below with an empty image.
  await page.getByTestId('photoStrip.photo.0.delete').click();
  await expect(page.getByTestId('photoStrip.photo.0')).toHaveCount(0);

  // 6. Reopened, the survey has "Ember" and "Tempayan", no photo, and waits for review.
  await page.getByTestId('editMain.bar.back').click();
  await page.getByTestId('editReport.list.row.0').click();
  await page.getByTestId('editMain.tabs.container').click();
  await expect(page.getByTestId('editMain.saved.0.name')).toHaveText('Ember');
  await expect(page.getByTestId('editMain.saved.1.name')).toHaveText('Tempayan');
  await expect(page.getByTestId('editMain.saved.2')).toHaveCount(0);
  // The strip itself has to be there first, as a count of zero photos would also hold before it is
  // drawn.
  await expect(page.getByTestId('photoStrip.scroll')).toBeVisible();
  await expect(page.getByTestId('photoStrip.photo.0')).toHaveCount(0);
  const after = await detailOf(request, headers, id);
  expect((after.containers as Json[]).map((c) => [c.name, c.image])).toEqual([
    ['Ember', ''],
    ['Tempayan', ''],
  ]);
  // Neither false nor a missing field would pass: the value has to be null.
  expect(after.isVerified).toBeNull();
});
