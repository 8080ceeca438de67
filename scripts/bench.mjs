// `npm run bench`: the web build's first load, against a fresh reference
// backend serving it, in headless Chromium at 360 x 640:
// - initial JavaScript: the scripts index.html loads (bytes, and gzip -9 bytes),
//   as a ratio to the peer, a blank Expo SDK 56 web export (342 KB of JavaScript);
// - the bytes on the wire before the welcome screen's first paint (as sent,
//   compressed where the backend compresses), by kind, on a cold cache;
// - the median time from navigation to that first paint;
// - the service worker's precache: what a first visit downloads once for the
//   app to open offline (as sent, and uncompressed).
// Settings: BENCH_DIST (a web build; default app/dist, built when missing or
// with BENCH_REBUILD=1), BENCH_SERVER_DIR (the backend serving it; default
// server/), BENCH_RUNS (default 9), CHROMIUM_PATH.
// Then it runs scripts/bench-survey.mjs (the container request with photos, and
// the outbox sending 20 queued surveys) and the survey detail's time and memory,
// unless BENCH_ONLY=web asks for the web build's first load alone.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { createRequire } from 'node:module';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'e2e', 'package.json'));
const { chromium } = require('@playwright/test');
const PEER_BYTES = 342 * 1024;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const VIEWPORT = { width: 360, height: 640 };

const dist = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(root, 'app', 'dist');
const serverDir = process.env.BENCH_SERVER_DIR ? path.resolve(process.env.BENCH_SERVER_DIR) : path.join(root, 'server');
if (!existsSync(path.join(dist, 'index.html')) || process.env.BENCH_REBUILD === '1') {
  const built = spawnSync('npx', ['tsx', 'scripts/build-web.ts', '--out', dist], {
    cwd: path.join(root, 'app'),
    stdio: 'inherit',
    env: process.env,
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

// Initial JavaScript: every script index.html loads (the entry, and any common
// script the bundler hoists shared code into).
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
let bytes = 0;
let gz = 0;
for (const src of scripts) {
  const data = readFileSync(path.join(dist, decodeURIComponent(src.replace(/^\//, ''))));
  bytes += data.length;
  gz += gzipSync(data, { level: 9 }).length;
}
// The precache: the addresses the service worker's manifest lists; as sent,
// each file's Brotli form where the build holds one (what the backend sends).
const precached = [...readFileSync(path.join(dist, 'sw.js'), 'utf8').matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
let precacheBytes = 0;
let precacheSent = 0;
for (const url of precached) {
  const file = path.join(dist, url);
  const size = statSync(file).size;
  precacheBytes += size;
  precacheSent += existsSync(`${file}.br`) ? statSync(`${file}.br`).size : size;
}
const allJs = walk(dist).filter((f) => f.endsWith('.js')).reduce((n, f) => n + statSync(f).size, 0);

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  if (!r.stdout.trim()) throw new Error('No Chromium on PATH; set CHROMIUM_PATH');
  return r.stdout.trim();
}

const dir = mkdtempSync(path.join(tmpdir(), 'varodin-bench-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serverDir,
  env: {
    ...process.env,
    NODE_ENV: 'test',
    PORT: '0',
    VARODIN_DEMO: '1',
    VARODIN_DB: path.join(dir, 'b.sqlite'),
    VARODIN_PHOTO_DIR: path.join(dir, 'photos'),
    VARODIN_WEB_DIR: dist,
  },
  stdio: ['ignore', 'pipe', 'ignore'],
});
const url = await new Promise((resolve, reject) => {
  let out = '';
  server.stdout.on('data', (c) => {
    out += c;
    const m = /listening on (http:\/\/\S+)/.exec(out);
    if (m) resolve(m[1]);
  });
  server.on('exit', (code) => reject(new Error(`backend exited ${code}`)));
});

/** The kind of a loaded resource, by its address. */
function kind(name) {
  const p = new URL(name).pathname;
  if (/\.js$/.test(p)) return 'script';
  if (/\.(ttf|otf|woff2?)$/.test(p)) return 'font';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(p)) return 'image';
  return 'other';
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
const times = [];
let wire = null;
try {
  for (let i = 0; i < RUNS + 1; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    // Marks the frame in which the welcome screen's text first appears (no
    // polling delay): what had arrived by then is what the first paint waited for.
    await page.addInitScript(() => {
      const seen = () => document.body && document.body.innerText.includes('Mulai Dengan');
      const watch = new MutationObserver(() => {
        if (!seen()) return;
        watch.disconnect();
        requestAnimationFrame(() => {
          window.__welcomePaint = performance.now();
        });
      });
      document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true, characterData: true }));
    });
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__welcomePaint !== undefined, null, { timeout: 60_000 });
    const seen = await page.evaluate(() => {
      const paint = window.__welcomePaint;
      const nav = performance.getEntriesByType('navigation')[0];
      const loaded = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= paint)
        .map((e) => ({ name: e.name, bytes: e.transferSize, decoded: e.decodedBodySize }));
      return { paint, nav: nav ? nav.transferSize : 0, loaded };
    });
    if (i === 0) wire = seen; // a cold cache: the first visit of a new phone
    else times.push(seen.paint); // later runs: the server's file cache is warm
    await context.close();
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const byKind = { document: wire.nav, script: 0, font: 0, image: 0, other: 0 };
let decoded = 0;
for (const r of wire.loaded) {
  byKind[kind(r.name)] += r.bytes;
  decoded += r.decoded;
}
const wireTotal = Object.values(byKind).reduce((a, b) => a + b, 0);
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
console.log(`initial_js_bytes=${bytes} initial_js_gzip_bytes=${gz} (all js ${allJs} bytes; ${scripts.length} initial script(s))`);
console.log(
  `first_paint_wire_bytes=${wireTotal} (${kb(wireTotal)} on the wire, ${kb(decoded)} uncompressed; ` +
    Object.entries(byKind)
      .map(([k, n]) => `${k} ${kb(n)}`)
      .join(', ') +
    `; ${wire.loaded.length + 1} requests; target at most 250 KB)`,
);
console.log(`welcome_first_paint_median_ms=${median.toFixed(0)} over ${times.length} runs (min ${times[0].toFixed(0)}, max ${times.at(-1).toFixed(0)}) at ${VIEWPORT.width}x${VIEWPORT.height}`);
console.log(
  `precache_wire_bytes=${precacheSent} (${kb(precacheSent)} as sent, ${kb(precacheBytes)} uncompressed; ${precached.length} files; target at most 1024 KB)`,
);
console.log(`initial_js_ratio=${(bytes / PEER_BYTES).toFixed(2)} against a blank Expo SDK 56 web export (342 KB)`);

if (process.env.BENCH_ONLY === 'web') process.exit(0);

// Then the survey's container request with 10 stamped photos (its own script).
const survey = spawnSync(process.execPath, ['--expose-gc', path.join(root, 'scripts', 'bench-survey.mjs')], { cwd: root, stdio: 'inherit' });
if (survey.status !== 0) process.exit(survey.status ?? 1);

// And the detail of a survey filled to its cap (50 containers, 1 MiB photos):
// its time and the backend's resident memory while it is read.
const detail = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/detail-memory.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
});
if (detail.status !== 0) process.exit(detail.status ?? 1);
