/*
 * Sends creation requests over HTTP and compares repeats under one Idempotency-Key by status,
 * body, stored records and photo files. The tests share one server, photo directory, monitor token
 * and location, prepared in the `before` hook; the container tests make a survey of their own, so
 * their counts start at zero. The server takes its time from `clock`, which one test moves forward
 * by 31 days, and the tests after it run at that later time. Keys differ between the tests because
 * an answer kept for one would otherwise be replayed in another.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { forgetExpiredKeys, KEY_LIFETIME_MS } from '../src/repositories/idempotency.ts';
import { call, household, login, MONITOR, MONITOR_INCOMPLETE, startServer, type Answer, type Server } from './helpers.ts';

// Idempotency-Key on the location, survey and container requests: a repeat is
// answered again and stores nothing; the same key with another body is refused.

const tmp = mkdtempSync(path.join(tmpdir(), 'varodin-idem-'));
const photoDir = path.join(tmp, 'photos');
const HOUR = 60 * 60_000;
let clock = Date.parse('2026-03-02T08:00:00.000Z');
let server: Server;
let owner: string;
let locationId: string;

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

// The server gets a function, not a number, so a later change of `clock` moves its time as well.
// The location is the first one in the monitor's list, so the hook fails if that list is empty.
before(async () => {
  server = await startServer({ photoDir, now: () => clock });
  owner = await login(server.base, MONITOR);
  const list = await call(server.base, '/citizen/list?search=', { token: owner });
  locationId = (list.body.data as { rows: { id: string }[] }).rows[0]!.id;
});
after(async () => {
  await server.close();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Sends no key, so repeated calls give separate surveys, all of the shared location and thus of
 * `owner`.
 */
async function newSurvey(): Promise<string> {
  const res = await call(server.base, `/report/create/${locationId}`, {
    token: owner,
    form: { roomTemperature: '27 °C', familyInFever: 'false', reportingDate: '2026-03-02', locationName: '' },
  });
  return (res.body.report as { id: string }).id;
}

/**
 * The containers travel as a JSON array. Without a key the header is left out altogether rather
 * than sent empty.
 */
async function post(entries: unknown[], key?: string, token = owner): Promise<Answer> {
  const res = await fetch(`${server.base}/container/create`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: JSON.stringify(entries),
  });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Only the first entry carries an image, so one stored batch means two containers and one new
 * photo file. Repeated calls with the same id serialize to the same text, which is what makes a
 * second request a true repeat.
 */
const entries = (reportId: string) => [
  { name: 'Bak Mandi', reportId, positive: '1', negative: '0', locationType: 'Dalam Ruangan', image: PNG, subDistrict: '9101011001' },
  { name: 'Ember', reportId, positive: '0', negative: '2', locationType: 'Luar Ruangan', image: '', subDistrict: '9101011001' },
];

async function containerCount(id: string): Promise<number> {
  const res = await call(server.base, `/report/get/${id}`, { token: owner });
  return ((res.body.data as { containers: unknown[] }).containers ?? []).length;
}

