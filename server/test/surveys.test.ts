/*
 * Tests the life of a survey over HTTP: creating it from a location, adding containers with
 * photos, reading it, deleting it and paging through the history. Most tests call createSurvey(),
 * pass its id to postContainers() and read the result with detail(), then look in the database or
 * the photo folder for what the answers do not show. ok() and refused() check an answer before its
 * content is used. The tests share one server, one location and one photo folder, so the file
 * checks compare the folder before and after, and the list test reads whatever surveys have piled
 * up.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import type { Db } from '../src/db.ts';
import { call, login, MONITOR, MONITOR_INCOMPLETE, ON_POSTGRES, startServer, type Answer, type Server } from './helpers.ts';
import { JPEG } from './pictures.ts';

// The survey routes through HTTP, on a database the test can also read and
// mark (a supervisor's review), with photos in a folder of its own.

const tmp = mkdtempSync(path.join(tmpdir(), 'varodin-surveys-'));
/**
 * The server stores photos here and files() lists the same folder, which lets a test see files
 * that no database row mentions.
 */
const photoDir = path.join(tmp, 'photos');
let server: Server;
let db: Db;
let owner: string;
let stranger: string;
let locationId: string;

// A 1×1 PNG, and a 2×2 JPEG: their headers are what is checked.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

before(async () => {
  server = await startServer({ photoDir });
  db = server.app.varodin.db;
  owner = await login(server.base, MONITOR);
  stranger = await login(server.base, MONITOR_INCOMPLETE);
  // The location must be one the owner may survey, so it is picked from the owner's own list.
  // Without a household among the rows, the hook throws and no test runs against an undefined id.
  const list = await call(server.base, '/citizen/list?search=', { token: owner });
  const rows = (list.body.data as { rows: { id: string; locationCategory: string }[] }).rows;
  locationId = rows.find((r) => r.locationCategory === 'Rumah Tangga')!.id;
});
after(async () => {
  // Closing comes first, so the server is done with the photo folder before it is deleted.
  await server.close();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Takes 200 and 201 alike, since adding containers answers 201, and returns the body so that a
 * call can be checked and unpacked in one expression.
 */
function ok(res: Answer): Record<string, unknown> {
  assert.ok(res.status === 200 || res.status === 201, `status ${res.status}: ${JSON.stringify(res.body)}`);
  assert.equal(res.body.isSuccess, true);
  return res.body;
}

/**
 * Besides the status, a refusal must carry a non-empty text in msg, even where a test does not
 * care about the wording.
 */
function refused(res: Answer, status: number, msg?: RegExp): void {
  assert.equal(res.status, status, JSON.stringify(res.body));
  assert.equal(res.body.isSuccess, false);
  assert.ok(typeof res.body.msg === 'string' && res.body.msg.length > 0);
  if (msg) assert.match(res.body.msg as string, msg);
}

/**
 * Goes through the route and not the database, so the server does the copying from the location.
 * Fields in form replace the defaults, and a failed creation stops the test here.
 */
async function createSurvey(token = owner, form: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const res = await call(server.base, `/report/create/${locationId}`, {
    token,
    form: { roomTemperature: '40 °C', familyInFever: 'false', reportingDate: '2026-03-02', locationName: '', ...form },
  });
  return ok(res).report as Record<string, unknown>;
}

/**
 * Entries are typed unknown so that tests can send wrong values. The answer is returned unchecked
 * because many callers expect a refusal.
 */
async function postContainers(entries: unknown[], token = owner): Promise<Answer> {
  const res = await fetch(`${server.base}/container/create`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(entries),
  });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Record<string, unknown> };
}

/**
 * A valid entry without a photo. extra is spread last, so one field can be spoiled or replaced
 * while the others stay acceptable.
 */
const entry = (reportId: string, extra: Record<string, unknown> = {}) => ({
  name: 'Ember',
  reportId,
  positive: '2',
  negative: '5',
  locationType: 'Dalam Ruangan',
  image: '',
  subDistrict: '9101011001',
  ...extra,
});

/**
 * Reads the folder anew at each call. A list kept from before a request stays as it was and can be
 * compared with a later one.
 */
const files = () => readdirSync(photoDir);

/**
 * Fails unless the survey can be read with this token, so calling it without using the result is
 * itself a check that the survey exists.
 */
async function detail(id: string, token = owner): Promise<Record<string, unknown>> {
  return ok(await call(server.base, `/report/get/${id}`, { token })).data as Record<string, unknown>;
}

