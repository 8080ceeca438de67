// A fresh reference backend (new temporary database, demo seed) serving the
// web build, for the browser tests. Builds the web app first when it is missing.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.argv[2] ?? '3210';
// `--after URL`: a second backend for the same build waits until the first
// (which builds it) answers, and builds nothing itself.
const afterIndex = process.argv.indexOf('--after');
const after = afterIndex > 0 ? process.argv[afterIndex + 1] : null;
// E2E_DIST lets two test runs on one machine each build and serve their own copy.
const dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, 'app', 'dist');

if (after) {
  for (let ready = false; !ready; ) {
    ready = await fetch(after).then(
      (r) => r.ok,
      () => false,
    );
    if (!ready) await new Promise((r) => setTimeout(r, 500));
  }
} else if (!existsSync(path.join(dist, 'index.html')) || process.env.E2E_REBUILD === '1') {
  const built = spawnSync('npx', ['tsx', 'scripts/build-web.ts', '--out', dist], {
    cwd: path.join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', VARODIN_API_URL: '' },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const dir = mkdtempSync(path.join(tmpdir(), 'varodin-e2e-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: {
    ...process.env,
    NODE_ENV: 'test',
    PORT: port,
    // Demo accounts and /dev/outbox; every test client comes from loopback.
    VARODIN_DEMO: '1',
    VARODIN_CLIENT_LIMIT_ALLOW: '127.0.0.1',
    VARODIN_DB: path.join(dir, 'e2e.sqlite'),
    VARODIN_PHOTO_DIR: path.join(dir, 'photos'),
    VARODIN_WEB_DIR: dist,
  },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => {
  rmSync(dir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
