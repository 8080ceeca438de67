/*
 * Drives the health and metrics routes through HTTP, against full servers from startServer and
 * against bare Fastify apps that carry just the health route. The bare apps let a test close the
 * database beneath a running app, or capture its log in memory. The metrics tests share one server
 * started with a token: one probes the refusals, the next makes a known number of requests and
 * looks for exactly those counts in the exposition text. Servers started inside a test are closed
 * in a finally, so a failed assertion does not leave them listening.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { buildApp } from '../src/app.ts';
import { registerHealthRoute } from '../src/operator.ts';
import { call, login, MONITOR, openTestDatabase, startServer, type Server } from './helpers.ts';

/**
 * Has 31 characters, above the minimum of 16 that the last test checks at start.
 */
const TOKEN = 'metrik-rahasia-0123456789abcdef';

describe('health', () => {
  test('200 without a token while the database answers, 503 once it does not', async () => {
    const server = await startServer();
    try {
      const res = await call(server.base, '/health');
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, { isSuccess: true, msg: 'OK' });
      assert.equal(res.headers.get('cache-control'), 'no-store');
    } finally {
      await server.close();
    }

    // A separate app owns no database of its own, so closing the opened one leaves the route
    // answering while its query fails.
    const app = Fastify();
    const opened = await openTestDatabase();
    registerHealthRoute(app, opened.db);
    assert.equal((await app.inject('/health')).statusCode, 200);
    await opened.close();
    const down = await app.inject('/health');
    assert.equal(down.statusCode, 503);
    assert.deepEqual(down.json(), { isSuccess: false, msg: 'Basis data tidak menjawab' });
    await app.close();
  });

  test('the request log leaves it out', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // Fastify writes its request lines at level info; a higher level would leave the log empty and
    // the test without meaning.
    const app = Fastify({ logger: { level: 'info', stream } });
    const opened = await openTestDatabase();
    registerHealthRoute(app, opened.db);
    app.get('/other', async () => ({ ok: true }));
    for (let i = 0; i < 3; i++) await app.inject('/health');
    // The control request: it proves that the stream does receive request lines, so the absence of
    // /health means something.
    await app.inject('/other');
    await app.close();
    await opened.close();
    assert.ok(lines.some((l) => l.includes('/other')), 'other requests are logged');
    assert.ok(!lines.some((l) => l.includes('/health')), lines.join(''));
  });
});

describe('metrics', () => {
  let server: Server;
  before(async () => {
    server = await startServer({ metricsToken: TOKEN });
  });
  after(() => server.close());

  test('only the named token reads them', async () => {
    // In order: no header, a wrong token, the right token without a scheme, and the right token
    // under the wrong scheme.
    for (const authorization of [undefined, 'Bearer salah-token-0123456789abcdef', TOKEN, `Basic ${TOKEN}`]) {
      const res = await call(server.base, '/metrics', { headers: authorization ? { authorization } : {} });
      assert.equal(res.status, 401, String(authorization));
      assert.equal(res.body.isSuccess, false);
      assert.equal(res.headers.get('www-authenticate'), 'Bearer');
    }
  });

  test('request counts and durations per route, in the Prometheus text format', async () => {
    const token = await login(server.base, MONITOR);
    // Three list reads and one lookup of an unknown id give the counts 3 and 1 below. They are
    // exact because no other request to these routes reaches this server.
    for (let i = 0; i < 3; i++) await call(server.base, '/kota/list', { token });
    await call(server.base, '/citizen/get/nobody', { token });
    await call(server.base, '/health');
    const res = await fetch(`${server.base}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
    const text = await res.text();
    // The labels must be given in the order the server prints them. Without a matching line the
    // result is NaN, which equals no expected count.
    const count = (labels: string) =>
      Number(new RegExp(`^http_request_duration_seconds_count\\{${labels}\\} (\\d+)$`, 'm').exec(text)?.[1]);
    assert.equal(count('method="GET",route="/kota/list",status_code="200"'), 3);
    // The label holds the route's pattern, not the requested path, so lookups of different ids add
    // to one series.
    assert.equal(count('method="GET",route="/citizen/get/:id",status_code="404"'), 1);
    assert.match(text, /^http_request_duration_seconds_bucket\{le="0.005",method="GET",route="\/kota\/list",status_code="200"\} \d+$/m);
    assert.match(text, /^# TYPE process_cpu_user_seconds_total counter$/m);
    assert.doesNotMatch(text, /route="\/(health|metrics)"/);
  });

  test('without a token there is no /metrics; a short one is refused at start', async () => {
    const plain = await startServer();
    try {
      const res = await call(plain.base, '/metrics', { headers: { authorization: `Bearer ${TOKEN}` } });
      assert.equal(res.status, 404);
    } finally {
      await plain.close();
    }
    // Six characters, so building the app rejects before anything listens.
    await assert.rejects(buildApp({ metricsToken: 'pendek' }), /at least 16 characters/);
  });
});
