import { expect, test, type Page } from '@playwright/test';
import { storeSession } from '../support/api';
import { addHousehold, completeProfile, newMonitor } from '../support/monitors';
import { addContainer, answerConditions } from '../support/survey_steps';

// The browser's back (Android's back button in the browser) closes what is
// open over a screen, the one opened last first, and leaves the screen and
// its address where they are; the back after it does what it did before.

/** The browser's back, with what is open closed by it and the page still at `address`. */
async function backCloses(page: Page, open: string, address: string) {
  await page.goBack();
  await expect(page.getByTestId(open)).toHaveCount(0);
  await expect(page).toHaveURL(address);
}

test('the home tab’s create sheet and the profile dialog over it close by back, also after a screen opened from the sheet; the next back leaves the app as before', async ({ page, request }) => {
  await storeSession(page, { token: (await newMonitor(request, 'kembali')).token, isAdminRw: false });
  await page.goto('/');
  await expect(page.getByTestId('home.create')).toBeVisible();
  const address = page.url();

  for (let i = 0; i < 2; i++) {
    await page.getByTestId('home.create').click();
    await expect(page.getByTestId('home.sheet')).toBeVisible();
    await backCloses(page, 'home.sheet', address);
    await expect(page.getByTestId('tab.home')).toBeVisible();
  }

  // A screen opened from the sheet covers it; back returns to the sheet, and the next back closes it.
  await page.getByTestId('home.create').click();
  await page.getByTestId('home.sheet.updateReport').click();
  await expect(page.getByTestId('editReport')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('editReport')).toHaveCount(0);
  await expect(page.getByTestId('home.sheet')).toBeVisible();
  await backCloses(page, 'home.sheet', address);

  // Closed by a tap outside, then by the dialog's "Cancel" (the profile is incomplete): nothing left behind.
  await page.getByTestId('home.create').click();
  await page.getByTestId('home.sheet.backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('home.sheet')).toHaveCount(0);
  await page.getByTestId('home.create').click();
  await page.getByTestId('home.sheet.newReport').click();
  await expect(page.getByTestId('home.profileDialog')).toBeVisible();
  await backCloses(page, 'home.profileDialog', address);
  await expect(page.getByTestId('home.sheet')).toHaveCount(0);

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a drop-down list closes by back, also in the container sheet, before the sheet and the step’s own back', async ({ page, request }) => {
  const m = await completeProfile(request, await newMonitor(request, 'daftar'));
  await addHousehold(request, m, {
    familyCertificateName: 'Keluarga Santoso',
    familyCertificateNumber: '9101010101010078',
    address: 'Jl. Melati No. 32',
    rt: '003',
  });
  await storeSession(page, { token: m.token, isAdminRw: false });
  await page.goto('/penduduk');
  await page.getByTestId('pendudukList.row.0').click();
  await page.getByTestId('pendudukDetail.survey').click();
  const conditions = page.url();

  await page.getByTestId('reportTwo.temperature').click();
  await expect(page.getByTestId('reportTwo.temperature.list')).toBeVisible();
  await backCloses(page, 'reportTwo.temperature.list', conditions);
  await expect(page.getByTestId('reportTwo')).toBeVisible();
  // The step's own back: the household's detail.
  await page.goBack();
  await expect(page.getByTestId('reportTwo')).toHaveCount(0);
  await expect(page.getByTestId('pendudukDetail.survey')).toBeVisible();

  await page.getByTestId('pendudukDetail.survey').click();
  await answerConditions(page);
  const step = page.url();
  await addContainer(page, { kind: 'Bak Mandi', positive: '1', negative: '2' });

  await page.getByTestId('containerScreen.add').click();
  await page.getByTestId('formInput.kind').click();
  await expect(page.getByTestId('formInput.kind.list')).toBeVisible();
  await backCloses(page, 'formInput.kind.list', step);
  await expect(page.getByTestId('formInput')).toBeVisible();
  await backCloses(page, 'formInput', step);
  await expect(page.getByTestId('containerScreen.leave')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('containerScreen.leave')).toContainText('Laporan belum dikirim. Keluar dan hapus?');
});

test('the birth-date picker closes by back and keeps the form; the next back leaves it as before', async ({ page, request }) => {
  await storeSession(page, { token: (await completeProfile(request, await newMonitor(request, 'lahir'))).token, isAdminRw: false });
  await page.goto('/');
  await page.getByTestId('bottom-nav.3').click();
  await page.getByTestId('profile.edit').click();
  await expect(page.getByTestId('editProfile.form')).toBeVisible();
  const form = page.url();

  await page.getByTestId('editProfile.birthDate').click();
  await expect(page.getByTestId('editProfile.birthDate.picker')).toBeVisible();
  await backCloses(page, 'editProfile.birthDate.picker', form);
  await expect(page.getByTestId('editProfile.birthDate')).toContainText('05-06-1990');
  await page.goBack();
  await expect(page.getByTestId('editProfile.form')).toHaveCount(0);
  await expect(page.getByTestId('profile.edit')).toBeVisible();
});
