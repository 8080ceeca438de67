import type { Page } from '@playwright/test';

// The location entry's steps that several flows take.

/** An element of the screen on top: the web stack keeps the screens below it in the page, hidden. */
export function shown(page: Page, testID: string | RegExp) {
  return page.getByTestId(testID).filter({ visible: true });
}

export async function pick(page: Page, testID: string, label: string) {
  await shown(page, testID).click();
  await page.getByRole('button', { name: label, exact: true }).last().click();
}

export class EntryForm {
  constructor(private readonly page: Page) {}

  async fill(v: { name: string; cardNumber?: string; rt: string; rw: string; address: string }) {
    const p = this.page;
    if (v.cardNumber) await shown(p, 'inputData.form.cardNumber').fill(v.cardNumber);
    await shown(p, 'inputData.form.familyName').fill(v.name);
    await pick(p, 'inputData.form.region.kota', 'Kota Belamora');
    await pick(p, 'inputData.form.region.kecamatan', 'Belamora Barat');
    await pick(p, 'inputData.form.region.kelurahan', 'Kampung Melati');
    await shown(p, 'inputData.form.rt').fill(v.rt);
    await shown(p, 'inputData.form.rw').fill(v.rw);
    await shown(p, 'inputData.form.address').fill(v.address);
  }

  /** Taps the map `dx`, `dy` points away from its centre. */
  async tapMap(dx: number, dy: number) {
    const map = shown(this.page, 'inputData.map.map');
    const box = (await map.boundingBox())!;
    await map.click({ position: { x: box.width / 2 + dx, y: box.height / 2 + dy } });
  }
}
