import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { hashPassword } from '../src/auth.ts';
import { sql } from 'kysely';
import type { Db } from '../src/db.ts';
import { insertContainer, insertSurvey, type NewSurvey } from '../src/repositories/surveys.ts';
import { phoneKey } from '../src/users.ts';
import {
  call,
  DEMO_PASSWORD,
  login,
  MONITOR,
  MONITOR_INCOMPLETE,
  startServer,
  SUPERVISOR,
  type Answer,
  type Server,
} from './helpers.ts';

// The supervisor's list, detail and review. Surveys are written straight into
// the database the server runs on, in a sub-district of their own, so the
// demo surveys elsewhere do not get in the way.

const KEL = '9101021002'; // Karang Indah
const KEC = '910102';
const OTHER_SUPERVISOR = '081200000093';
let server: Server;
let db: Db;
let rw: string; // the demo supervisor, moved to RW 007 of KEL
let otherRw: string; // a supervisor of RW 008 of KEL
let monitor: string;
let monitorId: string;
let secondMonitorId: string;
let clock = Date.parse('2026-04-01T08:00:00.000Z');

async function userId(phone: string): Promise<string> {
  return (await db.selectFrom('users').select('id').where('phone_key', '=', phoneKey(phone)!).executeTakeFirstOrThrow()).id;
}

/** A survey of RW `surveyRw` in KEL, each newer than the one before. */
async function survey(owner: string, surveyRw: string, overrides: Partial<NewSurvey> = {}): Promise<string> {
  const id = randomUUID();
  const at = new Date((clock += 60_000)).toISOString();
  await insertSurvey(db, {
    id,
    mobile_user_id: owner,
    location_id: null,
    family_certificate_name: 'Keluarga Pratama',
    family_certificate_number: '9101020202020001',
    location_category: 'Rumah Tangga',
    location_type: 'Dalam Ruangan',
    location_name: '-',
    room_temperature: '27 °C',
    family_in_fever: 0,
    reporting_date: at.slice(0, 10),
    address: 'Jl. Karang No. 9',
    rt: '001',
    rw: surveyRw,
    province: 'Belamora',
    kota_id: '9101',
    kecamatan_id: KEC,
    kelurahan_id: KEL,
    location: 'https://maps.example/maps/search/?api=1&query=-6.3,106.9',
    longitude: '106.9',
    latitude: '-6.3',
    created_at: at,
    updated_at: at,
    ...overrides,
  });
  await insertContainer(db, {
    id: randomUUID(),
    survey_id: id,
    name: 'Bak Mandi',
    location_type: 'Dalam Ruangan',
    positive: 1,
    negative: 3,
    photo_id: null,
    created_at: at,
    updated_at: at,
  });
  return id;
}

function list(key: string, query: string, token = rw): Promise<Answer> {
  return call(server.base, `/report/getReportByRw/${key}?${query}`, { token });
}

