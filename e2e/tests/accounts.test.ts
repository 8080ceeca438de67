/*
 * Runs the account flows in a real browser: registration, login, a refused login, the supervisor's
 * logout and password recovery. Tests that change an account take a fresh identity first, while
 * the demo accounts are only logged in to. Direct API requests prepare accounts, supply the
 * expected error text and fetch the mailed code, and the page objects and test ids then drive and
 * check the screens. Helpers that fill a form expect it to be on screen already, so the order of
 * screens matters.
 */
import { expect, test } from '@playwright/test';
import { DEMO, DEMO_PASSWORD, outboxCode } from '../support/api';
import { expectNotice, freshIdentity, LoginPage, RegisterPage } from '../support/screens';

test.describe('accounts', () => {
  test('register a new account, then log in with it', async ({ page }) => {
    const who = freshIdentity('daftar');
    const register = new RegisterPage(page);
    await register.open();
    await register.register(who.email, who.phone, 'rahasia123');
    await expectNotice(page, 'Berhasil');
    await expect(page.getByTestId('login.phone')).toBeVisible();

    // No open() here: registration has already led to the login form, and open() would start again
    // from the welcome screen.
    await new LoginPage(page).login(who.phone, 'rahasia123');
    await expectNotice(page, 'Berhasil');
    await expect(page.getByTestId('tab-shell')).toBeVisible();
  });

  test('a wrong password shows "Gagal" with the backend\'s message', async ({ page, request }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.login(DEMO.monitor, 'salah-sekali');
    // The expected text comes from the backend itself, through a second refused login with another
    // number and password. The test therefore also needs both refusals to carry the same message.
    const res = await request.post('/mobile/login', { form: { phoneNumber: '089999999999', password: 'x', deviceId: '' } });
    const { msg } = (await res.json()) as { msg: string };
    await expectNotice(page, 'Gagal', msg);
    await expect(page.getByTestId('login.submit')).toHaveText('Masuk');
  });

  test('the demo supervisor\'s login opens the supervisor dashboard', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.login(DEMO.supervisor, DEMO_PASSWORD);
    await expect(page.getByTestId('rw-dashboard')).toBeVisible();
    await page.getByTestId('rw-dashboard.bar.2').click();
    await page.getByTestId('rw-profile.logout').click();
    await expectNotice(page, 'Berhasil', 'Logged out');
    await expect(page.getByTestId('welcome')).toBeVisible();
  });

  test('recover the password with the mailed code, then log in with the new one', async ({ page, request }) => {
    const who = freshIdentity('lupa');
    const reg = await request.post('/mobile/register', {
      form: { email: who.email, phoneNumber: who.phone, password: 'lama12345', deviceId: '', region: '' },
    });
    // Checked at once, so that a refused registration fails here and not later as a code that
    // never arrives.
    expect(((await reg.json()) as { isSuccess: boolean }).isSuccess).toBe(true);

    const login = new LoginPage(page);
    await login.open();
    await page.getByTestId('login.forgot').click();
    await page.getByTestId('forgot.email').fill(who.email);
    await page.getByTestId('forgot.submit').click();
    await expectNotice(page, 'Pesan');
    await expect(page.getByTestId('verify.code.box.0')).toBeVisible();

    const code = await outboxCode(request, who.email);
    // The first box has the keyboard already: the code is typed without a tap.
    await expect(page.getByTestId('verify.code.box.0')).toBeFocused();
    // Keystrokes go to whatever has the focus, hence the check before. No button follows: the last
    // digit sends the code.
    await page.keyboard.type(code);
    await expectNotice(page, 'Pesan', 'Kode Verifikasi Benar');

    await page.getByTestId('newpw.password').fill('baru12345');
    await page.getByTestId('newpw.passwordtwo').fill('baru12345');
    await page.getByTestId('newpw.submit').click();
    await expectNotice(page, 'Pesan', 'Password Berhasil Di Ubah');
    await expect(page.getByTestId('welcome')).toBeVisible();

    // Recovery ends on the welcome screen, not on the login form, so the form has to be opened
    // before login() can fill it.
    await page.getByTestId('welcome.login').click();
    await login.login(who.phone, 'baru12345');
    await expect(page.getByTestId('tab-shell')).toBeVisible();
  });

  test('the six code boxes fit the screen, take typed digits in turn and a pasted code whole', async ({ page, request }) => {
    const who = freshIdentity('kode');
    const reg = await request.post('/mobile/register', {
      form: { email: who.email, phoneNumber: who.phone, password: 'lama12345', deviceId: '', region: '' },
    });
    expect(((await reg.json()) as { isSuccess: boolean }).isSuccess).toBe(true);
    await new LoginPage(page).open();
    await page.getByTestId('login.forgot').click();
    await page.getByTestId('forgot.email').fill(who.email);
    await page.getByTestId('forgot.submit').click();
    await expectNotice(page, 'Pesan');
    const box = (i: number) => page.getByTestId(`verify.code.box.${i}`);
    await expect(box(0)).toBeFocused();
    // Boxes count from 0, so an absent box 6 together with the frames of 0 to 5 below means
    // exactly six.
    await expect(page.getByTestId('verify.code.box.6')).toHaveCount(0);

    // One row, inside the window, no box over another.
    const width = page.viewportSize()!.width;
    const frames = await Promise.all([0, 1, 2, 3, 4, 5].map(async (i) => (await box(i).boundingBox())!));
    for (const [i, f] of frames.entries()) {
      expect(f.x).toBeGreaterThanOrEqual(0);
      expect(f.x + f.width).toBeLessThanOrEqual(width);
      // Precision 0 allows a difference of less than half a pixel, enough for rounding but not for
      // a second row.
      expect(f.y).toBeCloseTo(frames[0]!.y, 0);
      // A box may touch its neighbour but not cover it: after one at x 20 and 40 wide, the next
      // must start at 60 or later.
      if (i > 0) expect(f.x).toBeGreaterThanOrEqual(frames[i - 1]!.x + frames[i - 1]!.width);
    }

    const code = await outboxCode(request, who.email);
    expect(code).toMatch(/^\d{6}$/);
    const values = () => Promise.all([0, 1, 2, 3, 4, 5].map((i) => box(i).inputValue()));
    // Typed: each digit in its box, the keyboard moving on; backspace in an empty box goes back.
    await page.keyboard.type(code.slice(0, 3));
    expect(await values()).toEqual([...code.slice(0, 3), '', '', '']);
    await expect(box(3)).toBeFocused();
    // Box 3 is empty, so the key also removes the digit before it: 1 2 3 _ _ _ becomes 1 2 _ _ _
    // _, with the focus on box 2.
    await page.keyboard.press('Backspace');
    expect(await values()).toEqual([...code.slice(0, 2), '', '', '', '']);
    await expect(box(2)).toBeFocused();
    await page.getByTestId('verify.clear').click();
    expect(await values()).toEqual(['', '', '', '', '', '']);

    // Pasted: the whole code into the first box fills all six and sends it.
    await box(0).focus();
    // insertText delivers the text as one input without key presses, so the first box receives all
    // six digits together.
    await page.keyboard.insertText(code);
    // Read before waiting for the notice, because an accepted code replaces the boxes with the new
    // password form.
    expect(await values()).toEqual([...code]);
    await expectNotice(page, 'Pesan', 'Kode Verifikasi Benar');
    await expect(page.getByTestId('newpw.password')).toBeVisible();
  });
});
