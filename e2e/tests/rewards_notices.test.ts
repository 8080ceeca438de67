/*
 * Signs in as two demo accounts and checks the notices behind the bell and the exchange of points
 * for a reward. What the screen should show is first read from the backend with the same token:
 * the notices and their total in one test, the point balance in the other. The exchange really
 * spends the account's points, and the second test follows the result through the button, the
 * notice, the balance, the list of claimed rewards and the profile.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { apiLogin, DEMO, storeSession } from '../support/api';
import { expectNotice } from '../support/screens';

// The notices behind the home bell, and a reward exchanged for points. The
// claim is made by a demo kader with points of its own (081200000011), so the
// other tests' monitor keeps its balance.

const KADER = '081200000011';

/** Screenshots at the reference size and at a small phone's, for looking at. */
async function shots(page: Page, info: TestInfo, name: string) {
  // The first picture uses the viewport as it stands, so its name is right only when the run
  // starts at 414x896. The last line sets that size again, so the steps after it do not run on the
  // small screen.
  await page.screenshot({ path: info.outputPath(`${name}-414x896.png`) });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: info.outputPath(`${name}-360x640.png`) });
  await page.setViewportSize({ width: 414, height: 896 });
}

/**
 * Stores the session before the first navigation, so the app starts signed in and the login screen
 * is skipped. The token is returned so that a test can ask the backend as the same user.
 */
async function signedIn(page: Page, phone: string) {
  const session = await apiLogin(page.request, phone);
  await storeSession(page, { token: session.token, isAdminRw: false });
  await page.goto('/');
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  return session.token;
}

test('the bell opens the notices: coloured cards, three more per "Selanjutnya"', async ({ page }, info) => {
  const token = await signedIn(page, DEMO.monitor);
  // The limit of 3 equals the number of cards the screen opens with, so row i of this answer
  // belongs to card i.
  const first = await page.request.get('/abj/mobileList?limit=3&skip=0', { headers: { authorization: `Bearer ${token}` } });
  const { count, rows } = ((await first.json()) as { data: { count: number; rows: { status: string }[] } }).data;
  // More than 6 notices means that "Selanjutnya" is needed at least twice, so a full step of three
  // is tested before the last one.
  expect(count).toBeGreaterThan(6);

  await page.getByTestId('home.bell').click();
  await expect(page.getByRole('heading', { name: 'Pemberitahuan' })).toBeVisible();
  // Inner parts such as notification.card.0.status share the prefix, so the ending is needed to
  // count one element per card.
  const cards = page.locator('[data-testid^="notification.card."][data-testid$="badge"]');
  await expect(cards).toHaveCount(3);

  // Each card is drawn in the colour of its status.
  const colours: Record<string, string> = {
    Bahaya: 'rgb(239, 83, 80)',
    Waspada: 'rgb(251, 140, 0)',
    Aman: 'rgb(102, 187, 106)',
  };
  for (const [i, row] of rows.entries()) {
    const card = page.getByTestId(`notification.card.${i}`);
    await expect(card.getByTestId(`notification.card.${i}.status`)).toHaveText(row.status);
    // toHaveCSS compares the computed style, which is why the colours are written as rgb(). A
    // status outside the table is expected to have the grey border.
    await expect(card).toHaveCSS('border-top-color', colours[row.status] ?? 'rgb(222, 222, 222)');
    await expect(card.getByTestId(`notification.card.${i}.sentence`)).toContainText(`dalam keadaan status ${row.status}`);
    await expect(card.getByTestId(`notification.card.${i}.abj`)).toContainText('ABJ: ');
  }
  await shots(page, info, 'notices');

  let held = 3;
  // With 7 notices, held goes 3, 6, then min(9, 7) = 7, and the loop ends. Waiting for each count
  // keeps the next tap from coming before the cards have arrived.
  while (held < count) {
    await page.getByTestId('notification.next').click();
    held = Math.min(held + 3, count);
    await expect(cards).toHaveCount(held);
  }
  await expect(page.getByTestId('notification.next')).toHaveCount(0);
  await page.getByTestId('notification.bar.back').click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
});

test('"Hadiah": a reward exchanged for points is in "Hadiah Saya" and the points went down', async ({ page }, info) => {
  const token = await signedIn(page, KADER);
  const profile = await page.request.get('/mobile/user/get', { headers: { authorization: `Bearer ${token}` } });
  // Must be read before the exchange, since each later figure is worked out from it.
  const before = ((await profile.json()) as { data: { poin: number } }).data.poin;

  await page.getByTestId('bottom-nav.2').click();
  const catalogue = page.getByTestId('rewards.available');
  await expect(catalogue).toBeVisible();
  await expect(catalogue.getByText('Voucher Belanja Rp50.000')).toBeVisible();
  await shots(page, info, 'rewards');

  const card = catalogue.getByRole('button', { name: /^Pulsa Rp25\.000, / });
  // The cost is taken from the end of the label: "250 Poin" gives 250. If nothing matches,
  // Number(undefined) is NaN and the next check fails.
  const cost = Number(/(\d+) Poin$/.exec((await card.getAttribute('aria-label')) ?? '')?.[1]);
  expect(cost).toBeGreaterThan(0);
  // Each run lowers this account's balance, so the test stops here, before the exchange, when the
  // points no longer suffice.
  expect(before).toBeGreaterThanOrEqual(cost);
  await card.click();

  await expect(page.getByRole('heading', { name: 'Detail Hadiah' })).toBeVisible();
  await expect(page.getByTestId('detailRewards.cost')).toHaveText(`${cost} Poin`);
  await expect(page.getByTestId('detailRewards.balance')).toHaveText(`Poin Anda: ${before}`);
  await shots(page, info, 'reward-detail');
  const claim = page.getByTestId('detailRewards.claim');
  await expect(claim).toHaveText('Tukar Poin');
  await claim.click();
  await expect(claim).toHaveText('Hadiah Sudah Ditukar');
  await expectNotice(page, 'Pesan', `Hadiah berhasil ditukar, sisa poin Anda ${before - cost}`);
  await expect(page.getByTestId('detailRewards.balance')).toHaveText(`Poin Anda: ${before - cost}`);
  // The button is inert now.
  await claim.click({ force: true });
  await expect(claim).toHaveText('Hadiah Sudah Ditukar');

  await page.getByTestId('detailRewards.bar.back').click();
  await page.getByTestId('rewards.tab.claimed').click();
  const claimed = page.getByTestId('rewards.claimed');
  await expect(claimed.getByTestId('rewards.claimed.card.0.name')).toHaveText('Pulsa Rp25.000');
  await shots(page, info, 'rewards-claimed');
  await claimed.getByTestId('rewards.claimed.card.0').click();
  await expect(page.getByTestId('detailClaim.name')).toHaveText('Pulsa Rp25.000');
  await expect(page.getByTestId('detailClaim.claim')).toHaveCount(0);
  await page.getByTestId('detailClaim.bar.back').click();

  await page.getByTestId('bottom-nav.3').click();
  // A second charge from the forced tap would leave before - 2 * cost: from 1000 points at a cost
  // of 250, that is 500 and not 750.
  await expect(page.getByTestId('profile.poin')).toHaveText(String(before - cost));
});
