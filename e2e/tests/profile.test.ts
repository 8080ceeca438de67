/*
 * Follows a monitor's account through the profile screens: showing it, editing it, changing the
 * e-mail or password, and logging out. Each test registers an account over the API and then signs
 * in through the login form, so tests can change passwords and addresses without disturbing one
 * another. Results are checked on the screens and, for the edit and the logout, also against the
 * backend with the token taken from the page's local storage. That token has to be read while the
 * session still exists, since logging out removes it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNotice, freshIdentity, LoginPage } from '../support/screens';

/** A new monitor without a region, signed in through the screens, on the profile tab. */
async function newMonitorOnProfile(page: Page, request: APIRequestContext, password = 'rahasia123') {
  const who = freshIdentity('profil');
  const res = await request.post('/mobile/register', {
    form: { email: who.email, phoneNumber: who.phone, password, deviceId: '', region: '' },
  });
  // Success is read from the isSuccess flag in the body; a refused registration stops here instead
  // of showing up later as a failed login.
  expect(((await res.json()) as { isSuccess: boolean }).isSuccess).toBe(true);
  const login = new LoginPage(page);
  await login.open();
  await login.login(who.phone, password);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await page.getByTestId('bottom-nav.3').click();
  // Waiting for the phone number proves that this account's data has loaded, not just the empty
  // tab, before a test goes on.
  await expect(page.getByTestId('profile.telp')).toHaveText(who.phone);
  return who;
}

async function pick(page: Page, testID: string, label: string) {
  await page.getByTestId(testID).click();
  // The open list carries the field's own id plus ".list". Searching inside it with an exact match
  // avoids the same words elsewhere on the screen and longer names that contain the label.
  await page.getByTestId(`${testID}.list`).getByText(label, { exact: true }).click();
}

