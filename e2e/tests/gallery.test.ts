/*
 * Checks the gallery page with stored photos and with none. The pictures are generated, encoded
 * and stamped in the test process by the app's own photo code, then written to the browser's
 * IndexedDB, so each image shown can be compared exactly with the one stored. Playwright gives
 * every test its own browser context, so the empty gallery sees nothing of the seeded one.
 */
import { expect, test, type Page } from '@playwright/test';
import { stampPhoto } from '../../app/src/utils/photo/stamp';
import { stampText } from '../../app/src/utils/photo/stamp_text';
import { encodePng } from '../../app/src/utils/photo/png_encode';
import { expectAccessible } from '../support/a11y';

/** A small picture with a sky-to-ground gradient, as PNG bytes. */
function picture(width: number, height: number, tint: number): Uint8Array {
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      // The mask wraps values past 255: tint 140 at x 150 gives 290, stored as 34. Blue needs
      // none, as it falls only to 61 at the far corner of a 320 by 240 picture.
      data[i] = (tint + x) & 255;
      data[i + 1] = (120 + y) & 255;
      data[i + 2] = 200 - ((x + y) >> 2);
    }
  }
  return encodePng({ width, height, channels: 3, data });
}

/** Puts stamped photos into the browser's gallery store before the app starts. */
async function seedGallery(page: Page, items: { id: string; timestamp: string; image: string }[]) {
  await page.addInitScript((photos) => {
    const req = indexedDB.open('varodin-gallery', 1);
    // Runs only when the database is new. The stores have no key path, so each put below names its
    // key as the second argument.
    req.onupgradeneeded = () => {
      req.result.createObjectStore('photos');
      req.result.createObjectStore('meta');
    };
    req.onsuccess = () => {
      const tx = req.result.transaction(['photos', 'meta'], 'readwrite');
      photos.forEach((p) => tx.objectStore('photos').put(p.image, p.id));
      // The index holds ids and stamps in capture order, without the images.
      tx.objectStore('meta').put(JSON.stringify(photos.map(({ id, timestamp }) => ({ id, timestamp }))), 'kImages');
    };
  }, items);
}

test('the gallery shows stored stamped photos in capture order', async ({ page }) => {
  // Months count from 0, so 11 is December.
  const shots = [new Date(2026, 11, 19, 8, 15), new Date(2026, 11, 19, 9, 40), new Date(2026, 11, 20, 7, 5)];
  const items = shots.map((when, i) => {
    // Tints of 0, 70 and 140 make the pictures differ, so a swapped order fails the comparison.
    const { timestamp, base64 } = stampPhoto(picture(320, 240, i * 70), stampText(when));
    return { id: `e2e-${i}`, timestamp, image: base64 };
  });
  expect(items[0].timestamp).toBe('Sabtu, 19 Desember 2026- 08:15');
  await seedGallery(page, items);

  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  await page.goto('/gallery');
  await expect(page.getByText('Galeri Aplikasi')).toBeVisible();
  for (let i = 0; i < items.length; i++) {
    const img = page.getByTestId(`gallery.image.${i}`).locator('img').first();
    await expect(img).toHaveAttribute('src', `data:image/png;base64,${items[i].image}`);
  }
  await expect(page.getByTestId('gallery.empty')).toHaveCount(0);
  // Each photo covers its cell: no amber bands above and below.
  await expect(page.getByTestId('gallery.image.0').locator('div').first()).toHaveCSS('background-size', 'cover');
  await page.screenshot({ path: test.info().outputPath('gallery.png') });
  // Tiles are buttons named by their stamps, and pass the accessibility check.
  await expect(page.getByRole('button', { name: items[0].timestamp })).toBeVisible();
  await expectAccessible(page, 'gallery');
});

test('a first start shows an empty gallery', async ({ page }) => {
  await page.goto('/gallery');
  await expect(page.getByText('Galeri Aplikasi')).toBeVisible();
  await expect(page.getByTestId('gallery.empty')).toBeVisible();
});
