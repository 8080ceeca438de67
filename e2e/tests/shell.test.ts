/*
 * Checks which screen the app opens with and what stays on it when the connection goes. The stored
 * session decides the start: none gives the welcome screen, a monitor's the tabs and a
 * supervisor's the dashboard. The connection is lost in two ways: setOffline cuts off the whole
 * browser context, while a route that aborts only data requests still lets the page itself reload.
 * The tests that depend on kept data first wait until it is on the screen, because only what has
 * been read can be shown again.
 */
import { expect, test } from '@playwright/test';
import { apiLogin, DEMO, storeSession } from '../support/api';

test.describe('app shell', () => {
  test('the welcome screen offers login and registration', async ({ page }) => {
    await page.goto('/');
    const welcome = page.getByTestId('welcome');
    await expect(welcome.getByText('Mulai Dengan')).toBeVisible();
    // Without exact, getByText also matches longer texts that contain the word, and a locator that
    // finds two elements fails.
    await expect(welcome.getByText('Masuk', { exact: true })).toBeVisible();
    await expect(welcome.getByText('Daftar', { exact: true })).toBeVisible();
  });

  test('going offline shows the strip', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByTestId('welcome')).toBeVisible();
    // Checked once the welcome screen is up, so the strip seen later is known to come from the
    // cut.
    await expect(page.getByText('OFFLINE')).toHaveCount(0);
    await context.setOffline(true);
    // The text may be found more than once, and toBeVisible fails on a locator with several
    // matches, hence first().
    await expect(page.getByText('OFFLINE').first()).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText('OFFLINE')).toHaveCount(0);
  });

  test('a stored monitor session opens the tab shell', async ({ page, request }) => {
    const session = await apiLogin(request, DEMO.monitor);
    await storeSession(page, { token: session.token, isAdminRw: session.is_adminRw });
    await page.goto('/');
    const bar = page.getByTestId('bottom-nav');
    for (const label of ['Beranda', 'Riwayat', 'Hadiah', 'Profil']) {
      await expect(bar.getByText(label, { exact: true })).toBeVisible();
    }
    await bar.getByText('Hadiah', { exact: true }).click();
    await expect(page.getByTestId('tab.hadiah')).toBeVisible();
  });

  test('a stored supervisor session opens the dashboard', async ({ page, request }) => {
    const session = await apiLogin(request, DEMO.supervisor);
    // The backend has to confirm the role first, because the flag stored below is written as a
    // plain true.
    expect(session.is_adminRw).toBe(true);
    await storeSession(page, { token: session.token, isAdminRw: true });
    await page.goto('/');
    await expect(page.getByTestId('rw-dashboard')).toBeVisible();
  });

  test('offline, every tab keeps its bar and what it read; the offline page never replaces a tab', async ({ page, request, context }) => {
    const session = await apiLogin(request, DEMO.monitor);
    await storeSession(page, { token: session.token, isAdminRw: false });
    await page.goto('/');
    await expect(page.getByTestId('tab.home')).toBeVisible();
    // The list must have arrived before the connection is cut, or home would have nothing to keep.
    await expect(page.getByTestId('home.list').getByText('Kampung', { exact: false }).first()).toBeVisible();
    await context.setOffline(true);
    const bar = page.getByTestId('bottom-nav');
    // Home is the tab already open, so it comes last: the tap on it is then a real change of tab,
    // and the check after the loop finds home showing. The other three are first opened in this
    // test with the connection already gone.
    for (const [label, tab] of [['Riwayat', 'tab.riwayat'], ['Hadiah', 'tab.hadiah'], ['Profil', 'profile'], ['Beranda', 'tab.home']]) {
      await bar.getByText(label, { exact: true }).click();
      await expect(page.getByTestId(tab)).toBeVisible();
      await expect(bar).toBeVisible();
      await expect(page.getByText('Terputus')).toHaveCount(0);
    }
    await expect(page.getByTestId('home.create')).toBeVisible();
    await context.setOffline(false);
  });

  test('a reload without the backend shows what the tabs read last, with its time', async ({ page, request }) => {
    const session = await apiLogin(request, DEMO.monitor);
    await storeSession(page, { token: session.token, isAdminRw: false });
    await page.goto('/');
    const latest = page.getByTestId('home.list');
    await expect(latest.getByText('Kampung', { exact: false }).first()).toBeVisible();
    // The history and the profile are read once while the backend answers.
    const bar = page.getByTestId('bottom-nav');
    await bar.getByText('Riwayat', { exact: true }).click();
    await expect(page.getByTestId('riwayat.list')).toBeVisible();
    await bar.getByText('Profil', { exact: true }).click();
    // The name reads "-" until the profile has loaded. textContent below does not wait for a
    // better value, so without this line the dash could be saved as the name.
    await expect(page.getByTestId('profile.nama')).not.toHaveText('-');
    const name = await page.getByTestId('profile.nama').textContent();

    // Only fetch and XHR requests are aborted; the document and scripts still load, so the reload
    // can start the app. The route is set after the tabs have been read, since those reads need
    // the backend.
    await page.route('**/*', (route) =>
      ['fetch', 'xhr'].includes(route.request().resourceType()) ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.reload();
    // The pattern spans the whole text, so the strip has to give both the date and the time of the
    // data, not just the word "Offline".
    await expect(page.getByTestId('connection-strip.text')).toContainText(/^Offline · data dari \d\d-\d\d-\d{4} \d\d:\d\d$/);
    await expect(page.getByTestId('home.list').getByText('Kampung', { exact: false }).first()).toBeVisible();
    await expect(page.getByTestId('home.create')).toBeVisible();
    await bar.getByText('Riwayat', { exact: true }).click();
    await expect(page.getByTestId('riwayat.list')).toBeVisible();
    await bar.getByText('Profil', { exact: true }).click();
    // Compared with the name read before the reload, so a profile that falls back to "-" fails.
    await expect(page.getByTestId('profile.nama')).toHaveText(name ?? '');
    await page.screenshot({ path: test.info().outputPath('cached-profile.png') });
  });

  test('offline, the supervisor’s dashboard keeps its bar', async ({ page, request, context }) => {
    const session = await apiLogin(request, DEMO.supervisor);
    await storeSession(page, { token: session.token, isAdminRw: true });
    await page.goto('/');
    await expect(page.getByTestId('rw-dashboard')).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByTestId('rw-dashboard')).toBeVisible();
    // The strip shows that the app has noticed the cut. Only after that does the missing
    // "Terputus" page mean anything; checked sooner, it could simply not have appeared yet.
    await expect(page.getByText('OFFLINE').first()).toBeVisible();
    await expect(page.getByText('Terputus')).toHaveCount(0);
    await context.setOffline(false);
  });
});
