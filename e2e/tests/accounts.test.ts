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

    await new LoginPage(page).login(who.phone, 'rahasia123');
    await expectNotice(page, 'Berhasil');
    await expect(page.getByTestId('tab-shell')).toBeVisible();
  });

  test('a wrong password shows "Gagal" with the backend\'s message', async ({ page, request }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.login(DEMO.monitor, 'salah-sekali');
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
    await page.keyboard.type(code);
    await expectNotice(page, 'Pesan', 'Kode Verifikasi Benar');

    await page.getByTestId('newpw.password').fill('baru12345');
    await page.getByTestId('newpw.passwordtwo').fill('baru12345');
    await page.getByTestId('newpw.submit').click();
    await expectNotice(page, 'Pesan', 'Password Berhasil Di Ubah');
    await expect(page.getByTestId('welcome')).toBeVisible();

    await page.getByTestId('welcome.login').click();
    await login.login(who.phone, 'baru12345');
    await expect(page.getByTestId('tab-shell')).toBeVisible();
  });
});
