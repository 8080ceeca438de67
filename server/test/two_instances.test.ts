/*
 * Starts two server processes on one PostgreSQL database and checks over HTTP that sessions,
 * reward points, idempotency keys and survey counts hold across both. The before hook sets the
 * database, the two base URLs and a direct SQL client, which the tests share. Parallel tests
 * spread their requests by index; the others name the process for each step, writing on one and
 * reading on the other. The SQL client sets up rows and counts what was really stored, whatever
 * the answers said. The after hook closes connections and processes before the database goes.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { phoneKey } from '../src/users.ts';
import { call, DEMO_PASSWORD, household, login, MONITOR, ON_POSTGRES, SUPERVISOR, type Answer } from './helpers.ts';
import { newPostgresDatabase, type PostgresDatabase } from './postgres_database.ts';

// Two backend processes on one PostgreSQL database, as behind a load balancer:
// what one of them writes, the other honours. Requests alternate between them.

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
/**
 * A string here makes node:test skip the suite and show the text as the reason; false runs it.
 */
const skip = ON_POSTGRES ? false : 'needs PostgreSQL (VARODIN_TEST_DATABASE_URL): runs in the PostgreSQL pass';
const tmp = mkdtempSync(path.join(tmpdir(), 'varodin-two-'));
const children: ChildProcess[] = [];
/**
 * Stays null when the suite is skipped. The file-level hooks are not covered by the suite's skip
 * option, so before returns early and after uses optional calls.
 */
let database: PostgresDatabase | null = null;
let sql: pg.Client;
let bases: [string, string];
/**
 * Even indexes go to the first process and odd ones to the second, so 20 requests split 10 and 10.
 */
const other = (i: number) => bases[i % 2]!;

/**
 * Resolves with the base URL that the child prints once it listens. Port 0 lets the system pick a
 * free port, so that output is the only way to learn the address.
 */
function startBackend(url: string): Promise<string> {
  // Runs the TypeScript source with the same Node binary as the tests. The relative script path
  // resolves against cwd, not the directory the tests were started from.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: '0',
      VARODIN_DATABASE_URL: url,
      VARODIN_DEMO: '1',
      VARODIN_DEMO_PASSWORD: DEMO_PASSWORD,
      VARODIN_CLIENT_LIMIT_ALLOW: '127.0.0.1',
      VARODIN_PHOTO_DIR: path.join(tmp, 'photos'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before startup is known to succeed, so the after hook also stops a child that never
  // got as far as listening.
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (!m) return;
      child.stdout!.off('data', onData);
      // Keeps stdout flowing with no listener, which discards later output. Left unread, the pipe
      // would fill up and could block the child.
      child.stdout!.resume();
      resolve(m[1]!);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    // Matters only before the address is seen: once the promise has resolved, this reject does
    // nothing, so the normal stop in the after hook raises no error. The message carries the last
    // 3000 characters of both streams.
    child.once('exit', (code) => reject(new Error(`backend exited ${code}:\n${out.slice(-3000)}`)));
  });
}

/**
 * Sends JSON so that isVerified arrives as a real boolean; a form field could only carry text.
 */
async function put(base: string, url: string, token: string, body: unknown): Promise<Answer> {
  const res = await fetch(base + url, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Record<string, unknown> };
}

before(async () => {
  if (skip) return;
  database = await newPostgresDatabase();
  // The first one applies the migrations and writes the demo data; the second finds them.
  const first = await startBackend(database.url);
  bases = [first, await startBackend(database.url)];
  sql = new pg.Client({ connectionString: database.url });
  await sql.connect();
});
after(async () => {
  // PostgreSQL refuses a plain DROP DATABASE while sessions are open, so this client and both
  // backends must be gone before the drop below.
  await sql?.end();
  await Promise.all(
    children
      .filter((c) => c.exitCode === null)
      .map((c) => {
        // The listener goes on before the signal so the exit can't be missed. Children that
        // already ended with an exit code were filtered out, because their event would never come
        // again and the wait would hang.
        const exited = new Promise((resolve) => c.once('exit', resolve));
        c.kill('SIGTERM');
        return exited;
      }),
  );
  await database?.drop();
  rmSync(tmp, { recursive: true, force: true });
});