describe('survey creation', () => {
  test('copies the location and keeps the conditions as sent', async () => {
    const location = ok(await call(server.base, `/citizen/get/${locationId}`, { token: owner })).data as Record<
      string,
      unknown
    >;
    const report = await createSurvey();
    const data = await detail(report.id as string);
    // These fields are compared as plain values with the location. The key is the assertion
    // message, so a failure names the field that was not copied.
    for (const key of [
      'familyCertificateName',
      'familyCertificateNumber',
      'locationCategory',
      'locationType',
      'address',
      'rt',
      'rw',
      'province',
      'location',
      'longitude',
      'latitude',
    ]) {
      assert.equal(data[key], location[key], key);
    }
    // The regions come back as objects, so only their ids are compared.
    for (const key of ['kota', 'kecamatan', 'kelurahan'] as const) {
      assert.equal((data[key] as { id: string }).id, (location[key] as { id: string }).id, key);
    }
    assert.equal(data.roomTemperature, '40 °C');
    // The form sent the text 'false' and the answer holds a real boolean. A new survey also starts
    // unreviewed, with isVerified null and no containers.
    assert.equal(data.familyInFever, false);
    assert.equal(data.reportingDate, '2026-03-02');
    assert.equal(data.isVerified, null);
    assert.deepEqual(data.containers, []);
  });

  test('refuses what a monitor cannot survey or did not choose', async () => {
    // Each case differs in one thing from a valid request. The first changes only the token and
    // gets 404, as if the location did not exist; the others spoil one field and get 400.
    const cases: [string, string, Record<string, string>, number][] = [
      ['another monitor', stranger, {}, 404],
      ['a temperature outside the list', owner, { roomTemperature: '45 °C' }, 400],
      ['a fever answer other than true/false', owner, { familyInFever: 'Ya' }, 400],
      ['a day that is not yyyy-MM-dd', owner, { reportingDate: '02-03-2026' }, 400],
    ];
    for (const [what, token, form, status] of cases) {
      const res = await call(server.base, `/report/create/${locationId}`, {
        token,
        form: { roomTemperature: '25 °C', familyInFever: 'true', reportingDate: '2026-03-02', locationName: '', ...form },
      });
      refused(res, status);
      assert.ok(res.status === status, what);
    }
  });
});

