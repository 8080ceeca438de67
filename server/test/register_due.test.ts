/*
 * Builds locations with surveys of known ages through the HTTP routes and checks what the register
 * says about them. The server reads its time from a variable here, which visit() moves into the
 * past for the length of one survey and then puts back to a fixed present. A table of cases gives
 * each location's visits and the expected days left; the suite's before hook creates them all, and
 * the tests only read. Since the clock is shared, visits have to be made one after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Db } from '../src/db.ts';
import { call, login, MONITOR, MONITOR_INCOMPLETE, startServer, type Server } from './helpers.ts';

// Which locations are due for a visit: the register's last visit and days
// left in the index's window, counted at the server's clock.

const DAY = 24 * 60 * 60 * 1000;
/**
 * Fixed, so the expected days do not depend on when the tests run.
 */
const NOW = Date.parse('2026-11-20T05:00:00.000Z');
/**
 * The server gets a function that reads this variable, so an assignment takes effect at its next
 * look at the time.
 */
let clock = NOW;
let server: Server;
let db: Db;
let token: string;

before(async () => {
  server = await startServer({ now: () => clock });
  db = server.app.varodin.db;
  // The monitor without demo locations keeps the register to what the cases add.
  token = await login(server.base, MONITOR_INCOMPLETE);
});
after(async () => {
  await server.close();
});

async function createLocation(name: string): Promise<string> {
  const res = await call(server.base, '/citizen/create', {
    token,
    form: {
      familyCertificateName: name,
      familyCertificateNumber: '-',
      locationCategory: 'Rumah Tangga',
      locationType: 'Dalam Ruangan',
      locationName: '',
      address: 'Jl. Kunjungan No. 2',
      rt: '001',
      rw: '005',
      subDistrict: '9101011001',
      district: '910101',
      city: '9101',
      province: 'Belamora',
      location: '-',
      longitude: '107.6',
      latitude: '-6.9',
    },
  });
  assert.equal(res.body.isSuccess, true, JSON.stringify(res.body));
  return (res.body.data as { id: string }).id;
}

/** A survey of `locationId` made `daysAgo` days (and an hour) before NOW, with `containers` names. */
async function visit(locationId: string, daysAgo: number, containers: string[], verdict: 0 | 1 | null = null) {
  // The extra hour puts a visit clearly past the full day: one of 3 days ago is 73 hours old and
  // counts as 3 whole days.
  clock = NOW - daysAgo * DAY - 60 * 60 * 1000;
  try {
    const created = await call(server.base, `/report/create/${locationId}`, {
      token,
      form: { roomTemperature: '27 °C', familyInFever: 'false', reportingDate: '2026-11-01' },
    });
    const id = (created.body.report as { id: string }).id;
    // An empty list skips the request and leaves a survey without containers, which the register
    // is expected to pass over. Otherwise the places alternate from indoors, so the second
    // container is outdoors.
    if (containers.length > 0) {
      const res = await fetch(`${server.base}/container/create`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(
          containers.map((name, i) => ({
            reportId: id,
            name,
            positive: '0',
            negative: '1',
            locationType: i % 2 ? 'Luar Ruangan' : 'Dalam Ruangan',
          })),
        ),
      });
      assert.equal(res.status, 201);
    }
    // Written straight to the table; null leaves the survey as the route created it.
    if (verdict !== null) await db.updateTable('surveys').set({ is_verified: verdict }).where('id', '=', id).execute();
    // Evaluated before the finally resets the clock, so `at` is the moment of the visit. The
    // reporting date sent above is the same for each survey and must not influence the result.
    return { id, at: new Date(clock).toISOString() };
  } finally {
    // Also runs when a request or assertion fails, so a later read is not made in the past.
    clock = NOW;
  }
}

/**
 * The fields of a register row that the cases compare. Both nullable ones are null when no survey
 * counts as a visit.
 */
interface Row {
  id: string;
  lastSurveyAt: string | null;
  dueInDays: number | null;
}

/**
 * The query goes into the URL as it is, so a caller must encode it. The status is checked here,
 * which leaves this helper unfit for refusals.
 */
async function register(query = ''): Promise<{ count: number; dueCount: number; rows: Row[] }> {
  const res = await call(server.base, `/citizen/list?search=${query}`, { token });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.data as never;
}

