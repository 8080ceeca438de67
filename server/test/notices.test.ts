/*
 * Registers accounts, households, surveys and containers through the routes of a running server
 * and reads the published notices back from the list route. `houses` builds on `location` and
 * `survey`, which sends the containers that make a survey count; `noticeOf` then fetches the
 * notice of one sub-district. Database, `clock` and `seq` are shared, and several tests continue
 * from the surveys of earlier ones, so the tests have to run in the order written. The cases
 * command runs as a separate process on the same database.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Db } from '../src/db.ts';
import { phoneKey } from '../src/users.ts';
import { call, DEMO_PASSWORD, freshDatabase, login, startServer, type Answer, type FreshDatabase, type Server } from './helpers.ts';

// The larva-free index as the backend computes it from surveys sent through
// its own routes, in sub-districts that the demo data leaves empty. The
// supervisor's review goes through its route too; the test only promotes an
// account to supervisor in the database the server runs on.

const tmp = mkdtempSync(path.join(tmpdir(), 'varodin-notices-'));
const DAY = 24 * 60 * 60_000;
/**
 * Resolved from this module, so it does not depend on the directory the tests are started in.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const run = promisify(execFile);
// Near the real time: the cases command publishes by the real clock.
let clock = Date.now();
let server: Server;
let fresh: FreshDatabase;
let db: Db;
let monitor: string;
/**
 * Numbers accounts and households alike, so phone numbers, e-mail addresses and family names do
 * not repeat within a run.
 */
let seq = 0;

/**
 * The number is padded to seven digits after the prefix: with `seq` at 1, 700001 becomes "0700001"
 * and the phone 085770700001.
 */
async function freshAccount(): Promise<{ phone: string; token: string }> {
  seq += 1;
  const phone = `08577${String(700000 + seq).padStart(7, '0')}`;
  const res = await call(server.base, '/mobile/register', {
    form: { email: `n${seq}@notices.test`, phoneNumber: phone, password: DEMO_PASSWORD, deviceId: '', region: '' },
  });
  assert.equal(res.body.isSuccess, true, JSON.stringify(res.body));
  return { phone, token: await login(server.base, phone) };
}

/** A supervisor of RW `rw` of sub-district `kel`. */
async function supervisorOf(kel: string, rw: string): Promise<string> {
  const { phone } = await freshAccount();
  // City and district are prefixes of the sub-district id: 9101031001 gives 9101 and 910103. The
  // login comes after the update, so the token is issued to an account that is already a
  // supervisor.
  await db
    .updateTable('users')
    .set({ role: 'rw', kota_id: kel.slice(0, 4), kecamatan_id: kel.slice(0, 6), kelurahan_id: kel, rw })
    .where('phone_key', '=', phoneKey(phone)!)
    .execute();
  return login(server.base, phone);
}

/**
 * Accepts 200 and 201, and also requires `isSuccess`; on failure the body is shown. It returns the
 * body so that calls can be wrapped in place.
 */
function ok(res: Answer): Record<string, unknown> {
  assert.ok(res.status === 200 || res.status === 201, `status ${res.status}: ${JSON.stringify(res.body)}`);
  assert.equal(res.body.isSuccess, true, JSON.stringify(res.body));
  return res.body;
}

async function json(method: string, url: string, token: string, body: unknown): Promise<Answer> {
  const res = await fetch(server.base + url, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Record<string, unknown> };
}

/** A household of sub-district `kel` (its district and city follow from the id). */
async function location(kel: string, rw = '009'): Promise<string> {
  // The household belongs to `monitor`. The default RW "009" is the one the supervisor in the
  // review test is given.
  seq += 1;
  const res = await call(server.base, '/citizen/create', {
    token: monitor,
    form: {
      familyCertificateName: `Keluarga ${seq}`,
      familyCertificateNumber: '-',
      locationCategory: 'Rumah Tangga',
      locationName: '-',
      address: `Jl. Uji No. ${seq}`,
      rt: '001',
      rw,
      subDistrict: kel,
      district: kel.slice(0, 6),
      city: kel.slice(0, 4),
      province: 'Belamora',
      location: '',
      latitude: '-6.9',
      longitude: '107.6',
    },
  });
  return (ok(res).data as { id: string }).id;
}

