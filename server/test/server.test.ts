/*
 * Runs the backend in two ways and checks its answers over HTTP. The database and http suites
 * start it through startServer, while the start script suite spawns src/main.ts as a child process
 * and waits for its first output line. One temporary folder holds the web build, the photos and
 * the database paths, and it is removed after the last suite. Tests that restart a server on the
 * same data take a kept database, stop the server first and only then drop it. Two raw request
 * helpers stand in where fetch would alter the path or decode the body.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, constants as zlibConstants, gunzipSync } from 'node:zlib';
import { call, keptDatabase, login, MONITOR, startServer, type Server } from './helpers.ts';

/**
 * The server folder, one level above the tests. The child process runs there so that the relative
 * src/main.ts resolves.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const tmp = mkdtempSync(path.join(tmpdir(), 'varodin-server-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

/** GET with the path sent exactly as written (fetch would normalise it). */
function rawGet(base: string, rawPath: string, accept = '*/*'): Promise<{ status: number; body: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path: rawPath, headers: { accept } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      // An HTTP error status still resolves, so callers can assert a 404; only a failed connection
      // rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** GET that keeps the body's bytes as sent (fetch would undo the compression). */
function rawBytes(
  base: string,
  rawPath: string,
  acceptEncoding: string,
  accept = '*/*',
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const headers = { accept, 'accept-encoding': acceptEncoding };
    const req = httpRequest({ host: url.hostname, port: url.port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      // No encoding is set on the response, so chunks stay Buffers. Turning compressed bytes into
      // strings would damage them.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const BIG_SCRIPT = 'console.log("a script long enough to be worth compressing");\n'.repeat(200);
/**
 * Written next to the script as its .br file. Tests compare response bodies with these exact
 * bytes.
 */
const PRECOMPRESSED = brotliCompressSync(BIG_SCRIPT, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } });

describe('database', () => {
  test('without demo mode there is no demo seed and no outbox', async () => {
    const kept = await keptDatabase(path.join(tmp, 'plain.sqlite'));
    const server = await startServer({ ...kept.options, demo: false });
    try {
      const res = await call(server.base, '/mobile/login', { form: { phoneNumber: MONITOR, password: 'rahasia-demo-1' } });
      assert.equal(res.status, 401);
      assert.equal((await call(server.base, '/dev/outbox?email=monitor@varodin.test')).status, 404);
    } finally {
      // The server lets go of the database before it is dropped; the other tests with a kept
      // database follow the same order.
      await server.close();
      await kept.drop();
    }
  });

  test('a demo database is seeded once and keeps its data across restarts', async () => {
    const kept = await keptDatabase(path.join(tmp, 'nested', 'dev.sqlite'));
    const first = await startServer(kept.options);
    const token = await login(first.base, MONITOR);
    await first.close();

    // Same database, different demo password. The token issued by the first server must still work
    // here, so the account and its login have to survive the restart.
    const second = await startServer({ ...kept.options, demoPassword: 'password-lain' });
    try {
      const res = await call(second.base, '/mobile/user/get', { token });
      assert.equal(res.status, 200);
      // Would differ from 2 if the second start had added the seed's rows again.
      assert.equal((await call(second.base, '/kota/list', { token })).body.count, 2);
    } finally {
      await second.close();
      await kept.drop();
    }
  });
});

describe('http', () => {
  let server: Server;
  const webDir = path.join(tmp, 'web');

  // The folder must be complete before the server starts on it. Its file names matter: some carry
  // a hash, some do not, and one begins with a dot.
  before(async () => {
    mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Varodin</title>');
    writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log("app")');
    mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'index-1a2b.js'), BIG_SCRIPT);
    writeFileSync(path.join(webDir, 'assets', 'Poppins.093ee89be9ede30383f39a899c485a82.ttf'), 'font');
    writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'index-1a2b.js.br'), PRECOMPRESSED);
    writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Varodin"}');
    writeFileSync(path.join(webDir, '.env'), 'HIDDEN=1');
    // Sits in the parent of the web folder, exactly where a request for /../secret.txt would land.
    // Its text and the one in .env are the markers searched for in responses.
    writeFileSync(path.join(tmp, 'secret.txt'), 'TOP-SECRET');
    // Links inside the web folder to a hidden file, to a file outside, and to a folder outside.
    symlinkSync('.env', path.join(webDir, 'env.txt'));
    symlinkSync(path.join(tmp, 'secret.txt'), path.join(webDir, 'assets', 'secret.txt'));
    // Points at the parent folder, so /outside/web/.env leads out of the web folder and back in to
    // the hidden file.
    symlinkSync(tmp, path.join(webDir, 'outside'));
    server = await startServer({ production: true, webDir, corsOrigins: ['https://varodin.example'] });
  });
  after(() => server.close());

  test('the web build is served with a fallback for page navigations', async () => {
    const page = await fetch(server.base + '/', { headers: { accept: 'text/html' } });
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(await page.text(), /<title>Varodin<\/title>/);

    const script = await fetch(server.base + '/assets/app.js');
    assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.equal(await script.text(), 'console.log("app")');

    // No such file exists in the build. Because the request accepts text/html, index.html comes
    // back and the app can open a deep link.
    const deep = await fetch(server.base + '/profil/edit', { headers: { accept: 'text/html,*/*' } });
    assert.match(await deep.text(), /<title>Varodin<\/title>/);

    // The same path without an explicit wish for HTML gets the JSON 404, so a mistyped API call is
    // not answered with a page.
    const api = await call(server.base, '/profil/edit');
    assert.equal(api.status, 404);
    assert.equal(api.body.isSuccess, false);
    // Asking for HTML does not let the fallback shadow a real API route: it still answers 401
    // without a token.
    assert.equal((await call(server.base, '/kota/list', { headers: { accept: 'text/html' } })).status, 401);
  });

  test('the web build goes compressed to clients that accept it; hashed files are kept, index.html is checked each time', async () => {
    const script = '/_expo/static/js/index-1a2b.js';
    // Each row is the Accept-Encoding sent, the Content-Encoding expected and the matching
    // decoder. With both offered, Brotli wins; identity must leave the header out.
    for (const [accept, encoding, decode] of [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b: Buffer) => b],
    ] as const) {
      const res = await rawBytes(server.base, script, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.equal(decode(res.body).toString(), BIG_SCRIPT, accept);
      if (encoding) assert.ok(res.body.length < BIG_SCRIPT.length / 4, accept);
      // 31,536,000 seconds is 365 days. That is only acceptable because new content gets a new
      // hashed name.
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    }
    const font = await rawBytes(server.base, '/assets/Poppins.093ee89be9ede30383f39a899c485a82.ttf', 'br');
    assert.equal(font.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Without a hash the name stays the same when the content changes, so the copy is kept for
    // just 300 seconds.
    assert.equal((await rawBytes(server.base, '/assets/app.js', 'br')).headers['cache-control'], 'public, max-age=300');
    const page = await rawBytes(server.base, '/', 'br', 'text/html');
    // no-cache allows storing but demands a check before reuse. A stale index.html would keep
    // pointing at old hashed scripts.
    assert.equal(page.headers['cache-control'], 'no-cache');
  });

  test("a file's Brotli form written at build time goes out in its place, and never under its own name", async () => {
    const script = '/_expo/static/js/index-1a2b.js';
    // Brotli alone, Brotli in the middle of a list, and Brotli with a quality value must all
    // select the prepared file.
    for (const accept of ['br', 'gzip, deflate, br, zstd', 'br;q=1.0, gzip;q=0.5']) {
      const res = await rawBytes(server.base, script, accept);
      assert.equal(res.headers['content-encoding'], 'br', accept);
      assert.deepEqual(res.body, PRECOMPRESSED, accept);
      assert.equal(res.headers['content-length'], String(PRECOMPRESSED.length), accept);
    }
    // A quality of 0 means the client refuses that encoding, so the prepared file may not be used
    // although it exists.
    const refused = await rawBytes(server.base, script, 'br;q=0, gzip');
    assert.equal(refused.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(refused.body).toString(), BIG_SCRIPT);
    assert.equal((await rawGet(server.base, `${script}.br`)).status, 404);
  });

  test('the service worker and the app manifest are checked with the backend at every start', async () => {
    for (const [file, type] of [
      ['/sw.js', /^text\/javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ] as const) {
      const res = await rawBytes(server.base, file, 'br');
      // These names carry no hash either, so a cached copy has to be confirmed before use or
      // clients could stay on an old version.
      assert.equal(res.headers['cache-control'], 'no-cache', file);
      assert.match(String(res.headers['content-type']), type, file);
    }
  });

  test('paths outside the web build or hidden files are never served', async () => {
    // Plain dot segments, an encoded slash, encoded dots, a hidden name and a NUL byte. rawGet is
    // needed because fetch would resolve the dot segments before sending.
    const tries = ['/../secret.txt', '/assets/../../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/.env', '/%00'];
    // These names look ordinary or exist only through a link, so checking the requested path alone
    // would not stop them; the link's target counts.
    const links = ['/env.txt', '/assets/secret.txt', '/outside/secret.txt', '/outside/web/.env'];
    for (const p of [...tries, ...links]) {
      const res = await rawGet(server.base, p);
      assert.equal(res.status, 404, p);
      assert.doesNotMatch(res.body, /TOP-SECRET|HIDDEN/, p);
    }
  });

  test('errors keep the envelope', async () => {
    const big = await call(server.base, '/mobile/login', { form: { phoneNumber: '0812', password: 'x'.repeat(1_100_000) } });
    assert.equal(big.status, 413);
    assert.equal(big.body.isSuccess, false);

    const bad = await call(server.base, '/mobile/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(bad.body.isSuccess, false);
    assert.ok(bad.status >= 400 && bad.status < 500);
  });

  test('CORS admits the configured origins; the development origins only outside production', async () => {
    const preflight = (base: string, origin: string) =>
      fetch(base + '/mobile/user/update', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization' },
      });
    // True only when the origin is echoed exactly. A missing header reads as null and therefore
    // counts as refused.
    const allowed = async (base: string, origin: string) =>
      (await preflight(base, origin)).headers.get('access-control-allow-origin') === origin;

    const ok = await preflight(server.base, 'https://varodin.example');
    assert.equal(ok.headers.get('access-control-allow-origin'), 'https://varodin.example');
    assert.match(ok.headers.get('access-control-allow-methods') ?? '', /PUT/);
    assert.match(ok.headers.get('access-control-allow-headers') ?? '', /authorization/);
    assert.equal(await allowed(server.base, 'http://evil.test'), false);
    // The shared server runs in production mode with one configured origin, so the development
    // origin gets nothing here but is admitted by the default server below.
    assert.equal(await allowed(server.base, 'http://localhost:8081'), false);

    const development = await startServer();
    try {
      assert.equal(await allowed(development.base, 'http://localhost:8081'), true);
      assert.equal(await allowed(development.base, 'http://evil.test'), false);
    } finally {
      await development.close();
    }
  });
});

