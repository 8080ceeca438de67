import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { call, login, MONITOR, startServer, type Server } from './helpers.ts';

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
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('database', () => {
  test('production never writes the demo seed', async () => {
    const server = await startServer({ db: path.join(tmp, 'prod.sqlite'), production: true });
    try {
      const res = await call(server.base, '/mobile/login', { form: { phoneNumber: MONITOR, password: 'rahasia-demo-1' } });
      assert.equal(res.status, 401);
      assert.equal((await call(server.base, '/dev/outbox?email=monitor@varodin.test')).status, 404);
    } finally {
      await server.close();
    }
  });

  test('a development database is seeded once and keeps its data across restarts', async () => {
    const db = path.join(tmp, 'nested', 'dev.sqlite');
    const first = await startServer({ db });
    const token = await login(first.base, MONITOR);
    await first.close();

    const second = await startServer({ db, demoPassword: 'password-lain' });
    try {
      const res = await call(second.base, '/mobile/user/get', { token });
      assert.equal(res.status, 200);
      assert.equal((await call(second.base, '/kota/list', { token })).body.count, 2);
    } finally {
      await second.close();
    }
  });
});

describe('http', () => {
  let server: Server;
  const webDir = path.join(tmp, 'web');

  before(async () => {
    mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Varodin</title>');
    writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log("app")');
    writeFileSync(path.join(webDir, '.env'), 'HIDDEN=1');
    writeFileSync(path.join(tmp, 'secret.txt'), 'TOP-SECRET');
    server = await startServer({ production: true, webDir });
  });
  after(() => server.close());

  test('the web build is served with a fallback for page navigations', async () => {
    const page = await fetch(server.base + '/', { headers: { accept: 'text/html' } });
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(await page.text(), /<title>Varodin<\/title>/);

    const script = await fetch(server.base + '/assets/app.js');
    assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.equal(await script.text(), 'console.log("app")');

    const deep = await fetch(server.base + '/profil/edit', { headers: { accept: 'text/html,*/*' } });
    assert.match(await deep.text(), /<title>Varodin<\/title>/);

    const api = await call(server.base, '/profil/edit');
    assert.equal(api.status, 404);
    assert.equal(api.body.isSuccess, false);
    assert.equal((await call(server.base, '/kota/list', { headers: { accept: 'text/html' } })).status, 401);
  });

  test('paths outside the web build or hidden files are never served', async () => {
    for (const p of ['/../secret.txt', '/assets/../../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/.env', '/%00']) {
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

  test('CORS admits the development origins only', async () => {
    const preflight = (origin: string) =>
      fetch(server.base + '/mobile/user/update', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization' },
      });
    const ok = await preflight('http://localhost:8081');
    assert.equal(ok.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(ok.headers.get('access-control-allow-methods') ?? '', /PUT/);
    assert.match(ok.headers.get('access-control-allow-headers') ?? '', /authorization/);
    assert.equal((await preflight('http://evil.test')).headers.get('access-control-allow-origin'), null);
  });
});

test('the start script announces its port and serves', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '0', NODE_ENV: 'production', VARODIN_DB: path.join(tmp, 'main.sqlite'), VARODIN_PHOTO_DIR: path.join(tmp, 'photos') },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  try {
    const line = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        if (out.includes('\n')) resolve(out.split('\n')[0]!);
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    const match = /^Varodin backend listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(line);
    assert.ok(match, line);
    assert.notEqual(match[2], '0');
    assert.equal((await call(match[1]!, '/mobile/user/get')).status, 401);
  } finally {
    child.kill('SIGTERM');
  }
});