async function verify(id: string, body: unknown, token = rw): Promise<Answer> {
  const res = await fetch(`${server.base}/report/verify/${id}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Record<string, unknown> };
}

async function stored(id: string): Promise<{ is_verified: number | null; verified_by_id: string | null; points_awarded: number }> {
  return db
    .selectFrom('surveys')
    .select(['is_verified', 'verified_by_id', 'points_awarded'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

async function poin(id: string): Promise<number> {
  return (await db.selectFrom('users').select('poin').where('id', '=', id).executeTakeFirstOrThrow()).poin;
}

function rowsOf(res: Answer): Record<string, unknown>[] {
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return (res.body.data as { rows: Record<string, unknown>[] }).rows;
}

before(async () => {
  server = await startServer();
  db = server.app.varodin.db;
  await db
    .updateTable('users')
    .set({ kota_id: '9101', kecamatan_id: KEC, kelurahan_id: KEL, rw: '007' })
    .where('id', '=', await userId(SUPERVISOR))
    .execute();
  const now = new Date().toISOString();
  await db
    .insertInto('users')
    .values({
      id: randomUUID(),
      role: 'rw',
      phone_number: OTHER_SUPERVISOR,
      phone_key: phoneKey(OTHER_SUPERVISOR)!,
      password_hash: await hashPassword(DEMO_PASSWORD),
      full_name: 'Pengawas Lain',
      kota_id: '9101',
      kecamatan_id: KEC,
      kelurahan_id: KEL,
      rw: '008',
      created_at: now,
      updated_at: now,
    })
    .execute();
  rw = await login(server.base, SUPERVISOR);
  otherRw = await login(server.base, OTHER_SUPERVISOR);
  monitor = await login(server.base, MONITOR);
  monitorId = await userId(MONITOR);
  secondMonitorId = await userId(MONITOR_INCOMPLETE);
});
after(async () => {
  await server.close();
});

describe('the RW list', () => {
  const ids: string[] = [];
  before(async () => {
    // 7 surveys of RW 007 from two monitors ("7" is the same RW), and one of RW 008.
    for (let i = 0; i < 7; i++) ids.unshift(await survey(i % 2 ? secondMonitorId : monitorId, i === 3 ? '7' : '007'));
    await survey(monitorId, '008');
  });

  test('pages newest first: offset=1 is the first page, page=N the Nth, and a page past the end is empty', async () => {
    const first = rowsOf(await list(`${KEL}.007`, 'limit=5&offset=1'));
    assert.deepEqual(
      first.map((r) => r.id),
      ids.slice(0, 5),
    );
    assert.deepEqual(
      rowsOf(await list(`${KEL}.007`, 'limit=5&page=2')).map((r) => r.id),
      ids.slice(5),
    );
    assert.deepEqual(rowsOf(await list(`${KEL}.007`, 'limit=5&page=3')), []);
    const res = await list(`${KEL}.007`, 'limit=5&offset=1');
    assert.equal(res.body.count, 7);
    assert.equal((res.body.data as { count: number }).count, 7);
  });

  test('a row carries the reporter and the list form’s own spellings', async () => {
    const row = rowsOf(await list(`${KEL}.007`, 'limit=1&offset=1'))[0]!;
    assert.deepEqual(row.pelapor, { id: monitorId, fullName: 'Sari Wulandari' });
    assert.equal(row.isVerified, null);
    assert.equal(row.isVeryfied, false);
    assert.equal(row.longtitude, '106.9');
    assert.equal(row.updateAt, row.updatedAt);
    assert.deepEqual(row.kelurahan, { id: KEL, name: 'Karang Indah' });
    assert.equal(typeof (row.kota as { name: unknown }).name, 'string');
  });

  test('a monitor, and the supervisor of another RW, are refused', async () => {
    for (const [token, key] of [
      [monitor, `${KEL}.007`],
      [otherRw, `${KEL}.007`],
      [rw, `${KEL}.008`],
      [rw, `9101011001.005`],
    ] as const) {
      const res = await list(key, 'limit=5&offset=1', token);
      assert.equal(res.status, 403, key);
      assert.equal(res.body.isSuccess, false);
      assert.ok(String(res.body.msg).length > 10);
    }
    assert.equal((await list('no-dot', 'limit=5&offset=1')).status, 400);
  });
});

describe('the detail and the review', () => {
  test('only the survey’s monitor and its RW’s supervisor read the detail; only that supervisor reviews', async () => {
    const id = await survey(monitorId, '007');
    const detail = (token: string) => call(server.base, `/report/get/${id}`, { token });
    assert.equal((await detail(monitor)).status, 200);
    const read = await detail(rw);
    assert.equal(read.status, 200);
    assert.deepEqual((read.body.data as { pelapor: unknown }).pelapor, { id: monitorId, fullName: 'Sari Wulandari' });
    // Another RW's supervisor is told why; to another monitor the survey does not exist.
    for (const [token, status] of [
      [otherRw, 403],
      [await login(server.base, MONITOR_INCOMPLETE), 404],
    ] as const) {
      const res = await detail(token);
      assert.equal(res.status, status, JSON.stringify(res.body));
      assert.equal((await verify(id, { isVerified: true }, token)).status, 403);
    }
    assert.equal((await verify(id, { isVerified: true }, monitor)).status, 403, 'a monitor never reviews, not even its own');
    assert.equal((await stored(id)).is_verified, null);
  });

  test('the body is exactly {"isVerified": true|false}', async () => {
    const id = await survey(monitorId, '007');
    for (const body of [{ isVerified: 'true' }, { isVerified: 1 }, { isVerified: null }, {}, [true], 'true']) {
      const res = await verify(id, body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(res.body.isSuccess, false);
    }
    assert.equal((await stored(id)).is_verified, null);
    const res = await verify(id, { isVerified: false });
    assert.equal(res.status, 200);
    assert.deepEqual(await stored(id), { is_verified: 0, verified_by_id: await userId(SUPERVISOR), points_awarded: 0 });
    assert.equal(rowsOf(await list(`${KEL}.007`, 'limit=1&offset=1'))[0]!.isVerified, false);
  });

  test('points come with the first "valid" only, whatever reviews follow', async () => {
    const cases: [name: string, reviews: boolean[]][] = [
      ['valid twice', [true, true]],
      ['valid, not valid, valid', [true, false, true]],
      ['not valid, then valid', [false, true]],
      ['not valid only', [false, false]],
    ];
    for (const [name, reviews] of cases) {
      const id = await survey(monitorId, '007');
      const start = await poin(monitorId);
      for (const isVerified of reviews) assert.equal((await verify(id, { isVerified })).status, 200, name);
      const expected = reviews.includes(true) ? 10 : 0;
      assert.equal(await poin(monitorId) - start, expected, name);
      assert.equal((await stored(id)).points_awarded, expected, name);
      assert.equal((await stored(id)).is_verified, reviews.at(-1) ? 1 : 0, name);
    }
  });

  test('a review publishes the sub-district’s notice again', async () => {
    const notices = async () =>
      Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM abj_notices WHERE kelurahan_id = ${KEL}`.execute(db)).rows[0]!.n);
    const id = await survey(monitorId, '007');
    const before = await notices();
    assert.equal((await verify(id, { isVerified: true })).status, 200);
    assert.equal(await notices(), before + 1);
  });
});