describe('containers', () => {
  test('are stored in order with their photos as files served without a token', async () => {
    const report = await createSurvey();
    const id = report.id as string;
    // The second entry sends positive as the number 0 and negative as '999', the highest count
    // accepted. Both forms are taken, and the answer gives counts as strings.
    const res = await postContainers([
      entry(id, { name: 'Bak Mandi', image: PNG }),
      entry(id, { name: 'Kaleng cat bekas', positive: 0, negative: '999', locationType: 'Luar Ruangan' }),
    ]);
    const created = ok(res).container as Record<string, unknown>[];
    assert.deepEqual(
      created.map((c) => [c.name, c.positive, c.negative]),
      [
        ['Bak Mandi', '2', '5'],
        ['Kaleng cat bekas', '0', '999'],
      ],
    );

    const data = await detail(id);
    const containers = data.containers as Record<string, unknown>[];
    assert.deepEqual(
      containers.map((c) => c.name),
      ['Bak Mandi', 'Kaleng cat bekas'],
    );
    // The detail answer carries the picture itself in Base64, so it must equal the text that was
    // sent. A container without a photo has an empty string and not null.
    assert.equal(containers[0]!.image, PNG);
    assert.equal(containers[1]!.image, '');

    const photos = ok(await call(server.base, `/image/get/${id}`, { token: owner })).data as { url: string }[];
    // Two containers but one photo: the entry without an image must not create a photo record.
    assert.equal(photos.length, 1);
    const url = photos[0]!.url;
    // 24 random bytes in base64url: the name cannot be guessed or counted through.
    assert.match(url, /^photos\/[A-Za-z0-9_-]{32}\.png$/);
    // No authorization header is sent, so the long random name is what keeps a photo from being
    // found.
    const picture = await fetch(`${server.base}/${url}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), Buffer.from(PNG, 'base64'));
    // The part after photos/ is the file's name on disk, and its bytes are the decoded upload
    // without any conversion.
    assert.deepEqual(readFileSync(path.join(photoDir, url.slice('photos/'.length))), Buffer.from(PNG, 'base64'));

    // Swaps the last four characters of the name for AAAA. The result still has a valid shape, so
    // the 404 comes from the missing file and not from the pattern.
    const guessed = url.replace(/[A-Za-z0-9_-]{4}\.png$/, 'AAAA.png');
    assert.equal((await fetch(`${server.base}/${guessed}`)).status, 404);
    // The slash is encoded because fetch would resolve a plain ../ before sending. The server
    // therefore receives the name as written and must not decode it into a path outside the photo
    // folder.
    assert.equal((await fetch(`${server.base}/photos/..%2Fdb.sqlite`)).status, 404);
  });

  test('one bad entry stores nothing and leaves no file behind', async () => {
    const id = (await createSurvey()).id as string;
    const before = files();
    // Values just past a limit are used where there is one: 1000 for counts up to 999, and 101
    // characters for a name. The text starting with GIF89a is valid Base64, so it passes decoding
    // and must be stopped by the check of the picture's header.
    const bad: [string, Record<string, unknown>][] = [
      ['count above 999', { positive: '1000' }],
      ['count not whole', { negative: '2.5' }],
      ['unknown nature', { locationType: 'Di Atap' }],
      ['empty name', { name: '  ' }],
      ['name too long', { name: 'x'.repeat(101) }],
      // SQLite's length() stops at a NUL: it would reach the table's CHECK and fail there.
      ['name with a NUL', { name: '\u0000' }],
      ['not Base64', { image: 'bukan foto!' }],
      ['not a picture', { image: Buffer.from('GIF89a-not-a-png-or-jpeg').toString('base64') }],
      ['someone else’s survey', { reportId: '00000000-0000-4000-8000-000000000000' }],
    ];
    for (const [what, extra] of bad) {
      // The bad entry comes last, after two good ones with pictures. A server that stored entries
      // one by one would already have written two containers and two files when it met the error.
      const res = await postContainers([entry(id, { image: PNG }), entry(id, { image: JPEG }), entry(id, extra)]);
      assert.equal(res.body.isSuccess, false, what);
      assert.ok(res.status === 400 || res.status === 404, `${what}: ${res.status}`);
    }
    // Checked once after the loop: the survey and the folder must be untouched by all the batches
    // together.
    assert.deepEqual((await detail(id)).containers, []);
    assert.deepEqual(files(), before);
  });

  test('requests at once never take a survey past 50 together, and each container keeps a place of its own', async () => {
    const id = (await createSurvey()).id as string;
    // Eight requests of ten offer 80 containers for 50 places, so five must succeed and three must
    // be refused whole.
    const ten = Array.from({ length: 10 }, () => entry(id));
    const answers = await Promise.all(Array.from({ length: 8 }, () => postContainers(ten)));
    // Which requests win is not fixed, so the statuses are sorted before comparing. A count read
    // outside the write's protection would let a sixth request through.
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 201, 201, 201, 201, 400, 400, 400]);
    // The positions must be exactly 0 to 49. A repeated or skipped number would mean that two
    // requests had worked out their places from the same count. The numeric comparator is needed
    // because the default sort puts 10 before 2.
    const rows = await db.selectFrom('containers').select('position').where('survey_id', '=', id).execute();
    assert.deepEqual(
      rows.map((r) => r.position).sort((a, b) => a - b),
      Array.from({ length: 50 }, (_, i) => i),
    );
  });

  test('a failing transaction removes the files it wrote', async () => {
    const id = (await createSurvey()).id as string;
    const before = files();
    // The entries pass their checks; the second insert fails inside the transaction.
    if (ON_POSTGRES) {
      // PostgreSQL triggers call a separate function. RETURN NEW lets other rows through, so the
      // first entry is inserted and only the one named Gagal fails.
      await sql`CREATE FUNCTION fail_once() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN IF NEW.name = 'Gagal' THEN RAISE EXCEPTION 'boom'; END IF; RETURN NEW; END $$`.execute(db);
      await sql`CREATE TRIGGER fail_once BEFORE INSERT ON containers FOR EACH ROW EXECUTE FUNCTION fail_once()`.execute(db);
    } else {
      // SQLite holds condition and action in the trigger itself. ABORT undoes the failing
      // statement, and the rest of the work is left for the server to roll back.
      await sql`CREATE TRIGGER fail_once BEFORE INSERT ON containers WHEN NEW.name = 'Gagal'
        BEGIN SELECT RAISE(ABORT, 'boom'); END`.execute(db);
    }
    // The trigger lives in the shared database, so it must go even when the assertion fails.
    try {
      const res = await postContainers([entry(id, { image: PNG }), entry(id, { name: 'Gagal', image: JPEG })]);
      // 500 shows that the entries passed validation and failed during the insert; a 400 would
      // mean the cleanup was not exercised at all.
      assert.equal(res.status, 500);
    } finally {
      // PostgreSQL needs the table name to drop a trigger, while SQLite does not accept one. The
      // trigger goes before the function because PostgreSQL refuses to drop a function that a
      // trigger still uses.
      await sql`DROP TRIGGER fail_once${ON_POSTGRES ? sql` ON containers` : sql``}`.execute(db);
      if (ON_POSTGRES) await sql`DROP FUNCTION fail_once()`.execute(db);
    }
    // A rollback restores rows but not files, so the server has to delete the pictures it had
    // written. Containers and photo records are checked after it.
    assert.deepEqual(files(), before);
    assert.deepEqual((await detail(id)).containers, []);
    assert.deepEqual(ok(await call(server.base, `/image/get/${id}`, { token: owner })).data, []);
  });
});

describe('ownership', () => {
  test('another monitor’s survey is refused everywhere', async () => {
    const id = (await createSurvey()).id as string;
    ok(await postContainers([entry(id, { image: PNG })]));
    refused(await call(server.base, `/report/get/${id}`, { token: stranger }), 404);
    refused(await call(server.base, `/image/get/${id}`, { token: stranger }), 404);
    refused(await call(server.base, `/report/delete/${id}`, { method: 'DELETE', token: stranger }), 404);
    refused(await postContainers([entry(id)], stranger), 404);
    // The owner still sees the one container, so the refused delete and the refused addition had
    // no effect.
    assert.equal(((await detail(id)).containers as unknown[]).length, 1);
  });

  test('a reviewed survey cannot be deleted; an unreviewed one goes with its containers and files', async () => {
    const reviewed = (await createSurvey()).id as string;
    // The mark is set directly in the database. The value is 0, so a survey judged not valid
    // counts as reviewed just like a valid one; only null leaves it open to deletion.
    await db.updateTable('surveys').set({ is_verified: 0 }).where('id', '=', reviewed).execute();
    refused(await call(server.base, `/report/delete/${reviewed}`, { method: 'DELETE', token: owner }), 409, /direview/);
    // Reading the survey again proves that the 409 was not sent after the deletion had been
    // carried out.
    await detail(reviewed);

    const id = (await createSurvey()).id as string;
    ok(await postContainers([entry(id, { image: PNG }), entry(id, { image: JPEG })]));
    const photos = ok(await call(server.base, `/image/get/${id}`, { token: owner })).data as { url: string }[];
    const names = photos.map((p) => p.url.slice('photos/'.length));
    // Confirms that both files exist first; otherwise the later check that they are gone would
    // prove nothing.
    assert.ok(names.every((n) => files().includes(n)));

    ok(await call(server.base, `/report/delete/${id}`, { method: 'DELETE', token: owner }));
    refused(await call(server.base, `/report/get/${id}`, { token: owner }), 404);
    assert.ok(names.every((n) => !files().includes(n)));
    // The survey's own 404 would hide leftover containers, so the table is read directly.
    assert.deepEqual(await db.selectFrom('containers').select('id').where('survey_id', '=', id).execute(), []);
    assert.equal((await fetch(`${server.base}/${photos[0]!.url}`)).status, 404);
  });
});

describe('lists', () => {
  test('latest surveys (isSucces) and the history are the caller’s own, newest first', async () => {
    const latest = await call(server.base, '/report/getReportByUser/3', { token: owner });
    assert.equal(latest.status, 200);
    // This answer spells its flag isSucces, so ok(), which looks for isSuccess, cannot be used
    // here.
    assert.equal(latest.body.isSucces, true);
    const rows = latest.body.data as { id: string; createdAt: string; mobileUserId: string; containers: unknown[] }[];
    assert.equal(rows.length, 3);

    const all: { id: string; createdAt: string }[] = [];
    let count = 0;
    // Pages through the whole history and stops at the first page with fewer than ten rows. With
    // 20 surveys it asks for skip 0, 10 and 20, and the empty third page ends the loop.
    for (let skip = 0; ; skip += 10) {
      const page = ok(await call(server.base, `/report/getReportHistory?limit=10&skip=${skip}`, { token: owner }))
        .data as { count: number; rows: { id: string; createdAt: string }[] };
      count = page.count;
      all.push(...page.rows);
      if (page.rows.length < 10) break;
    }
    assert.equal(all.length, count);
    // The total alone could hide one survey shown twice and another left out at a page border;
    // counting distinct ids rules that out.
    assert.equal(new Set(all.map((r) => r.id)).size, count);
    // Both routes must agree on the order, so the three latest are the first three of the history.
    assert.deepEqual(
      rows.map((r) => r.id),
      all.slice(0, 3).map((r) => r.id),
    );
    const times = all.map((r) => r.createdAt);
    // ISO times in one format sort as text in time order, and equal times do not matter because
    // only the times are compared.
    assert.deepEqual(times, [...times].sort().reverse());

    const other = ok(await call(server.base, '/report/getReportHistory?limit=10&skip=0', { token: stranger }))
      .data as { count: number; rows: unknown[] };
    // Expects the stranger's whole history to fit on one page of ten, so the overlap check below
    // sees every row of it.
    assert.equal(other.rows.length, other.count);
    assert.ok(!(other.rows as { id: string }[]).some((r) => all.some((a) => a.id === r.id)));
  });
});