test.describe('profile', () => {
  test('the profile tab shows the account, and an edit with regions and a birth date shows there', async ({ page, request }) => {
    const who = await newMonitorOnProfile(page, request);
    await expect(page.getByTestId('profile.email')).toHaveText(who.email);
    await expect(page.getByTestId('profile.poin')).toHaveText('0');

    await page.getByTestId('profile.edit').click();
    await expect(page.getByTestId('editProfile.form')).toBeVisible();
    await page.getByTestId('editProfile.fullName').fill('Dewi Lestari');
    await page.getByTestId('editProfile.address').fill('Jl. Melati No. 7');

    // The region fields unlock from the top down: kecamatan carries the ".disabled" id until a
    // kota is picked, and kelurahan until a kecamatan is picked. The picks below have to follow
    // that order.
    await expect(page.getByTestId('editProfile.region.kecamatan.disabled')).toBeVisible();
    await pick(page, 'editProfile.region.kota', 'Kabupaten Sukamaju');
    await expect(page.getByTestId('editProfile.region.kecamatan')).toBeVisible();
    await expect(page.getByTestId('editProfile.region.kelurahan.disabled')).toBeVisible();
    await page.getByTestId('editProfile.region.kecamatan').click();
    // Taken by position, so the test needs at least one kecamatan under the chosen kota but
    // doesn't depend on its name.
    await page.getByTestId('editProfile.region.kecamatan.option.0').click();
    await page.getByTestId('editProfile.region.kelurahan').click();
    await page.getByTestId('editProfile.region.kelurahan.option.0').click();

    await page.getByTestId('editProfile.birthDate').click();
    // The picker is filled with year-month-day, while the form and the stored profile both use
    // day-month-year.
    await page.getByTestId('editProfile.birthDate.picker').fill('1990-01-05');
    await page.getByTestId('editProfile.birthDate.picker.confirm').click();
    await expect(page.getByTestId('editProfile.birthDate')).toContainText('05-01-1990');

    await page.getByTestId('editProfile.save').click();
    await expectNotice(page, 'Berhasil', 'Berhasil update profile');
    await expect(page.getByTestId('profile.nama')).toHaveText('Dewi Lestari');
    await expect(page.getByTestId('profile.alamat')).toHaveText('Jl. Melati No. 7');

    // The stored profile has the picked regions and the day-month-year birth date.
    const token = await page.evaluate(() => localStorage.getItem('varodinStorage:token'));
    // The request fixture doesn't share the page's session, so the token goes along by hand. The
    // answer shows what the backend stored, whatever the screen displays.
    const profile = await request.get('/mobile/user/get', { headers: { authorization: `Bearer ${token}` } });
    const { data } = (await profile.json()) as { data: { birthDate: string; kota?: { name: string }; kelurahan?: unknown } };
    expect(data.birthDate).toBe('05-01-1990');
    expect(data.kota?.name).toBe('Kabupaten Sukamaju');
    // The kelurahan was picked by position, so its name isn't known here and the test checks just
    // that one is stored.
    expect(data.kelurahan).toBeTruthy();

    // The last row, "Logout", is whole above the bottom bar, unscrolled.
    await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 8000 });
    // With the list at scrollTop 0, the positions measured next show where the row sits before any
    // scrolling; a scrolled list could pass with a row that starts out hidden.
    await expect(page.getByTestId('profile.list')).toHaveJSProperty('scrollTop', 0);
    const logout = (await page.getByTestId('profile.logout').boundingBox())!;
    const bar = (await page.getByTestId('bottom-nav').boundingBox())!;
    // Both boxes are measured from the top of the window. A row at y 500 that is 48 high ends at
    // 548, which passes with a bar starting at 560.
    expect(logout.y + logout.height).toBeLessThanOrEqual(bar.y);
    await page.screenshot({ path: test.info().outputPath('profile-end.png') });

    // Edited again: the birth-date picker closed without a pick keeps the stored date.
    await page.getByTestId('profile.edit').click();
    await expect(page.getByTestId('editProfile.form')).toBeVisible();
    await page.getByTestId('editProfile.birthDate').click();
    await page.getByTestId('editProfile.birthDate.picker.dismiss').click();
    await expect(page.getByTestId('editProfile.birthDate')).toContainText('05-01-1990');
    // Saving with the date untouched sends the form again, so a date lost or reordered on its way
    // through the editor would show in the second read below.
    await page.getByTestId('editProfile.save').click();
    await expectNotice(page, 'Berhasil', 'Berhasil update profile');
    const again = await request.get('/mobile/user/get', { headers: { authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('varodinStorage:token'))}` } });
    expect(((await again.json()) as { data: { birthDate: string } }).data.birthDate).toBe('05-01-1990');
  });

  test('a new e-mail needs the password, asked in a dialog', async ({ page, request }, testInfo) => {
    const who = await newMonitorOnProfile(page, request, 'rahasia123');
    await page.getByTestId('profile.edit').click();
    await expect(page.getByTestId('editProfile.form')).toBeVisible();
    // The prefix makes an address that differs from the stored one, and that difference is what
    // brings up the password dialog on saving.
    const email = `baru.${who.email}`;
    await page.getByTestId('editProfile.email').fill(email);
    await page.getByTestId('editProfile.save').click();
    const dialog = page.getByTestId('editProfile.password');
    await expect(dialog).toContainText('Masukkan password untuk mengubah email atau nomor hp');
    // The dialog stays open while the window changes size. The loop ends at 414x896, so the rest
    // of this test runs at that size in every project.
    for (const size of [{ width: 360, height: 640 }, { width: 414, height: 896 }]) {
      await page.setViewportSize(size);
      await page.screenshot({ path: testInfo.outputPath(`password-dialog-${size.width}.png`) });
    }

    await page.getByTestId('editProfile.password.input').fill('salah-salah');
    // A wrong password closes the dialog as well, but the profile stays unsaved.
    await page.getByTestId('editProfile.password.input').press('Enter');
    await expectNotice(page, 'Gagal', 'Password salah');
    await expect(dialog).toBeHidden();

    // The editor still holds the new address after the refusal, so saving again reopens the dialog
    // without filling in the e-mail a second time.
    await page.getByTestId('editProfile.save').click();
    await page.getByTestId('editProfile.password.input').fill('rahasia123');
    await page.getByTestId('editProfile.password.ok').click();
    await expectNotice(page, 'Berhasil', 'Berhasil update profile');
    await expect(page.getByTestId('profile.email')).toHaveText(email);
  });

  test('change the password while signed in, then log out', async ({ page, request }) => {
    const who = await newMonitorOnProfile(page, request, 'lama12345');
    await page.getByTestId('profile.password').click();
    await page.getByTestId('editpw.old').fill('lama12345');
    await page.getByTestId('editpw.password').fill('baru12345');
    await page.getByTestId('editpw.passwordtwo').fill('baru12345');
    await page.getByTestId('editpw.submit').click();
    await expectNotice(page, 'Berhasil');
    // Changing the password leads back to the tab shell with the session still alive, so no new
    // login is needed before opening the profile tab.
    await expect(page.getByTestId('tab-shell')).toBeVisible();

    await page.getByTestId('bottom-nav.3').click();
    // Copied before logging out, because the page's copy is gone afterwards and the check for a
    // 401 needs the old token.
    const token = await page.evaluate(() => localStorage.getItem('varodinStorage:token'));
    await page.getByTestId('profile.logout').click();
    await expectNotice(page, 'Berhasil', 'Logged out');
    await expect(page.getByTestId('welcome')).toBeVisible();
    // Local storage is read once, so this waits for the welcome screen to show that the logout has
    // run its course.
    expect(await page.evaluate(() => localStorage.getItem('varodinStorage:token'))).toBeNull();
    // The backend ended the session too.
    await expect
      .poll(async () => (await request.get('/mobile/user/get', { headers: { authorization: `Bearer ${token}` } })).status())
      .toBe(401);

    const login = new LoginPage(page);
    await page.getByTestId('welcome.login').click();
    // The old password has to fail before the new one is tried; a success here would leave the
    // login form. The second attempt uses the same form without opening it again.
    await login.login(who.phone, 'lama12345');
    await expectNotice(page, 'Gagal');
    await login.login(who.phone, 'baru12345');
    await expect(page.getByTestId('tab-shell')).toBeVisible();
    await expect(page.getByTestId('tab.home')).toBeVisible();
  });
});
