/*
 * Checks the production build's service worker: installability, start without a connection, what
 * the caches may hold, recording work offline, and the change to a new build. The tests share one
 * pattern: load a page, wait with controlled() until the worker has charge of it, and then cut the
 * connection or change the build. Without that wait an offline load could fail simply because the
 * worker was not ready. The last group changes files on disk, so it runs a backend of its own on a
 * temporary copy of the build.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { spawn, type ChildProcess } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { apiLogin, DEMO, storeSession } from '../support/api';
import { findChromium } from '../support/chromium';
import { EntryForm, shown } from '../support/location_steps';
import { completeProfile, newMonitor } from '../support/monitors';
import { expectNotice } from '../support/screens';
import { addContainer, cameraJpeg, pick } from '../support/survey_steps';

// The browser build as an installed app: its service worker keeps the app
// shell, so that after one visit it opens with the connection cut.
test.use({ serviceWorkers: 'allow' });

const root = path.resolve(__dirname, '..', '..');
/**
 * This must be the build that the backend under test serves, because the precache list read from
 * here is compared with what the browser cached from there.
 */
const dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, 'app', 'dist');

/** The addresses the service worker precaches, from the sw.js the build wrote. */
function precacheList(dir = dist): string[] {
  const sw = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  return [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => `/${m[1]}`);
}