describe('Idempotency-Key', () => {
  test('the same request twice with one key stores once, and both answers are equal', async () => {
    const id = await newSurvey();
    // Counted as a difference because the directory is shared between tests. `readdirSync` throws
    // on a missing directory, so it has to exist before the first photo is stored.
    const before = readdirSync(photoDir).length;
    const first = await post(entries(id), 'key-aaaaaaaa-0001');
    const second = await post(entries(id), 'key-aaaaaaaa-0001');
    assert.equal(first.status, 201);
    assert.equal(second.status, first.status);
    assert.deepEqual(second.body, first.body);
    assert.equal(await containerCount(id), 2);
    assert.equal(readdirSync(photoDir).length, before + 1);
  });

  test('the same key with another body is refused and stores nothing', async () => {
    const id = await newSurvey();
    assert.equal((await post(entries(id), 'key-bbbbbbbb-0001')).status, 201);
    // One container instead of two makes the body differ. Had it been stored, the count below
    // would be 3.
    const other = await post(entries(id).slice(0, 1), 'key-bbbbbbbb-0001');
    assert.equal(other.status, 422);
    assert.equal(other.body.isSuccess, false);
    assert.equal(await containerCount(id), 2);
  });

  test('another key, or none, stores again; keys are the sender’s own and last 30 days', async () => {
    const id = await newSurvey();
    await post(entries(id), 'key-cccccccc-0001');
    await post(entries(id), 'key-cccccccc-0002');
    await post(entries(id));
    // Three stored batches of two containers: two keys and one request without a key.
    assert.equal(await containerCount(id), 6);

    // Another monitor's key of the same text is its own (and this survey is not theirs).
    const stranger = await login(server.base, MONITOR_INCOMPLETE);
    // If keys were looked up by their text alone, the owner's 201 would be replayed here; the 404
    // shows that the request was judged as the stranger's own.
    assert.equal((await post(entries(id), 'key-cccccccc-0001', stranger)).status, 404);

    // A key lasts 30 days (a phone may stay offline for days after a lost answer), then it is forgotten.
    clock += 29 * 24 * HOUR;
    // At 29 days the kept answer is replayed and the count stays at 6. Two more days make 31, the
    // key is forgotten, and the same request stores again: 6 + 2 = 8. The owner's token has to
    // outlast the same 31 days.
    assert.equal((await post(entries(id), 'key-cccccccc-0001')).status, 201);
    assert.equal(await containerCount(id), 6);
    clock += 2 * 24 * HOUR;
    assert.equal((await post(entries(id), 'key-cccccccc-0001')).status, 201);
    assert.equal(await containerCount(id), 8);
  });

  test('expired keys go once however many sweeps run at once', async () => {
    const db = server.app.varodin.db;
    const { id: userId } = await db.selectFrom('users').select('id').where('phone_number', '=', MONITOR).executeTakeFirstOrThrow();
    const old = clock - 31 * 24 * HOUR;
    const rows = [1, 2, 3].map((i) => ({ user_id: userId, key: `old-key-0000${i}`, route: 'r', body_hash: 'h', status: 201, answer: '{}', created_at: old }));
    await db.insertInto('idempotency_keys').values(rows).execute();
    // Because of `<=`, a key made exactly KEY_LIFETIME_MS ago counts as expired.
    const expired = () =>
      db.selectFrom('idempotency_keys').select('key').where('created_at', '<=', clock - KEY_LIFETIME_MS).execute();
    const before = (await expired()).length;
    // At least 3, not exactly 3: keys from the tests above may have expired too, since the clock
    // has moved 31 days.
    assert.ok(before >= 3);
    // The three sweeps start together and each reports how many keys it removed. If two of them
    // counted the same row, the sum would exceed `before`: three rows counted by all three would
    // give 9.
    const gone = await Promise.all([0, 1, 2].map(() => forgetExpiredKeys(db, clock)));
    assert.equal(gone[0]! + gone[1]! + gone[2]!, before, 'each expired key is removed by one sweep');
    assert.deepEqual(await expired(), []);
  });

  test('a refused request keeps no answer under its key', async () => {
    const id = await newSurvey();
    const bad = entries(id).map((e) => ({ ...e, positive: '1000' }));
    assert.equal((await post(bad, 'key-dddddddd-0001')).status, 400);
    // The corrected body differs from the refused one, so 201 instead of 422 shows that the
    // refusal left nothing tied to the key.
    assert.equal((await post(entries(id), 'key-dddddddd-0001')).status, 201);
    assert.equal(await containerCount(id), 2);
  });

  test('10 requests at once with one key store once, and all get the first one’s answer', async () => {
    const id = await newSurvey();
    const before = readdirSync(photoDir).length;
    // All ten are sent before an answer is awaited, so several can be under way with no answer
    // kept yet.
    const answers = await Promise.all(Array.from({ length: 10 }, () => post(entries(id), 'key-eeeeeeee-0001')));
    assert.deepEqual(
      answers.map((a) => a.status),
      Array(10).fill(201),
    );
    for (const a of answers) assert.deepEqual(a.body, answers[0]!.body);
    assert.equal(await containerCount(id), 2);
    // The files the others wrote before finding the answer went again.
    assert.equal(readdirSync(photoDir).length, before + 1);
  });

  test('a key that is not a plain id is refused', async () => {
    const id = await newSurvey();
    // Too short, 101 characters long, and with characters outside the plain set. The key is passed
    // as the assertion message to show which one failed.
    for (const key of ['short', 'a'.repeat(101), 'key with spaces!']) {
      const res = await post(entries(id), key);
      assert.equal(res.status, 400, key);
    }
    assert.equal(await containerCount(id), 0);
  });
});

const survey = (day: string) => ({ roomTemperature: '27 °C', familyInFever: 'false', reportingDate: day, locationName: '' });

async function locationCount(): Promise<number> {
  const res = await call(server.base, '/citizen/list?search=&limit=500', { token: owner });
  return (res.body.data as { count: number }).count;
}
/**
 * `count` has to be the total, not the length of the page: with limit=1 the page could never show
 * the growth that the tests measure.
 */
async function surveyCount(): Promise<number> {
  const res = await call(server.base, '/report/getReportHistory?limit=1', { token: owner });
  return (res.body.data as { count: number }).count;
}

describe('Idempotency-Key on the creations', () => {
  // `path` is a function because this table is built before the `before` hook sets `locationId`; a
  // plain string would hold "undefined". `other` is a valid form too, so its 422 comes from the
  // key and not from the values.
  const cases = [
    { what: 'location', path: () => '/citizen/create', body: household({ familyCertificateName: 'Keluarga Kunci' }), other: household({ familyCertificateName: 'Keluarga Lain' }), count: locationCount },
    { what: 'survey', path: () => `/report/create/${locationId}`, body: survey('2026-03-02'), other: survey('2026-03-01'), count: surveyCount },
  ];
  for (const c of cases) {
    test(`a ${c.what}: a repeat under its key answers the same and stores once; another body under it is refused`, async () => {
      const key = `create-${c.what}-0001`;
      const before = await c.count();
      const send = (form: Record<string, string>) =>
        call(server.base, c.path(), { token: owner, form, headers: { 'idempotency-key': key } });
      const first = await send(c.body);
      const second = await send(c.body);
      assert.equal(first.body.isSuccess, true);
      assert.equal(second.status, first.status);
      assert.deepEqual(second.body, first.body);
      assert.equal(await c.count(), before + 1);
      assert.equal((await send(c.other)).status, 422);
      assert.equal(await c.count(), before + 1);
      // Without a key each request stores.
      await call(server.base, c.path(), { token: owner, form: c.body });
      assert.equal(await c.count(), before + 2);
    });

    // Uses a key of its own: under the key of the test above an answer is already kept, and
    // nothing would be stored.
    test(`a ${c.what}: 10 requests at once with one key store once and answer alike`, async () => {
      const before = await c.count();
      const answers = await Promise.all(
        Array.from({ length: 10 }, () =>
          call(server.base, c.path(), { token: owner, form: c.body, headers: { 'idempotency-key': `at-once-${c.what}-01` } }),
        ),
      );
      assert.equal(answers[0]!.body.isSuccess, true, JSON.stringify(answers[0]!.body));
      for (const a of answers) assert.deepEqual([a.status, a.body], [answers[0]!.status, answers[0]!.body]);
      assert.equal(await c.count(), before + 1);
    });
  }
});
