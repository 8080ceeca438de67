/**
 * The browser build: the web export, then what makes it an installable app
 * that opens offline.
 *
 *   npx tsx scripts/build-web.ts [--out DIR]     (npm run build:web; DIR defaults to dist)
 *
 * After `expo export -p web`:
 * - index.html links the app manifest (public/manifest.webmanifest) and the
 *   tab icon's drawing (public/favicon.svg: a kilobyte, where the export's
 *   favicon.ico is four; a browser without SVG icons still finds that one at
 *   its usual address), and preloads what the
 *   welcome screen's first paint draws with: its two font faces and its two
 *   large pictures, found under their hashed names;
 * - Workbox writes the service worker, sw.js: it precaches the app shell
 *   (index.html, the scripts, the app's own fonts and pictures, the manifest, the tab icon) and answers the app's own page addresses with index.html.
 *   It caches nothing at run time: the backend's answers are the app's data,
 *   which the app keeps itself;
 * - every text file gets its Brotli form beside it (name.br, at the highest
 *   level), which the backend sends in its place: a fifth less than the
 *   quicker compression it would do on the fly.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { routePaths } from '../src/navigation/routes';

const APP = resolve(__dirname, '..');

/** Files of the app shell, as globs under the build folder. */
export const SHELL_GLOBS = [
  'index.html',
  '_expo/static/js/web/*.js',
  // The app's own pictures and fonts; libraries' pictures (node_modules/…) are never drawn.
  'assets/assets/**/*.{webp,png,svg,woff2}',
  // The manifest; its icons are fetched by the browser when it installs the app.
  'manifest.webmanifest',
  // The tab icon (a kilobyte).
  'favicon.svg',
];

/** What the welcome screen draws first, by the name the web export gives it (name.<hash>.ext). */
const PRELOADS = [
  { file: 'assets/assets/fonts/Poppins_500Medium', ext: 'woff2', as: 'font', extra: ' type="font/woff2" crossorigin' },
  { file: 'assets/assets/fonts/Poppins_600SemiBold', ext: 'woff2', as: 'font', extra: ' type="font/woff2" crossorigin' },
  { file: 'assets/assets/images/bgBelamora', ext: 'svg', as: 'image', extra: ' type="image/svg+xml" fetchpriority="high"' },
  { file: 'assets/assets/images/ComLogo', ext: 'svg', as: 'image', extra: ' type="image/svg+xml"' },
];

/**
 * Backend addresses that take the shape of a page address (`/reward/<id>`):
 * the backend answers them, never the app page.
 */
export const API_LOOKALIKES = [/^\/reward\/(mobileList|claimList)\/?(\?.*)?$/];

/** The app's own page addresses (the navigator's paths), as the service worker's navigation allow-list. */
export function pageAddresses(): RegExp[] {
  const paths = new Set(Object.values(routePaths));
  return [...paths].map((p) => {
    const body = p
      .split('/')
      .filter((s) => s !== '')
      .map((s) => (s.startsWith(':') ? '[^/?]+' : s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/');
    return new RegExp(`^/${body}${body ? '/?' : ''}(\\?.*)?$`);
  });
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function linkPreloads(dist: string): void {
  const files = walk(dist).map((f) => relative(dist, f).split('\\').join('/'));
  const links = PRELOADS.map((p) => {
    const match = files.find((f) => f.startsWith(`${p.file}.`) && new RegExp(`^${p.file}\\.[0-9a-f]{32}\\.${p.ext}$`).test(f));
    if (!match) throw new Error(`the build holds no ${p.file}.<hash>.${p.ext}`);
    return `<link rel="preload" href="/${match}" as="${p.as}"${p.extra} />`;
  });
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    ...links,
  ].join('\n    ');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const icon = '<link rel="icon" href="/favicon.ico" />';
  if (!html.includes(icon)) throw new Error('index.html has no icon link');
  writeFileSync(
    index,
    html.replace(icon, '<link rel="icon" href="/favicon.svg" type="image/svg+xml" />').replace('</head>', `    ${head}\n  </head>`),
  );
}

async function writeServiceWorker(dist: string): Promise<{ count: number; size: number }> {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: SHELL_GLOBS,
    swDest: join(dist, 'sw.js'),
    // Names that carry their content hash need no revision of their own.
    dontCacheBustURLsMatching: /(\.[0-9a-f]{32}\.[a-z0-9]+|-[0-9a-f]{32}\.js)$/,
    maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: pageAddresses(),
    navigateFallbackDenylist: API_LOOKALIKES,
    // The first visit's page is served by the new worker at once; a later
    // build waits until the app is next started, or until the user takes it
    // with "Muat Ulang" (a SKIP_WAITING message).
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(`workbox: ${w}`);
  return { count, size };
}

const TEXT = new Set(['.js', '.html', '.json', '.webmanifest', '.ico', '.svg', '.css', '.txt']);

function precompress(dist: string): void {
  for (const file of walk(dist)) {
    if (!TEXT.has(extname(file)) || statSync(file).size < 1024) continue;
    const data = readFileSync(file);
    const br = brotliCompressSync(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_LGWIN]: zlib.BROTLI_MAX_WINDOW_BITS,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    writeFileSync(`${file}.br`, br);
  }
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--out');
  const dist = resolve(APP, at > 0 ? process.argv[at + 1] : 'dist');
  const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
    cwd: APP,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  linkPreloads(dist);
  const { count, size } = await writeServiceWorker(dist);
  precompress(dist);
  console.log(`sw.js precaches ${count} files, ${(size / 1024).toFixed(0)} KB`);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