/** Waits until the service worker controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

/** Every address held in the page's Cache Storage, as paths. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      // Keeping just the pathname drops the host and any query string on a cache key, so the
      // result can be compared with precacheList(). A path held in two caches appears twice.
      for (const req of await (await caches.open(name)).keys()) out.push(new URL(req.url).pathname);
    }
    return out;
  });
}

/** Width and height of a PNG, from its header. */
function pngSize(png: Buffer): [number, number] {
  // A PNG opens with an eight-byte signature whose bytes 1 to 3 read "PNG". The first chunk's
  // length and type take eight more, so the width starts at byte 16 and the height at byte 20,
  // both as big-endian 32-bit numbers.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** The manifest, its icons, the worker's control and Chrome's installability check, on a page of the app. */
async function installable(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  // Control is awaited before the installability check further down, so that a worker still
  // starting up does not affect its answer.
  await controlled(page);

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const res = await request.get(href ?? '');
  expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await res.json()) as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ display: 'standalone', start_url: '/', orientation: 'portrait', theme_color: '#FA6633' });
  expect(manifest.name).toContain('Varodin');
  expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  for (const size of [192, 512]) {
    // The purpose must be written out as "any"; an icon that leaves the field to its default is
    // not found here.
    const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}` && i.purpose === 'any');
    expect(icon, `${size} px icon`).toBeDefined();
    const png = await request.get(icon!.src);
    expect(png.headers()['content-type']).toBe('image/png');
    // The size declared in the manifest is held against the image itself: a 192x192 entry must
    // point to a file whose header says 192 by 192.
    expect(pngSize(await png.body())).toEqual([size, size]);
  }

  // What the phone's install prompt would check, from Chrome's debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  const parsed = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
  expect(parsed.errors).toEqual([]);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);
}

test.describe('the browser build as an installed app', () => {
  test('the manifest is served and valid, the worker controls the page after the first load, and Chrome finds it installable', async ({
    playwright,
    baseURL,
    viewport,
    request,
  }) => {
    // A profile of its own: Chrome never offers to install from a private window.
    const profile = mkdtempSync(path.join(tmpdir(), 'varodin-profile-'));
    // This context does not come from the page and context fixtures, so the base address, the
    // viewport and the service worker setting are handed over explicitly.
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      baseURL,
      viewport,
      serviceWorkers: 'allow',
    });
    try {
      // A persistent context normally opens with a page already there, which is used; a new one is
      // made just in case there is none.
      await installable(context.pages()[0] ?? (await context.newPage()), request);
    } finally {
      // The browser is closed before its profile is removed, since it keeps files open in that
      // directory while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });


  test('after one visit, a reload with the connection cut shows the welcome screen', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByTestId('welcome')).toBeVisible();
    await controlled(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('welcome').getByText('Mulai Dengan')).toBeVisible();
    await expect(page.getByText('OFFLINE').first()).toBeVisible();
    // A page address of the app opens too.
    await page.goto('/login');
    await expect(page.getByTestId('login')).toBeVisible();
  });

  test('with a stored session, the app opens offline at the home tab', async ({ page, context, request }) => {
    const session = await apiLogin(request, DEMO.monitor);
    await storeSession(page, { token: session.token, isAdminRw: false });
    await page.goto('/');
    await expect(page.getByTestId('tab.home')).toBeVisible();
    await controlled(page);
    // The online start came first for two reasons: it proves that the session is accepted, and it
    // gives the worker time to fill its cache.
    await context.setOffline(true);
    await page.goto('/');
    await expect(page.getByTestId('tab-shell')).toBeVisible();
    // The home tab: its page, or its own offline state.
    await expect(page.getByTestId('tab.home').or(page.getByText('Koneksi Internet'))).toBeVisible();
  });

  test('no answer of the backend is kept: the caches hold only files of the build', async ({ page, context, request }) => {
    // The list is read from the build on disk and not from the browser, which makes it an
    // independent measure for the cache contents below.
    const shell = precacheList();
    // Each precached address is a file the backend serves as a file, not an API answer.
    for (const p of shell) {
      const res = await request.get(p);
      expect(res.status(), p).toBe(200);
      expect(res.headers()['content-type'], p).not.toMatch(/^application\/json/);
    }
    const session = await apiLogin(request, DEMO.monitor);
    await storeSession(page, { token: session.token, isAdminRw: false });
    const api: string[] = [];
    // The listener is attached before the first navigation, so that the answers of the app's start
    // are counted too. The manifest's type, application/manifest+json, does not match the pattern,
    // so it is not taken for an API answer.
    page.on('response', (r) => {
      if (/^application\/json/.test(r.headers()['content-type'] ?? '')) api.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByTestId('tab.home')).toBeVisible();
    await controlled(page);
    const bar = page.getByTestId('bottom-nav');
    // Opening the other tabs makes the app ask the backend for more data, which gives the caches
    // more answers they could wrongly hold.
    for (const [label, id] of [
      ['Riwayat', 'tab.riwayat'],
      ['Hadiah', 'tab.hadiah'],
      ['Profil', 'profile'],
    ]) {
      await bar.getByText(label, { exact: true }).click();
      await expect(page.getByTestId(id)).toBeVisible();
    }
    // The caches are read after the network has gone quiet, so that a late answer is not missed.
    await page.waitForLoadState('networkidle');
    // With an empty list the loop below would pass without checking anything.
    expect(api.length).toBeGreaterThan(3);
    const cached = await cachedPaths(page);
    // Comparing sets ignores order and repeats but works in both directions: a precached file that
    // is absent fails, and so does a cached path the build does not list.
    expect(new Set(cached)).toEqual(new Set(shell));
    for (const p of api) expect(cached, p).not.toContain(p);

    // Offline, an API address is answered by nothing: no cache, no page in its place.
    await context.setOffline(true);
    // Both outcomes become text, so a failed fetch does not throw inside the page. If the worker
    // answered with a cached copy or with the app's page, the result would read "answered 200"
    // instead of "failed".
    const answer = await page.evaluate((p) => fetch(p).then((r) => `answered ${r.status}`, () => 'failed'), api[0]);
    expect(answer).toBe('failed');
    // The same address opened as a page must fail as well, unlike /login, which the app shell
    // answers.
    await expect(page.goto(api[0])).rejects.toThrow();
  });
});

test.describe('a whole visit with the connection cut', () => {
  // The position puts a pin on the map by itself, so the form can be submitted without a tap.
  test.use({ geolocation: { latitude: -6.9152, longitude: 107.6105, accuracy: 12 }, permissions: ['geolocation'] });

  test('a new location and a survey on it with a photo are recorded offline, outlive an offline reload and are sent once', async ({
    page,
    context,
    request,
  }) => {
    const saved = 'Disimpan di perangkat. Akan dikirim saat ada koneksi.';
    const m = await completeProfile(request, await newMonitor(request, 'tanpasinyal'));
    await storeSession(page, { token: m.token, isAdminRw: false });
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    await page.goto('/');
    await expect(page.getByTestId('tab.home')).toBeVisible();
    await controlled(page);
    // One start with a signal has kept the monitor's own region lists; the entry form was never opened.
    await page.waitForLoadState('networkidle');

    // From here until the connection is restored, whatever the screens need must already be on the
    // device.
    await context.setOffline(true);
    await shown(page, 'home.create').click();
    await shown(page, 'home.sheet.inputData').click();
    await expect(shown(page, 'inputData.map.map.pin')).toBeVisible();
    await new EntryForm(page).fill({ name: 'Keluarga Wibowo', rt: '6', rw: '5', address: 'Jl. Dahlia No. 8' });
    await shown(page, 'inputData.form.submit').click();
    await expectNotice(page, 'Tersimpan', saved);
    await shown(page, 'home.create').click();
    await shown(page, 'home.sheet.newReport').click();
    await expect(shown(page, 'pendudukList.row.0.unsent')).toHaveText('Belum terkirim');
    await shown(page, 'pendudukList.row.0').click();
    await shown(page, 'pendudukDetail.survey').click();
    await pick(page, 'reportTwo.temperature', '27 °C');
    await pick(page, 'reportTwo.fever', 'Tidak');
    await shown(page, 'reportTwo.next').click();
    await expectNotice(page, 'Tersimpan', saved);
    await expect(page.getByTestId('containerScreen')).toBeVisible();
    await addContainer(page, { kind: 'Bak Mandi', positive: '2', negative: '0', photo: cameraJpeg() });
    await addContainer(page, { kind: 'Ember', positive: '0', negative: '3' });
    await shown(page, 'containerScreen.submit').click();
    await expectNotice(page, 'Tersimpan', saved);

    // Still offline: the app opens from the device, with both records waiting.
    await page.reload();
    const outbox = shown(page, 'home.outbox');
    // Three things were saved but two are counted: the location and the survey. The container list
    // has no row of its own because it belongs to the survey.
    await expect(outbox.getByTestId('home.outbox.heading')).toHaveText('Belum terkirim (2)');
    await expect(outbox).toContainText('Keluarga Wibowo');
    await expect(outbox.getByTestId('home.outbox.row.0.status')).toContainText('Menunggu koneksi');
    await expect(outbox.getByTestId('home.outbox.row.1.status')).toContainText('Menunggu koneksi');

    // Recording starts while still offline, so the first request after reconnecting cannot slip
    // past. For /citizen/create the part at index 1 after splitting is "citizen", because the
    // leading slash gives an empty part at index 0.
    const order: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/(citizen|report|container)\/create/.test(r.url())) order.push(new URL(r.url()).pathname.split('/')[1]!);
    });
    await context.setOffline(false);
    await expect(page.getByTestId('home.outbox')).toHaveCount(0, { timeout: 30_000 });
    // A survey needs its location stored first, and the containers need their survey. The exact
    // list also shows that nothing was sent twice, as a repeat would add a fourth entry.
    expect(order).toEqual(['citizen', 'report', 'container']);

    const list = (await (await request.get('/citizen/list?search=Wibowo', { headers: m.headers })).json()) as {
      data: { count: number };
    };
    expect(list.data.count).toBe(1);
    const history = (await (await request.get('/report/getReportHistory?limit=10&skip=0', { headers: m.headers })).json()) as {
      data: { rows: { id: string }[] };
    };
    expect(history.data.rows).toHaveLength(1);
    const detail = (await (await request.get(`/report/get/${history.data.rows[0]!.id}`, { headers: m.headers })).json()) as {
      data: { containers: { image: string }[] };
    };
    expect(detail.data.containers).toHaveLength(2);
    // A container without a photo has an empty image, so of the two containers just the one
    // recorded with a picture is left.
    const photos = detail.data.containers.filter((c) => c.image !== '');
    expect(photos).toHaveLength(1);
  });
});

/** A backend of its own serving a copy of the build, so that the test can change the build under it. */
async function backendFor(webDir: string, port: number): Promise<{ url: string; stop: () => void }> {
  const child: ChildProcess = spawn(process.execPath, [path.join(root, 'scripts', 'e2e-backend.mjs'), String(port)], {
    env: { ...process.env, E2E_DIST: webDir, E2E_REBUILD: '0' },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    // A refused connection is normal while the process starts, so it counts as "not up yet" and
    // does not end the loop.
    const up = await fetch(`${url}/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (i > 120) throw new Error('the backend did not start');
    await new Promise((r) => setTimeout(r, 250));
  }
  return { url, stop: () => child.kill('SIGTERM') };
}

