/*
 * Drives the app at phone size: accessibility scans, field layout across window sizes, keyboard
 * submission, a removal dialog, a date dialog and routing by role. Most tests sign in over the API
 * and store the session before loading a screen, while the Enter test goes through the login form
 * itself. The removal and date tests register an account of their own first, so the shared demo
 * accounts keep their state. One-shot checks of addresses and request counts come after a retrying
 * check that waits for the screen to settle.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectFieldsInsideBoxes } from '../support/a11y';
import { apiLogin, DEMO, DEMO_PASSWORD, storeSession } from '../support/api';
import { expectNotice, freshIdentity, LoginPage } from '../support/screens';

// What a volunteer on a cheap phone meets first: readable, named screens that
// fit the window (also after it changes size), forms that submit on Enter,
// and answers that show once.

async function signedIn(page: Page, phone: string = DEMO.monitor) {
  const { token, is_adminRw } = await apiLogin(page.request, phone);
  // The login answer spells the role flag is_adminRw, while storeSession expects it as isAdminRw.
  await storeSession(page, { token, isAdminRw: is_adminRw });
}

/** A monitor of its own (the tests below change or remove their account). */
async function freshMonitor(page: Page) {
  const who = freshIdentity('fit');
  const res = await page.request.post('/mobile/register', {
    form: { email: who.email, phoneNumber: who.phone, password: DEMO_PASSWORD, deviceId: '', region: '' },
  });
  expect(res.ok()).toBe(true);
  // Registration leaves the page signed out here, so a separate login follows. signedIn passes on
  // just the phone number, which is why the account is registered with DEMO_PASSWORD.
  await signedIn(page, who.phone);
  return who;
}

async function openProfileTab(page: Page) {
  // The full page load makes the app start again with the session stored just before; callers must
  // therefore sign in first.
  await page.goto('/');
  await page.getByTestId('bottom-nav.3').click();
  await expect(page.getByTestId('profile.nama')).toBeVisible();
}

test.describe('screens a cheap phone can use', () => {
  test('welcome, login, registration, profile, profile editing and gallery pass the accessibility check', async ({ page }) => {
    await page.goto('/');
    await expectAccessible(page, 'welcome');
    await page.getByTestId('welcome.login').click();
    await expectAccessible(page, 'login');
    await page.goto('/');
    await page.getByTestId('welcome.register').click();
    await expectAccessible(page, 'register');

    await signedIn(page);
    await openProfileTab(page);
    await expectAccessible(page, 'profile');
    await page.getByTestId('profile.edit').click();
    await expect(page.getByTestId('editProfile.form')).toBeVisible();
    await expectAccessible(page, 'editProfile');
    await page.goto('/gallery');
    await expectAccessible(page, 'gallery');
  });

  test('fields stay inside their boxes, at this size and after the window narrows or widens', async ({ page }) => {
    const { width, height } = page.viewportSize()!;
    // Picks a size that differs from the project's own: a 360 wide window widens to 414x896, and
    // any other width, such as 414, changes to 360x640.
    const other = width === 360 ? { width: 414, height: 896 } : { width: 360, height: 640 };
    await page.goto('/');
    await page.getByTestId('welcome.login').click();
    await expect(page.getByTestId('login.phone')).toBeVisible();
    await expectFieldsInsideBoxes(page);
    await page.setViewportSize(other);
    await expectFieldsInsideBoxes(page);
    // The eye of the password field is inside its box and can be tapped.
    const eye = await page.getByTestId('login.password.toggle').boundingBox();
    // Compares the right edge with the new window width: an eye at x 300 that is 40 wide ends at
    // 340 and passes at 360.
    expect(eye!.x + eye!.width).toBeLessThanOrEqual(other.width);
    // Back to the starting size, so the profile editor below goes through the same change of size.
    await page.setViewportSize({ width, height });

    await signedIn(page);
    await page.goto('/edit-profile');
    await expect(page.getByTestId('editProfile.form')).toBeVisible();
    await expectFieldsInsideBoxes(page);
    await page.setViewportSize(other);
    await expectFieldsInsideBoxes(page);
  });

  test('Enter in the password field logs in; the phone field takes digits only', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    // Sends real key presses one at a time, so the field's filter sees each character. Of the 16
    // typed, the three letters and the hyphen are dropped, leaving the 12 digits 081200000001.
    await page.getByTestId('login.phone').pressSequentially('0812abc0000-0001');
    await expect(page.getByTestId('login.phone')).toHaveValue('081200000001');
    await expect(page.getByLabel('Nomor Hp')).toHaveAttribute('inputmode', 'numeric');
    await expect(page.getByTestId('login.password')).toHaveAttribute('autocomplete', 'current-password');
    await page.getByTestId('login.password').fill(DEMO_PASSWORD);
    await page.getByTestId('login.password').press('Enter');
    await expectNotice(page, 'Berhasil');
    await expect(page.getByTestId('tab-shell')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Beranda' })).toHaveAttribute('aria-selected', 'true');
  });

  test('account removal: a double tap on "Setuju" sends one request, closes the dialog and shows the answer once', async ({ page }) => {
    await freshMonitor(page);
    await openProfileTab(page);
    const deletes: string[] = [];
    // Listening starts before the tap, so that neither request of a double tap could be missed.
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes.push(r.url());
    });
    await page.getByTestId('profile.delete').click();
    await page.getByTestId('profile.removal.confirm').dblclick();
    await expect(page.getByTestId('profile.removal')).toBeHidden();
    await expect(page.getByTestId('notice')).toHaveCount(1);
    await expectNotice(page, 'Berhasil');
    // This check doesn't retry, so it stands after the notice, when the answer has already
    // arrived.
    expect(deletes).toHaveLength(1);
  });

  test('the date dialog takes a typed date on Enter and refuses a birth date after today', async ({ page }) => {
    await freshMonitor(page);
    await page.goto('/edit-profile');
    await page.getByTestId('editProfile.birthDate').click();
    // The label may match more than the text field; the intersection with input elements leaves
    // the one that can be filled.
    const day = page.getByLabel('Tanggal Lahir', { exact: true }).and(page.locator('input'));
    await day.fill('2999-01-01');
    await expect(page.getByText('Tanggal lahir tidak boleh di masa depan')).toBeVisible();
    await day.press('Enter');
    // A refused date leaves the dialog open with the typed value in place; had it closed, there
    // would be no field to read.
    await expect(day).toHaveValue('2999-01-01');
    await day.fill('1990-01-05');
    await day.press('Enter');
    await expect(day).toBeHidden();
    // The field takes year-month-day, and the form shows day-month-year: 1990-01-05 becomes
    // 05-01-1990.
    await expect(page.getByTestId('editProfile.birthDate.text')).toHaveText('05-01-1990');
  });

  test('a screen of the other role, typed into the address bar, restarts at the root', async ({ page }) => {
    await signedIn(page, DEMO.supervisor);
    for (const path of ['/app', '/edit-profile']) {
      await page.goto(path);
      await expect(page.getByTestId('rw-dashboard')).toBeVisible();
      // The address is read once, without retrying, so the dashboard has to be visible first.
      expect(new URL(page.url()).pathname).toBe('/');
    }
  });
});
