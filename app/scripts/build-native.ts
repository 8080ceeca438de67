/**
 * Phone bundles.
 *
 *   npm run build:native [-- --out DIR]
 *
 * Bundles the app for Android and iOS as a release build does (`expo export`,
 * Hermes bytecode, offline) and prints the size of each bundle. The web build
 * never loads the phone twins in `src/platform`; this is where a web-only
 * import or a missing native module in them fails, instead of on a phone.
 * Without `--out` the bundles go to a temporary folder that is removed after.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const PLATFORMS = ['android', 'ios'] as const;
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const appDir = path.resolve(__dirname, '..');
const outFlag = process.argv.indexOf('--out');
const keep = outFlag > 0 ? path.resolve(process.argv[outFlag + 1] ?? '') : null;
const out = keep ?? mkdtempSync(path.join(tmpdir(), 'varodin-native-'));

function exportBundles(): void {
  const args = ['expo', 'export', ...PLATFORMS.flatMap((p) => ['-p', p]), '--output-dir', out];
  const run = spawnSync('npx', args, {
    cwd: appDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo export failed (exit ${run.status ?? run.signal})`);
  }
}

function megabytes(n: number): string {
  return `${(n / 1e6).toFixed(2)} MB`;
}

function report(): void {
  for (const platform of PLATFORMS) {
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
    if (bundles.length !== 1) throw new Error(`${platform}: expected one Hermes bundle, found ${bundles.join(', ') || 'none'}`);
    const bytes = readFileSync(path.join(dir, bundles[0]));
    if (!bytes.subarray(0, 8).equals(HERMES_MAGIC)) throw new Error(`${platform}: ${bundles[0]} is not Hermes bytecode`);
    const gz = gzipSync(bytes, { level: 9 }).length;
    console.log(
      `${platform.padEnd(8)} ${megabytes(bytes.length).padStart(9)}  (${bytes.length} bytes; gzip ${megabytes(gz)})  ${bundles[0]}`,
    );
  }
}

try {
  const started = Date.now();
  exportBundles();
  console.log(`Hermes bundles, exported in ${((Date.now() - started) / 1000).toFixed(1)} s:`);
  report();
  if (keep) console.log(`kept in ${keep}`);
} finally {
  if (!keep) rmSync(out, { recursive: true, force: true });
}