/** A survey of the location with its containers, as [with larvae, without larvae] counts. */
async function survey(locationId: string, containers: [number, number][], kel: string): Promise<string> {
  // Puts each survey a minute after the one before. The reporting date is the same for all of
  // them, so only this step tells which survey of a location is the latest and which notice is the
  // newest.
  clock += 60_000;
  const created = await call(server.base, `/report/create/${locationId}`, {
    token: monitor,
    form: { roomTemperature: '28 °C', familyInFever: 'false', reportingDate: '2026-05-04', locationName: '' },
  });
  const id = (ok(created).report as { id: string }).id;
  // With no containers the request is skipped, which leaves the survey unfinished; the tests of
  // such surveys rely on this.
  if (containers.length > 0) {
    const entries = containers.map(([positive, negative]) => ({
      name: 'Ember',
      reportId: id,
      positive: String(positive),
      negative: String(negative),
      locationType: 'Luar Ruangan',
      image: '',
      subDistrict: kel,
    }));
    ok(await json('POST', '/container/create', monitor, entries));
  }
  return id;
}

/** `houses` new households, the first `withLarvae` of them with larvae. */
async function houses(kel: string, count: number, withLarvae: number): Promise<string[]> {
  // Collects survey ids, not location ids; the review and the deletion need them. A house with
  // larvae has 1 container with and 2 without, a clean one has 3 without.
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const loc = await location(kel);
    ids.push(await survey(loc, i < withLarvae ? [[1, 2]] : [[0, 3]], kel));
  }
  return ids;
}

/**
 * The indices arrive as text with one decimal, such as "95.0". `jumlahLaporan` is the number of
 * houses counted and `jumlahNegatif` the number of those without larvae.
 */
interface NoticeRow {
  idKelurahan: string;
  namaKelurahan: string;
  abj: string;
  status: string;
  jumlahLaporan: number;
  jumlahNegatif: number;
  caseDBD: number;
  createdAt: string;
  houseIndex?: string;
  containerIndex?: string;
  breteauIndex?: string;
}

/**
 * The total appears twice in the answer, inside `data` and beside it; the outer one is returned as
 * `top` so that the two can be compared.
 */
async function page(limit: number, skip: number): Promise<{ count: number; rows: NoticeRow[]; top: number }> {
  const res = ok(await call(server.base, `/abj/mobileList?limit=${limit}&skip=${skip}`, { token: monitor }));
  const data = res.data as { count: number; rows: NoticeRow[] };
  return { ...data, top: res.count as number };
}

/**
 * Looks only at the first 100 notices, so it relies on there being no more sub-districts than
 * that.
 */
async function noticeOf(kel: string): Promise<NoticeRow> {
  const { rows } = await page(100, 0);
  const row = rows.find((r) => r.idKelurahan === kel);
  assert.ok(row, `no notice for ${kel}`);
  return row;
}

/** The settings that point the cases command at the server's database. */
function commandDatabase(): Record<string, string> {
  // Without a database URL the command opens the same SQLite file as the server. With one, the
  // schema is passed as a connection option that sets `search_path`, so table names without a
  // schema resolve to this run's own tables.
  const { databaseUrl, databaseSchema } = fresh.options;
  if (!databaseUrl) return { VARODIN_DB: path.join(tmp, 'db.sqlite') };
  const url = new URL(databaseUrl);
  url.searchParams.set('options', `-c search_path=${databaseSchema}`);
  return { VARODIN_DATABASE_URL: url.toString() };
}

before(async () => {
  // A database the cases command can open too: a file, or a schema of its own.
  fresh = freshDatabase();
  // The fresh options are spread after `db`, so they win where both set the same option. The clock
  // is passed as a function, which lets `survey` and the tests move the server's time.
  server = await startServer({ db: path.join(tmp, 'db.sqlite'), ...fresh.options, now: () => clock });
  db = server.app.varodin.db;
  monitor = (await freshAccount()).token;
});
after(async () => {
  // The server is closed first because it still uses the database that is dropped and the file
  // that is removed next.
  await server.close();
  await fresh.drop();
  rmSync(tmp, { recursive: true, force: true });
});