describe('two backend processes on one database', { skip }, () => {
  test('a login on one is honoured by the other, and a logout on the other ends it', async () => {
    const token = await login(bases[0], MONITOR);
    const profile = await call(bases[1], '/mobile/user/get', { token });
    assert.equal(profile.status, 200, JSON.stringify(profile.body));
    assert.equal((await call(bases[1], '/mobile/logout', { method: 'POST', token })).status, 200);
    // The 401 shows that the first process doesn't go on accepting a token that was ended
    // elsewhere.
    assert.equal((await call(bases[0], '/mobile/user/get', { token })).status, 401);
  });

  test('20 parallel claims over both, with points for 2, give exactly 2', async () => {
    const token = await login(bases[0], MONITOR);
    const rewardId = randomUUID();
    const now = new Date().toISOString();
    await sql.query(
      'INSERT INTO rewards (id, name, description, poin_cost, stock, created_at, updated_at) VALUES ($1, $2, $3, 50, 10, $4, $4)',
      [rewardId, 'Hadiah dua proses', 'Hadiah uji', now],
    );
    // Sets the balance outright, so points from demo data or earlier tests don't count. 100 points
    // at 50 each pay for two claims, and a stock of 10 keeps points the only limit.
    await sql.query('UPDATE users SET poin = 100 WHERE phone_key = $1', [phoneKey(MONITOR)]);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(other(i), `/reward/redeem/${rewardId}`, { method: 'PUT', token })),
    );
    assert.equal(answers.filter((r) => r.body.isSuccess === true).length, 2, JSON.stringify(answers.map((r) => r.body.msg)));
    // The 18 refused claims must be ordinary 400 answers; a 500 from colliding transactions fails
    // here.
    assert.ok(answers.every((r) => r.status === 200 || r.status === 400), JSON.stringify(answers.map((r) => r.status)));
    const { rows } = await sql.query<{ poin: number; stock: number; claims: string }>(
      `SELECT (SELECT poin FROM users WHERE phone_key = $1) AS poin, (SELECT stock FROM rewards WHERE id = $2) AS stock,
              (SELECT COUNT(*) FROM reward_claims WHERE reward_id = $2)::text AS claims`,
      [phoneKey(MONITOR), rewardId],
    );
    // 100 - 2 × 50 leaves 0 points and 10 - 2 leaves 8 in stock. The count is cast to text in the
    // query, hence '2' as a string.
    assert.deepEqual(rows[0], { poin: 0, stock: 8, claims: '2' });
  });

  test('10 parallel requests with one Idempotency-Key over both store once, and all get its answer', async () => {
    const token = await login(bases[1], MONITOR);
    // A random name lets the query below count this test's household alone.
    const name = `Keluarga Kunci ${randomUUID().slice(0, 8)}`;
    const key = `two-instances-${randomUUID()}`;
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call(other(i), '/citizen/create', { token, form: household({ familyCertificateName: name }), headers: { 'idempotency-key': key } }),
      ),
    );
    const { rows } = await sql.query<{ id: string }>('SELECT id FROM locations WHERE family_certificate_name = $1', [name]);
    assert.equal(rows.length, 1, `stored ${rows.length} times`);
    for (const res of answers) {
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.equal((res.body.data as { id: string }).id, rows[0]!.id);
    }
  });

  test('a survey sent to one and a review on the other each publish the notice both read', async () => {
    const kel = '9101011001';
    const notice = async (base: string, token: string) => {
      const res = await call(base, '/abj/mobileList?limit=100&skip=0', { token });
      const row = (res.body.data as { rows: { idKelurahan: string; jumlahLaporan: number; jumlahNegatif: number }[] }).rows.find(
        (r) => r.idKelurahan === kel,
      );
      assert.ok(row, `no notice for ${kel}`);
      // Returns the pair of counts for one region, so later steps can compare against a baseline
      // instead of fixed demo numbers.
      return [row.jumlahLaporan, row.jumlahNegatif];
    };
    const monitor = await login(bases[0], MONITOR);
    const supervisor = await login(bases[1], SUPERVISOR);
    // Read on the second process before the survey exists, so an answer it merely kept in memory
    // would show up as stale below.
    const [reports, negative] = await notice(bases[1], monitor);

    // A new larva-free household's survey on the first: the second's notice counts it.
    const created = await call(bases[0], '/citizen/create', { token: monitor, form: household({ familyCertificateName: 'Keluarga Dua Proses' }) });
    const locationId = (created.body.data as { id: string }).id;
    const survey = await call(bases[0], `/report/create/${locationId}`, {
      token: monitor,
      form: { roomTemperature: '28 °C', familyInFever: 'false', reportingDate: new Date().toISOString().slice(0, 10), locationName: '' },
    });
    const surveyId = (survey.body.report as { id: string }).id;
    const containers = await fetch(`${bases[0]}/container/create`, {
      method: 'POST',
      headers: { authorization: `Bearer ${monitor}`, 'content-type': 'application/json' },
      body: JSON.stringify([{ name: 'Ember', reportId: surveyId, positive: '0', negative: '2', locationType: 'Luar Ruangan', image: '', subDistrict: kel }]),
    });
    assert.equal(containers.status, 201);
    // Both counts rise by one although the container entry says negative '2': the survey is
    // counted, not its containers. A baseline of [5, 3] would become [6, 4], then [5, 3] again
    // after the review.
    assert.deepEqual(await notice(bases[1], monitor), [reports! + 1, negative! + 1]);

    // Marked not valid on the second: the first's notice leaves it out again.
    const review = await put(bases[1], `/report/verify/${surveyId}`, supervisor, { isVerified: false });
    assert.equal(review.body.isSuccess, true, JSON.stringify(review.body));
    assert.deepEqual(await notice(bases[0], monitor), [reports, negative]);
  });
});
