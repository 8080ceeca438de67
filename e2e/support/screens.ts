import { expect, type Page } from '@playwright/test';

/** Small page objects over the app's test ids. */
export class LoginPage {
  constructor(private readonly page: Page) {}

  async open() {
    await this.page.goto('/');
    await this.page.getByTestId('welcome.login').click();
    await expect(this.page.getByTestId('login.phone')).toBeVisible();
  }

  async login(phone: string, password: string) {
    await this.page.getByTestId('login.phone').fill(phone);
    await this.page.getByTestId('login.password').fill(password);
    await this.page.getByTestId('login.submit').click();
  }
}

export class RegisterPage {
  constructor(private readonly page: Page) {}

  async open() {
    await this.page.goto('/');
    await this.page.getByTestId('welcome.register').click();
    await expect(this.page.getByTestId('register.email')).toBeVisible();
  }

  async register(email: string, phone: string, password: string) {
    await this.page.getByTestId('register.email').fill(email);
    await this.page.getByTestId('register.phone').fill(phone);
    await this.page.getByTestId('register.password').fill(password);
    await this.page.getByTestId('register.submit').click();
  }
}

export async function expectNotice(page: Page, title: string, message?: string | RegExp) {
  const notice = page.getByTestId('notice').filter({ hasText: title }).last();
  await expect(notice).toBeVisible();
  if (message !== undefined) await expect(notice.getByTestId('notice.message')).toHaveText(message);
  // One at a time, below the top bar's row: the back arrow stays free.
  expect(await page.getByTestId('notice').count()).toBeLessThanOrEqual(1);
  const box = await notice.boundingBox();
  if (box) expect(box.y).toBeGreaterThanOrEqual(TOP_BAR_ROW);
}

/** The height of the top bar's row, where the back arrow is. */
const TOP_BAR_ROW = 56;

let seq = 0;
/** A phone number and e-mail nobody has used in this run. */
export function freshIdentity(tag: string) {
  seq += 1;
  const n = `${Date.now() % 1_000_000}${process.pid % 100}${seq}`.padStart(8, '0').slice(-8);
  return { phone: `0857${n}`, email: `${tag}.${n}@varodin.test` };
}
