/*
 * Checks two products of the web build: that the fonts cover the app's characters, and that the
 * service worker's address patterns accept screens but leave backend and photo paths alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { API_LOOKALIKES, pageAddresses } from '../scripts/build-web';
import { charset, FONT_DIR } from '../scripts/make-web-fonts';
import { routePaths } from '../src/navigation/routes';

// The browser build's pieces that are made ahead of time.

it('the web fonts hold every character the app writes (else run scripts/make-web-fonts.ts)', () => {
  const held = readFileSync(join(FONT_DIR, 'web-charset.txt'), 'utf8');
  // Lists the missing characters, so a failure names them; surplus ones in the font do no harm.
  expect([...charset()].filter((c) => !held.includes(c))).toEqual([]);
});

describe('the service worker answers with the app page only at the app’s own addresses', () => {
  // An address must fit a page pattern and no API lookalike, so the second list overrides the
  // first.
  const matches = (p: string) => pageAddresses().some((r) => r.test(p)) && !API_LOOKALIKES.some((r) => r.test(p));

  it('every screen address, with a query or a closing slash', () => {
    for (const path of Object.values(routePaths)) {
      const at = `/${path.replace(':id', '42')}`;
      expect([at, matches(at)]).toEqual([at, true]);
      // The start page has an empty path and is already "/", so no second slash is added.
      expect(matches(`${at}${path ? '/' : ''}?x=1`)).toBe(true);
    }
  });

  it.each(['/reward/claimList', '/reward/mobileList?limit=3', '/reward/redeem/3', '/report/get/5', '/citizen/list', '/photos/ab.png', '/mobile/user/get', '/rw/report', '/app/x'])(
    'not %s',
    (path) => {
      expect(matches(path)).toBe(false);
    },
  );
});