describe('the reasons and the note of a review', () => {
  const detailOf = async (id: string, token: string) => {
    const res = await call(server.base, `/report/get/${id}`, { token });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body.data as Record<string, unknown>;
  };
  const rowOf = async (id: string) =>
    rowsOf(await list(`${KEL}.007`, 'limit=50&offset=1')).find((r) => r.id === id)!;
  const historyRowOf = async (id: string) =>
    rowsOf(await call(server.base, '/report/getReportHistory?limit=1000&skip=0', { token: monitor })).find(
      (r) => r.id === id,
    )!;
  const addContainer = (id: string) =>
    fetch(`${server.base}/container/create`, {
      method: 'POST',
      headers: { authorization: `Bearer ${monitor}`, 'content-type': 'application/json' },
      body: JSON.stringify([{ reportId: id, name: 'Ember', positive: '0', negative: '2', locationType: 'Luar Ruangan' }]),
    });

  test('the monitor and the supervisor read them; a correction clears them, the history keeps them', async () => {
    const id = await survey(monitorId, '007');
    clock += 60_000;
    const res = await verify(id, { isVerified: false, reasons: ['lokasi', 'foto', 'lokasi'], note: '  Foto buram.  ' });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    for (const token of [monitor, rw]) {
      const d = await detailOf(id, token);
      assert.equal(d.isVerified, false);
      assert.deepEqual(d.reviewReasons, ['foto', 'lokasi'], 'each code once, in the dialog’s order');
      assert.equal(d.reviewNote, 'Foto buram.');
      assert.equal(typeof d.reviewedAt, 'string');
      assert.equal(d.correctedAfterReview, false);
    }
    for (const row of [await rowOf(id), await historyRowOf(id)]) {
      assert.equal(row.reviewNote, 'Foto buram.');
      assert.equal(row.correctedAfterReview, false);
    }

    assert.equal((await addContainer(id)).status, 201);
    const corrected = await detailOf(id, monitor);
    assert.equal(corrected.isVerified, null);
    assert.deepEqual(corrected.reviewReasons, []);
    assert.equal(corrected.reviewNote, null);
    assert.equal(corrected.reviewedAt, null);
    assert.equal(corrected.correctedAfterReview, true);
    assert.deepEqual(
      ((await detailOf(id, rw)).reviewHistory as Record<string, unknown>[]).map((h) => [h.isVerified, h.reasons, h.note]),
      [[false, ['foto', 'lokasi'], 'Foto buram.']],
    );
    for (const row of [await rowOf(id), await historyRowOf(id)]) {
      assert.equal(row.reviewNote, null);
      assert.equal(row.correctedAfterReview, true);
    }
    // A second correction before the review keeps it marked.
    assert.equal((await addContainer(id)).status, 201);
    assert.equal((await detailOf(id, rw)).correctedAfterReview, true);

    assert.equal((await verify(id, { isVerified: true })).status, 200);
    const reviewed = await detailOf(id, monitor);
    assert.equal(reviewed.correctedAfterReview, false);
    assert.deepEqual(
      (reviewed.reviewHistory as Record<string, unknown>[]).map((h) => h.isVerified),
      [true, false],
      'newest first',
    );
  });

  test('a body with isVerified alone gives a review without reasons or note', async () => {
    const id = await survey(monitorId, '007');
    assert.equal((await verify(id, { isVerified: false })).status, 200);
    const d = await detailOf(id, monitor);
    assert.deepEqual([d.isVerified, d.reviewReasons, d.reviewNote], [false, [], null]);
    // Editing a valid survey does not mark it as corrected.
    const valid = await survey(monitorId, '007');
    assert.equal((await verify(valid, { isVerified: true })).status, 200);
    assert.equal((await addContainer(valid)).status, 201);
    assert.equal((await detailOf(valid, monitor)).correctedAfterReview, false);
  });

  test('refused: a note over 300 characters, an unknown code, reasons for a valid survey', async () => {
    const id = await survey(monitorId, '007');
    const cases: [string, unknown][] = [
      ['note 301', { isVerified: false, note: 'x'.repeat(301) }],
      ['unknown code', { isVerified: false, reasons: ['warna'] }],
      ['reasons as an object', { isVerified: false, reasons: { foto: true } }],
      ['reasons with valid', { isVerified: true, reasons: ['foto'] }],
    ];
    for (const [name, body] of cases) {
      const res = await verify(id, body);
      assert.equal(res.status, 400, name);
      assert.equal(res.body.isSuccess, false, name);
    }
    assert.equal((await stored(id)).is_verified, null);
    assert.equal((await verify(id, { isVerified: false, note: 'x'.repeat(300), reasons: [] })).status, 200);
  });

  test('the editable list puts the surveys marked not valid first, across its pages', async () => {
    const marked = await survey(monitorId, '007');
    assert.equal((await verify(marked, { isVerified: false, reasons: ['jumlah'] })).status, 200);
    await survey(monitorId, '007');
    const rows: Record<string, unknown>[] = [];
    for (let skip = 0; ; skip += 3) {
      const page = rowsOf(await call(server.base, `/report/getReportByUser?limit=3&skip=${skip}`, { token: monitor }));
      if (page.length === 0) break;
      rows.push(...page);
    }
    const firstOther = rows.findIndex((r) => r.isVerified !== false);
    assert.ok(firstOther > 0);
    assert.ok(rows.slice(firstOther).every((r) => r.isVerified !== false), 'no survey to correct after the others');
    assert.ok(rows.slice(0, firstOther).some((r) => r.id === marked));
    const newestFirst = (part: Record<string, unknown>[]) =>
      part.every((r, i) => i === 0 || String(part[i - 1]!.createdAt) >= String(r.createdAt));
    assert.ok(newestFirst(rows.slice(0, firstOther)) && newestFirst(rows.slice(firstOther)));
  });
});

