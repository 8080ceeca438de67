// `npm run bench`: the web build's initial JavaScript (bytes and gzip bytes)
// and the median time from navigation to the welcome screen's first paint in
// headless Chromium, against a fresh reference backend serving the build.
// Peer: a blank Expo SDK 56 app exports about 342 KB of JavaScript.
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

const dist = path.join(root, 'app', 'dist');
if (!existsSync(path.join(dist, 'index.html')) || process.env.BENCH_REBUILD === '1') {
  const built = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

// Initial JavaScript: the scripts index.html loads.
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
let bytes = 0;
let gz = 0;
for (const src of scripts) {
  const file = path.join(dist, decodeURIComponent(src.replace(/^\//, '')));
  const data = readFileSync(file);
  bytes += data.length;
  gz += gzipSync(data, { level: 9 }).length;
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
  cwd: path.join(root, 'server'),
  env: { ...process.env, NODE_ENV: 'test', PORT: '0', VARODIN_DB: path.join(dir, 'b.sqlite'), VARODIN_WEB_DIR: dist },
  stdio: ['ignore', 'pipe', 'inherit'],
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

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
const times = [];
try {
  for (let i = 0; i < RUNS + 1; i++) {
    const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
    const page = await context.newPage();
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.getByText('Mulai Dengan').waitFor({ state: 'visible' });
    // The first frame painted after the welcome screen is in the document.
    const ms = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now()))));
    if (i > 0) times.push(ms); // the first run warms the server's file cache
    await context.close();
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`initial_js_bytes=${bytes} initial_js_gzip_bytes=${gz} (all js ${allJs} bytes in ${scripts.length} initial script(s))`);
console.log(`welcome_first_paint_median_ms=${median.toFixed(0)} over ${times.length} runs (min ${times[0].toFixed(0)}, max ${times.at(-1).toFixed(0)})`);
console.log(`initial_js_ratio=${(bytes / PEER_BYTES).toFixed(2)} against a blank Expo SDK 56 web export (342 KB)`);

// A survey's container request with 10 stamped photos: bytes and send time.
const survey = spawnSync(process.execPath, [path.join(root, 'scripts', 'bench-survey.mjs')], { stdio: 'inherit' });
if (survey.status !== 0) process.exitCode = survey.status ?? 1;