interface Started {
  /** The announced address, or null when the process ended first. */
  url: string | null;
  /**
   * First line of standard output, or everything printed there if the process closed before
   * finishing a line.
   */
  line: string;
  /**
   * What had arrived by the time the promise resolved; it does not grow afterwards.
   */
  stderr: string;
  stop: () => Promise<void>;
}

/** Runs `npm start`'s server entry with the given environment until it announces itself or exits. */
function startMain(extra: Record<string, string>): Promise<Started> {
  // Port 0 lets the system pick a free port. The caller's values are spread in later and win over
  // these.
  const env: Record<string, string | undefined> = { ...process.env, PORT: '0', VARODIN_PHOTO_DIR: path.join(tmp, 'photos') };
  // Keeps a value from the developer's own shell from switching demo mode on; a test that wants it
  // passes it in.
  delete env.VARODIN_DEMO;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...env, ...extra },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (stderr += chunk));
  const stop = () =>
    new Promise<void>((done) => {
      // An ended process emits no further exit event, so waiting for one would hang.
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return new Promise((resolve) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      // Output may arrive in pieces, so nothing is parsed until the first line is complete.
      if (!out.includes('\n')) return;
      const line = out.split('\n')[0]!;
      const match = /^Varodin backend listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(line);
      // A line that does not match, or one that announces port 0 instead of the port really bound,
      // gives a null url. Later chunks call resolve again without effect.
      resolve({ url: match && match[2] !== '0' ? match[1]! : null, line, stderr, stop });
    });
    // close comes after the output streams have ended, unlike exit, so stderr is complete. An
    // early end resolves rather than rejects because one test expects it.
    child.on('close', () => resolve({ url: null, line: out, stderr, stop }));
  });
}