describe('the index of a sub-district', () => {
  test('20 inspected houses give the ABJ with one decimal and its status', async () => {
    // 19 of 20 houses without larvae give 95.0, 18 give 90.0 and 15 give 75.0. The first two also
    // show that 95.0 is already "Aman" while 90.0 is still "Waspada".
    const cases: [kel: string, withLarvae: number, abj: string, status: string][] = [
      ['9101031002', 1, '95.0', 'Aman'],
      ['9102021001', 2, '90.0', 'Waspada'],
      ['9102021002', 5, '75.0', 'Bahaya'],
    ];
    for (const [kel, withLarvae, abj, status] of cases) {
      await houses(kel, 20, withLarvae);
      const n = await noticeOf(kel);
      assert.deepEqual(
        [n.jumlahLaporan, n.jumlahNegatif, n.abj, n.status],
        [20, 20 - withLarvae, abj, status],
        `${withLarvae} of 20 with larvae`,
      );
    }
  });

  test('the house, container and Breteau indices of a worked example', async () => {
    // Four houses: 2 of 3 containers with larvae; none of 3; 1 of 2; none of 2.
    const kel = '9102031001';
    // Houses with larvae: 2 of 4, so the house index is 50.0 and the ABJ 50.0. Containers with
    // larvae: 2 + 1 of 3 + 3 + 2 + 2, so 3 of 10 or 30.0. Breteau is containers with larvae per
    // 100 houses: 3 / 4 × 100 = 75.0. The third house sends its two containers as separate
    // entries, which must still count as one house.
    for (const containers of [[[2, 1]], [[0, 3]], [[1, 0], [0, 1]], [[0, 2]]] as [number, number][][]) {
      await survey(await location(kel), containers, kel);
    }
    const n = await noticeOf(kel);
    assert.deepEqual(
      { abj: n.abj, houseIndex: n.houseIndex, containerIndex: n.containerIndex, breteauIndex: n.breteauIndex },
      { abj: '50.0', houseIndex: '50.0', containerIndex: '30.0', breteauIndex: '75.0' },
    );
  });

  test('only the latest survey of a location counts', async () => {
    const kel = '9102031002';
    const revisited = await location(kel);
    await survey(revisited, [[3, 0]], kel);
    await houses(kel, 9, 0);
    // One house with larvae and nine without: 9 of 10. After the second visit the total must stay
    // at 10; counting both surveys of that house would give 11.
    assert.deepEqual([(await noticeOf(kel)).jumlahLaporan, (await noticeOf(kel)).abj], [10, '90.0']);
    // The larvae were cleared at the next visit.
    await survey(revisited, [[0, 3]], kel);
    const n = await noticeOf(kel);
    assert.deepEqual([n.jumlahLaporan, n.abj, n.status], [10, '100.0', 'Aman']);
  });

  test('a survey without containers neither counts nor hides the previous survey of its location', async () => {
    // Ten larva-free houses from the test above, and one house with larvae.
    const kel = '9102031002';
    const withLarvae = await location(kel);
    await survey(withLarvae, [[1, 2]], kel);
    assert.deepEqual([(await noticeOf(kel)).jumlahLaporan, (await noticeOf(kel)).abj], [11, '90.9']);
    // An unfinished survey of the same house, and one of a new house.
    await survey(withLarvae, [], kel);
    await survey(await location(kel), [], kel);
    // Still 10 of 11, or 90.9. Had the empty survey replaced the earlier one, the house with
    // larvae would drop out and the index rise to 100.0; had the new house counted, the total
    // would be 12.
    const n = await noticeOf(kel);
    assert.deepEqual([n.jumlahLaporan, n.jumlahNegatif, n.abj], [11, 10, '90.9']);
  });

  test('a survey marked not valid does not count, and a review or a deletion publishes again', async () => {
    const kel = '9101031001';
    const supervisor = await supervisorOf(kel, '009');
    await houses(kel, 10, 0);
    // Both of these houses have larvae, so 10 of 12 are clean: 83.3. Marking one survey not valid
    // leaves 10 of 11, or 90.9, and deleting the other leaves 10 of 10.
    const [reviewed, removed] = await houses(kel, 2, 2);
    assert.equal((await noticeOf(kel)).abj, '83.3');

    ok(await json('PUT', `/report/verify/${reviewed}`, supervisor, { isVerified: false }));
    let n = await noticeOf(kel);
    assert.deepEqual([n.jumlahLaporan, n.abj, n.status], [11, '90.9', 'Waspada']);

    ok(await call(server.base, `/report/delete/${removed}`, { method: 'DELETE', token: monitor }));
    n = await noticeOf(kel);
    assert.deepEqual([n.jumlahLaporan, n.abj, n.status], [10, '100.0', 'Aman']);
  });

  test('30 container requests at the same moment in one sub-district: the newest notice counts every one', async () => {
    const kel = '9101011003';
    // This sub-district must already have a notice, since `noticeOf` fails without one; the test
    // therefore measures the increase.
    const before = (await noticeOf(kel)).jumlahLaporan;
    const surveys: string[] = [];
    // The surveys are prepared one after another and without containers, so that only the
    // container requests run at the same moment.
    for (let i = 0; i < 30; i++) surveys.push(await survey(await location(kel), [], kel));
    const entry = (reportId: string) => ({ name: 'Ember', reportId, positive: '0', negative: '2', locationType: 'Luar Ruangan' });
    const answers = await Promise.all(surveys.map((id) => json('POST', '/container/create', monitor, [entry(id)])));
    for (const a of answers) ok(a);
    // A notice computed before the other containers were stored, yet published last, would show
    // fewer than 30 more.
    assert.equal((await noticeOf(kel)).jumlahLaporan, before + 30);
  });

  test('the cases command sets the reported cases and publishes the notice again', async () => {
    const kel = '9101031002';
    // The promise rejects if the command exits with an error. The working directory matters
    // because the script path is relative to the server directory.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'src/commands/cases.ts', kel, '6'], {
      cwd: SERVER_DIR,
      env: { ...process.env, ...commandDatabase() },
    });
    assert.match(stdout, /Bukit Permai: 6 cases/);
    const n = await noticeOf(kel);
    // The 95.0 comes from the 20 houses of the first test: the command changes the cases and
    // leaves the index as it was.
    assert.deepEqual([n.namaKelurahan, n.caseDBD, n.abj], ['Bukit Permai', 6, '95.0']);
    // Later notices keep the count.
    await houses(kel, 1, 0);
    assert.equal((await noticeOf(kel)).caseDBD, 6);
  });

  test('notice times are written in WIB', async () => {
    const kel = '9101031002';
    await houses(kel, 1, 0);
    // Shifting by seven hours and replacing the "Z" keeps the same instant: 20:00Z becomes
    // 03:00+07:00 on the next day. `clock` has not moved since the survey, so it equals the time
    // of publication.
    assert.equal((await noticeOf(kel)).createdAt, new Date(clock + 7 * 3_600_000).toISOString().replace('Z', '+07:00'));
  });
});

