import { expect, test } from '@playwright/test';
import { apiLogin, DEMO, storeSession } from '../support/api';

// The root draws the session's first screen; a reload at that screen's own
// address must not stack a second copy over it (two shells, each loading).
const cases = [
  { who: 'monitor', phone: DEMO.monitor, path: '/app', first: 'tab-shell' },
  { who: 'supervisor', phone: DEMO.supervisor, path: '/rw', first: 'rw-dashboard' },
  { who: 'signed-out user', phone: null, path: '/welcome', first: 'welcome' },
] as const;

test.describe('reloading at a first screen', () => {
  for (const c of cases) {
    test(`a ${c.who} at ${c.path} gets one ${c.first}`, async ({ page, request }) => {
      if (c.phone) {
        const session = await apiLogin(request, c.phone);
        await storeSession(page, { token: session.token, isAdminRw: session.is_adminRw });
      }
      const latestSurveys: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/report/getReportByUser/3') latestSurveys.push(r.url());
      });
      await page.goto(c.path);
      await expect(page.getByTestId(c.first)).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expect(page.getByTestId(c.first)).toHaveCount(1);
      expect(latestSurveys).toHaveLength(c.first === 'tab-shell' ? 1 : 0);
    });
  }
});