/** A new build: index.html carries a mark, and the worker's precache the new revision of it. */
function newBuild(dir: string): void {
  const index = path.join(dir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="varodin-build" content="2" /></head>'));
  const sw = path.join(dir, 'sw.js');
  writeFileSync(sw, readFileSync(sw, 'utf8').replace(/\{url:"index\.html",revision:"[0-9a-f]+"\}/, '{url:"index.html",revision:"build2"}'));
  // The compressed copies still hold the old content, and a server that prefers them would go on
  // sending the old build. With force, a copy that does not exist is no error.
  for (const f of ['index.html.br', 'sw.js.br']) rmSync(path.join(dir, f), { force: true });
}

test.describe('a new build', () => {
  // Both are set anew before each test and released after it, so a build changed by one test does
  // not reach the next.
  let dir: string;
  let backend: { url: string; stop: () => void };

  test.beforeEach(async () => {
    const info = test.info();
    dir = mkdtempSync(path.join(tmpdir(), 'varodin-build-'));
    cpSync(dist, dir, { recursive: true });
    // Past the two suite backends (E2E_PORT and the next): one port per worker.
    const base = Number(process.env.E2E_PORT ?? 3210);
    // The parallel index differs between workers running at the same time. With the default base
    // of 3210, the first worker gets 3220 and the third 3222.
    backend = await backendFor(dir, base + 10 + info.parallelIndex);
  });
  test.afterEach(() => {
    // The server is told to stop before the directory it serves is removed.
    backend.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('waits with "Versi baru tersedia"; "Muat Ulang" switches to it', async ({ page }) => {
    await page.goto(`${backend.url}/`);
    await expect(page.getByTestId('welcome')).toBeVisible();
    await controlled(page);
    // This is the starting point: the mark must be absent now for its later appearance to mean
    // anything.
    expect(await page.locator('meta[name="varodin-build"]').count()).toBe(0);

    newBuild(dir);
    // The update check is asked for directly, so the test does not depend on when the browser
    // would make one itself.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const banner = page.getByTestId('app-update');
    await expect(banner.getByText('Versi baru tersedia')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Muat Ulang' })).toBeVisible();
    await expectAccessible(page, 'app-update');

    await page.getByRole('button', { name: 'Muat Ulang' }).click();
    // The mark exists only in the changed index.html, so finding it shows that the page itself was
    // loaded again from the new build.
    await expect(page.locator('meta[name="varodin-build"]')).toHaveCount(1);
    await expect(page.getByTestId('welcome')).toBeVisible();
    await expect(banner).toHaveCount(0);
  });

  test('takes over at the next start', async ({ context }) => {
    const first = await context.newPage();
    await first.goto(`${backend.url}/`);
    await expect(first.getByTestId('welcome')).toBeVisible();
    await controlled(first);
    newBuild(dir);
    await first.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      await reg?.update();
    });
    // The banner shows that the new worker is installed and waiting. Closing the page earlier
    // could let the next one start on the old build.
    await expect(first.getByTestId('app-update')).toBeVisible();
    // A waiting worker takes over once no page uses the old one, so this page has to be gone
    // before the next opens.
    await first.close();

    const next = await context.newPage();
    await next.goto(`${backend.url}/`);
    await expect(next.getByTestId('welcome')).toBeVisible();
    await expect(next.locator('meta[name="varodin-build"]')).toHaveCount(1);
    await expect(next.getByTestId('app-update')).toHaveCount(0);
  });
});