describe('due locations', () => {
  // name, visits (days ago, containers, verdict), the expected dueInDays, the visit it reads, due
  const cases: [string, [number, string[], 0 | 1 | null][], number | null, number | null, boolean][] = [
    ['never surveyed', [], null, null, true],
    ['3 days ago', [[3, ['Bak Mandi'], null]], 25, 0, false],
    ['24 days ago', [[24, ['Bak Mandi'], 1]], 4, 0, false],
    ['26 days ago', [[26, ['Bak Mandi'], null]], 2, 0, true],
    ['40 days ago, and an empty survey since', [[40, ['Bak Mandi'], 1], [1, [], null]], -12, 0, true],
    ['latest not valid, an older one valid', [[10, ['Bak Mandi'], 1], [2, ['Bak Mandi', 'Ember'], 0]], 18, 0, false],
    ['only a not-valid one', [[5, ['Bak Mandi'], 0]], null, null, true],
  ];
  const made = new Map<string, { id: string; visits: { id: string; at: string }[] }>();

  before(async () => {
    for (const [name, visits] of cases) {
      const id = await createLocation(name);
      const done = [];
      // Awaited one by one: parallel visits would overwrite each other's clock, and the order must
      // match the visit index in the cases.
      for (const [daysAgo, containers, verdict] of visits) done.push(await visit(id, daysAgo, containers, verdict));
      made.set(name, { id, visits: done });
    }
  });

  test('each row carries its last visit and the days left in the window', async () => {
    const all = await register();
    // Holds only while this monitor has no locations besides those of the cases.
    assert.equal(all.count, cases.length);
    assert.equal(all.dueCount, cases.filter((c) => c[4]).length);
    for (const [name, , dueInDays, visitIndex] of cases) {
      const { id, visits } = made.get(name)!;
      const row = all.rows.find((r) => r.id === id)!;
      assert.equal(row.dueInDays, dueInDays, name);
      assert.equal(row.lastSurveyAt, visitIndex === null ? null : visits[visitIndex]!.at, name);
    }
  });

  test('due=1 lists the due ones only, with their count; the search still applies', async () => {
    const res = await call(server.base, '/citizen/list?search=&due=1', { token });
    const data = res.body.data as { count: number; rows: Row[] };
    const due = cases.filter((c) => c[4]).map((c) => made.get(c[0])!.id);
    // Compared as sets, since the order of the rows is not what this test is about.
    assert.deepEqual(new Set(data.rows.map((r) => r.id)), new Set(due));
    assert.equal(data.count, due.length);
    assert.equal(res.body.count, due.length);
    // This name is itself among the due ones, so the search has to narrow the filtered list from
    // four to one.
    const searched = await call(server.base, `/citizen/list?search=${encodeURIComponent('26 days')}&due=1`, { token });
    assert.deepEqual(
      (searched.body.data as { rows: Row[] }).rows.map((r) => r.id),
      [made.get('26 days ago')!.id],
    );
    // A value that is not understood is refused rather than read as no filter.
    assert.equal((await call(server.base, '/citizen/list?due=2', { token })).status, 400);
  });

  test('the last visit’s containers: the latest survey with containers, in their order', async () => {
    const read = (name: string, as = token) => call(server.base, `/citizen/lastVisit/${made.get(name)!.id}`, { token: as });
    // Here the verdict does not matter: the containers come from the not-valid survey of 2 days
    // ago, though the days left are counted from the older one.
    const latest = (await read('latest not valid, an older one valid')).body.data as Record<string, unknown>;
    assert.deepEqual(latest.containers, [
      { name: 'Bak Mandi', locationType: 'Dalam Ruangan' },
      { name: 'Ember', locationType: 'Luar Ruangan' },
    ]);
    const skipsEmpty = (await read('40 days ago, and an empty survey since')).body.data as { reportId: string };
    // The survey of yesterday has no containers, so the answer names the one of 40 days ago.
    assert.equal(skipsEmpty.reportId, made.get('40 days ago, and an empty survey since')!.visits[0]!.id);
    assert.equal((await read('never surveyed')).body.data, null);
    // Another monitor's location answers as if it did not exist.
    assert.equal((await read('3 days ago', await login(server.base, MONITOR))).status, 404);
  });
});