describe('start script', () => {
  test('announces its port and serves', async () => {
    const kept = await keptDatabase(path.join(tmp, 'main.sqlite'));
    const started = await startMain({ NODE_ENV: 'production', ...kept.env });
    try {
      // The child's output becomes the failure message, otherwise a failed start would show only a
      // null url.
      assert.ok(started.url, started.line + started.stderr);
      assert.equal((await call(started.url, '/mobile/user/get')).status, 401);
      assert.equal((await call(started.url, '/health')).status, 200);
    } finally {
      await started.stop();
      await kept.drop();
    }
  });

  test('NODE_ENV=development without VARODIN_DEMO has no demo login and no outbox', async () => {
    const kept = await keptDatabase(path.join(tmp, 'development.sqlite'));
    const started = await startMain({ NODE_ENV: 'development', ...kept.env });
    try {
      assert.ok(started.url, started.line + started.stderr);
      const res = await call(started.url, '/mobile/login', { form: { phoneNumber: MONITOR, password: 'demo12345' } });
      assert.equal(res.status, 401);
      assert.equal((await call(started.url, '/dev/outbox?email=monitor@varodin.test')).status, 404);
      const code = await call(started.url, '/mobile/user/sendcode', { form: { email: 'monitor@varodin.test' } });
      assert.deepEqual(code.body, { isSuccess: false, msg: 'Layanan email belum tersedia' });
    } finally {
      await started.stop();
      await kept.drop();
    }
  });

  test('a database with the demo accounts starts only in demo mode, and says why', async () => {
    const kept = await keptDatabase(path.join(tmp, 'demo.sqlite'));
    const demo = await startMain({ VARODIN_DEMO: '1', ...kept.env });
    assert.ok(demo.url, demo.line + demo.stderr);
    // The demo seed, on either engine: the demo monitor signs in.
    const signedIn = await call(demo.url, '/mobile/login', { form: { phoneNumber: MONITOR, password: 'demo12345' } });
    assert.equal(signedIn.body.isSuccess, true, JSON.stringify(signedIn.body));
    await demo.stop();

    // Same database as the demo run, now without VARODIN_DEMO.
    const refused = await startMain({ NODE_ENV: 'production', ...kept.env });
    // Stopping and dropping come before the assertions, so a server that did start is not left
    // running when they fail.
    await refused.stop();
    await kept.drop();
    assert.equal(refused.url, null);
    assert.match(refused.stderr, /failed to start: the database holds the demo accounts.*VARODIN_DEMO=1/);
  });
});