describe('the list', () => {
  test('the newest notice of each sub-district, newest first, a page at a time with the total', async () => {
    const all = await page(100, 0);
    const kels = all.rows.map((r) => r.idKelurahan);
    // This sub-district was last surveyed by the test of the notice times just above; a survey
    // elsewhere placed between the two would break the check.
    assert.equal(new Set(kels).size, kels.length, 'one notice per sub-district');
    // The sub-district surveyed last comes first.
    assert.equal(kels[0], '9101031002');
    assert.equal(all.count, all.rows.length);
    assert.equal(all.top, all.count);

    // Three pages of three must line up with the first nine rows of the full list, with no gap or
    // repeat, and each page still reports the full total.
    const pages = [await page(3, 0), await page(3, 3), await page(3, 6)];
    assert.deepEqual(
      pages.flatMap((p) => p.rows.map((r) => r.idKelurahan)),
      kels.slice(0, 9),
    );
    assert.ok(pages.every((p) => p.count === all.count));
  });

  test('limit and skip are checked', async () => {
    // A negative limit, a skip that is not a number, and a limit that is too large. The last check
    // uses valid values without a token, so its 401 is due to the missing login alone.
    for (const q of ['limit=-1&skip=0', 'limit=3&skip=x', 'limit=100000&skip=0']) {
      const res = await call(server.base, `/abj/mobileList?${q}`, { token: monitor });
      assert.equal(res.status, 400, q);
      assert.equal(res.body.isSuccess, false);
    }
    assert.equal((await call(server.base, '/abj/mobileList?limit=3&skip=0')).status, 401);
  });
});

describe('the window of 28 days', () => {
  test('surveys older than 28 days leave the index at the next publication', async () => {
    const kel = '9102011003';
    await houses(kel, 3, 3);
    assert.deepEqual([(await noticeOf(kel)).jumlahLaporan, (await noticeOf(kel)).status], [3, 'Bahaya']);
    // Moves past the window by one day. Were the three old houses still counted, the new one would
    // give 1 of 4, or 25.0. The jump ages the surveys of the other tests as well, so a test that
    // builds on them has to come before this one.
    clock += 29 * DAY;
    await houses(kel, 1, 0);
    const n = await noticeOf(kel);
    assert.deepEqual([n.jumlahLaporan, n.abj, n.status], [1, '100.0', 'Aman']);
  });
});