describe('the demo data', () => {
  test('the demo supervisor sees its RW’s surveys from two monitors, reviewed and not, and no other RW’s', async () => {
    const own = await startServer();
    try {
      const token = await login(own.base, SUPERVISOR);
      const rows: Record<string, unknown>[] = [];
      for (let page = 1; ; page++) {
        const got = rowsOf(await call(own.base, `/report/getReportByRw/9101011001.005?limit=5&page=${page}`, { token }));
        if (got.length === 0) break;
        rows.push(...got);
      }
      const reporters = new Set(rows.map((r) => (r.pelapor as { fullName: string }).fullName));
      assert.ok(reporters.has('Sari Wulandari') && reporters.size >= 2, [...reporters].join(', '));
      assert.deepEqual(new Set(rows.map((r) => r.isVerified)), new Set([true, false, null]));
      assert.ok(rows.every((r) => r.rw === '005' && (r.kelurahan as { id: string }).id === '9101011001'));

      const monitorToken = await login(own.base, '081200000004');
      const history = await call(own.base, '/report/getReportHistory?limit=20&skip=0', { token: monitorToken });
      const elsewhere = (history.body.data as { rows: { id: string; rw: string }[] }).rows.filter((r) => r.rw !== '005');
      assert.equal(elsewhere.length, 1, 'a survey of another RW of the same sub-district exists');
      assert.ok(!rows.some((r) => r.id === elsewhere[0]!.id));
    } finally {
      await own.close();
    }
  });
});
