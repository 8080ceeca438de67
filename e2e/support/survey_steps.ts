import { expect, test, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';

// The steps of a new survey that several flows take.

/** A small JPEG, as a phone camera would hand it to the browser: a blue bucket on tiles. */
export function cameraJpeg(): Buffer {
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

export async function pick(page: Page, dropDown: string, option: string) {
  await page.getByTestId(dropDown).click();
  await page.getByRole('button', { name: option, exact: true }).last().click();
}

/** One container through the form sheet; a photo from the camera (a file chooser on the web) when asked. */
export async function addContainer(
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

/** The conditions step answered (a room temperature, no fever), then "Selanjutnya" to the container step. */
export async function answerConditions(page: Page) {
  await page.getByTestId('reportTwo.temperature').click();
  await page.getByTestId('reportTwo.temperature.option.6').click();
  await page.getByTestId('reportTwo.fever').click();
  await page.getByTestId('reportTwo.fever.option.1').click();
  await page.getByTestId('reportTwo.next').click();
  await expect(page.getByTestId('containerScreen')).toBeVisible();
}
