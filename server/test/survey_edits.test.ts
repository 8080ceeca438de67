/*
 * Tests corrections to saved surveys over HTTP: changed fields, added or deleted containers,
 * deleted photos, and the list of surveys to edit. The survey() and container() helpers put
 * records in the database, the request helpers send a change with the owner's or the stranger's
 * token, and stored() and containerIds() read back what the server left. The rule behind many of
 * the checks is that a real change sets is_verified back to null while awarded points stay, and a
 * refused one leaves the row as it was. The tests share one server and database, so records pile
 * up and later checks measure against what is already there.
 */
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Db } from '../src/db.ts';
import { insertContainer, insertPhoto, insertSurvey, type NewSurvey } from '../src/repositories/surveys.ts';
import { call, login, MONITOR, MONITOR_INCOMPLETE, startServer, SUPERVISOR, type Answer, type Server } from './helpers.ts';

// Surveys are written straight into the database the server runs on, so each
// test starts from the exact record it needs.

const tmp = mkdtempSync(path.join(tmpdir(), 'varodin-edits-'));
/**
 * Only the parent folder is created above. container() writes into this one without making it, so
 * it must exist once the server has started.
 */
const photoDir = path.join(tmp, 'photos');
/**
 * These are filled by the before hook. A default such as token = owner is evaluated at each call,
 * so the helpers see the logged-in token and not the undefined it holds at load time.
 */
let server: Server;
let db: Db;
let owner: string;
let ownerId: string;
let stranger: string;

/**
 * One fixed time for created, updated and verified columns. The list test relies on its own 2030
 * dates being later than this one.
 */
const STAMP = '2026-03-01T08:00:00.000Z';
// A 1×1 PNG is all a stored photo needs to be here.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Throws when the phone number has no user, so a missing demo account stops the before hook
 * instead of giving surveys an undefined owner.
 */
async function userId(phone: string): Promise<string> {
  return (await db.selectFrom('users').select('id').where('phone_number', '=', phone).executeTakeFirstOrThrow()).id;
}

/**
 * Inserts a survey owned by the monitor and returns its id. The defaults mirror untouchedForm(),
 * so a test that overrides a column here must expect that form to count as a change.
 */
async function survey(
  overrides: Partial<NewSurvey> & { is_verified?: 0 | 1 | null; points_awarded?: number } = {},
): Promise<string> {
  // The review fields are not part of NewSurvey, so they are split off here and written by a
  // separate update after the insert.
  const { is_verified = null, points_awarded = 0, ...rest } = overrides;
  const id = randomUUID();
  // rest is spread last, so an override wins over the default, as with created_at in the list test
  // or kelurahan_id in the container test.
  await insertSurvey(db, {
    id,
    mobile_user_id: ownerId,
    location_id: null,
    family_certificate_name: 'Keluarga Hartono',
    family_certificate_number: '9101010101010001',
    location_category: 'Rumah Tangga',
    location_type: 'Dalam Ruangan',
    location_name: '-',
    room_temperature: '25 °C',
    family_in_fever: 1,
    reporting_date: '2026-02-27',
    address: 'Jl. Melati No. 1',
    rt: '003',
    rw: '005',
    province: 'Belamora',
    kota_id: '9101',
    kecamatan_id: '910101',
    kelurahan_id: '9101011001',
    location: 'https://maps.example/maps/search/?api=1&query=-6.2,106.8',
    longitude: '106.8',
    latitude: '-6.2',
    created_at: STAMP,
    updated_at: STAMP,
    ...rest,
  });
  // The test is against null because 0 is a real review result (not valid): is_verified 0 with no
  // points must still reach the update, which then also sets verified_at. With neither field
  // given, the row keeps what the insert stored.
  if (is_verified !== null || points_awarded) {
    await db
      .updateTable('surveys')
      .set({ is_verified, verified_at: is_verified === null ? null : STAMP, points_awarded })
      .where('id', '=', id)
      .execute();
  }
  return id;
}

/** A container, with a stored photo file when `withPhoto`. */
async function container(
  surveyId: string,
  withPhoto = false,
): Promise<{ id: string; photoId: string | null; file: string | null }> {
  let photoId: string | null = null;
  let file: string | null = null;
  if (withPhoto) {
    photoId = randomUUID();
    // 24 random bytes become 32 base64url characters, so files of different tests cannot collide
    // in the shared folder.
    file = `${randomBytes(24).toString('base64url')}.png`;
    writeFileSync(path.join(photoDir, file), PNG);
    // The photo row goes in before the container, whose photo_id points at it.
    await insertPhoto(db, {
      id: photoId,
      survey_id: surveyId,
      file_name: file,
      mime_type: 'image/png',
      byte_size: PNG.length,
      created_at: STAMP,
      updated_at: STAMP,
    });
  }
  const row = await insertContainer(db, {
    id: randomUUID(),
    survey_id: surveyId,
    name: 'Ember',
    location_type: 'Luar Ruangan',
    positive: 1,
    negative: 2,
    photo_id: photoId,
    created_at: STAMP,
    updated_at: STAMP,
  });
  // photoId and file stay null without a photo, which is why tests that asked for one use the
  // non-null mark on them.
  return { id: row.id, photoId, file };
}

/**
 * Returns the whole row, so comparing two snapshots with deepEqual catches a change in any column,
 * updated_at included.
 */
async function stored(id: string): Promise<Record<string, unknown>> {
  return db.selectFrom('surveys').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/**
 * Sorted by position, so a test can compare the ids with the order in which containers were added.
 */
async function containerIds(surveyId: string): Promise<string[]> {
  const rows = await db.selectFrom('containers').select('id').where('survey_id', '=', surveyId).orderBy('position').execute();
  return rows.map((r) => r.id);
}

/** The update form exactly as the edit screen sends it for an untouched survey. */
function untouchedForm(overrides: Record<string, string> = {}): Record<string, string> {
  // Two values differ on purpose from what survey() stores: the date is "-" and the province is in
  // capitals. The server must treat both as unchanged, or saving without an edit would reopen a
  // review.
  return {
    familyCertificateName: 'Keluarga Hartono',
    familyCertificateNumber: '9101010101010001',
    locationCategory: 'Rumah Tangga',
    roomTemperature: '25 °C',
    familyInFever: 'true',
    reportingDate: '-',
    address: 'Jl. Melati No. 1',
    rt: '003',
    rw: '005',
    subDistrict: '9101011001',
    district: '910101',
    city: '9101',
    province: 'BELAMORA',
    location: 'https://maps.example/maps/search/?api=1&query=-6.2,106.8',
    longitude: '106.8',
    latitude: '-6.2',
    ...overrides,
  };
}

/**
 * Leaves the answer unchecked, so the same helper serves accepted and refused updates.
 */
function update(id: string, form: Record<string, string>, token = owner): Promise<Answer> {
  return call(server.base, `/report/update/${id}`, { method: 'PUT', form, token });
}

/** A container entry as the edit screen sends it: no `subDistrict`. */
function entry(reportId: string, image = ''): Record<string, string> {
  // Counts travel as strings. An empty image means no photo; otherwise it holds the picture in
  // Base64.
  return { name: 'Bak Mandi', reportId, positive: '2', negative: '0', locationType: 'Dalam Ruangan', image };
}

/**
 * Uses fetch directly because the body is a JSON array, where the update helper sends form fields.
 * The result is shaped as an Answer so that refused() can check it too.
 */
async function addContainers(entries: Record<string, string>[], token = owner): Promise<Answer> {
  const res = await fetch(`${server.base}/container/create`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(entries),
  });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Status and isSuccess must agree. The body is the assertion message, so a wrong status shows the
 * server's own explanation.
 */
function refused(res: Answer, code: number, msg?: RegExp): void {
  assert.equal(res.status, code, JSON.stringify(res.body));
  assert.equal(res.body.isSuccess, false);
  if (msg) assert.match(res.body.msg as string, msg);
}

/**
 * Expects exactly 200. Adding containers answers 201, so that test checks its status itself.
 */
function accepted(res: Answer): void {
  assert.equal(res.status, 200, JSON.stringify(res.body));
  assert.equal(res.body.isSuccess, true);
}

// Order matters: the logins need the server's address, and userId() needs db, which comes from the
// running server.
before(async () => {
  server = await startServer({ photoDir });
  db = server.app.varodin.db;
  owner = await login(server.base, MONITOR);
  stranger = await login(server.base, MONITOR_INCOMPLETE);
  ownerId = await userId(MONITOR);
});
after(async () => {
  // The server is closed first, so it is no longer using the photo folder when the folder is
  // removed.
  await server.close();
  rmSync(tmp, { recursive: true, force: true });
});

describe('ownership', () => {
  // The survey starts at is_verified 0 and the form changes RT from 003 to 009, so a request that
  // slipped through would show in the row, either as a new RT or as a review reset to null. The
  // answer is 404, the same status an unknown survey gets.
  test("another monitor's survey, container and photo are refused and stay as they were", async () => {
    const id = await survey({ is_verified: 0 });
    const box = await container(id, true);
    const before = await stored(id);

    refused(await update(id, untouchedForm({ rt: '009' }), stranger), 404);
    refused(await addContainers([entry(id)], stranger), 404);
    refused(await call(server.base, `/container/delete/${box.id}`, { method: 'DELETE', token: stranger }), 404);
    refused(await call(server.base, `/image/delete/${box.photoId}`, { method: 'DELETE', token: stranger }), 404);

    assert.deepEqual(await stored(id), before);
    assert.equal((await containerIds(id)).length, 1);
    // The file is checked as well as the rows, because a photo lives in both places and either
    // could be lost alone.
    assert.ok(existsSync(path.join(photoDir, box.file!)));
  });

  test('the editable list holds only the caller’s own surveys', async () => {
    // survey() gives its records to ownerId, so the stranger's list must be empty whatever other
    // tests have stored. The count must be 0 too, or it would reveal that others' surveys exist.
    const res = await call(server.base, '/report/getReportByUser?limit=10&skip=0', { token: stranger });
    accepted(res);
    assert.deepEqual(res.body.data, { count: 0, rows: [] });
  });
});

describe('update', () => {
  test('"-" keeps the stored date, the province is stored as the region names it, and RT changes', async () => {
    const id = await survey();
    // The form sends "-" for the date and belaMORA for the province. Stored values must come out
    // as 2026-02-27 and Belamora, while RT really moves from 003 to 007.
    accepted(await update(id, untouchedForm({ rt: '007', province: 'belaMORA' })));
    const row = await stored(id);
    assert.equal(row.reporting_date, '2026-02-27');
    assert.equal(row.province, 'Belamora');
    assert.equal(row.rt, '007');
  });

  test('a change to a survey marked not valid, or valid, brings it back unreviewed; points stay', async () => {
    // Both results are tried because they differ in points: a survey marked 0 keeps 0 points, one
    // marked 1 keeps its 10. Moving the temperature from 25 to 20 °C is the change that clears
    // is_verified and verified_at.
    for (const review of [0, 1] as const) {
      const id = await survey({ is_verified: review, points_awarded: review === 1 ? 10 : 0 });
      accepted(await update(id, untouchedForm({ roomTemperature: '20 °C' })));
      const row = await stored(id);
      assert.equal(row.is_verified, null);
      assert.equal(row.verified_at, null);
      assert.equal(row.room_temperature, '20 °C');
      assert.equal(row.points_awarded, review === 1 ? 10 : 0);
    }
  });

  test('valid, corrected, valid again: the monitor earns the points once', async () => {
    const supervisor = await login(server.base, SUPERVISOR);
    // Reads the user's running total. Other tests share this user, so the checks below compare
    // with a starting value and not with a fixed number.
    const poin = async () =>
      (await db.selectFrom('users').select('poin').where('id', '=', ownerId).executeTakeFirstOrThrow()).poin;
    // The status is asserted inside, so awaiting verify() is enough to know the review was
    // recorded before the points are read.
    const verify = (id: string) =>
      fetch(`${server.base}/report/verify/${id}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${supervisor}`, 'content-type': 'application/json' },
        body: JSON.stringify({ isVerified: true }),
      }).then((r) => assert.equal(r.status, 200));
    const id = await survey();
    const start = await poin();
    await verify(id);
    const earned = await poin() - start;
    // Without this, a server that awarded nothing would pass the two equality checks that follow.
    assert.ok(earned > 0);
    accepted(await update(id, untouchedForm({ rt: '008' })));
    assert.equal((await stored(id)).is_verified, null);
    // The correction withdraws the review but not the points: the total stays at start + earned
    // here, and the second approval must not add earned again.
    assert.equal(await poin(), start + earned);
    await verify(id);
    assert.equal(await poin(), start + earned);
  });

  test('saving an untouched form keeps the review', async () => {
    const id = await survey({ is_verified: 1, points_awarded: 10 });
    // This is the other half of the reopening rule. The form's "-" and BELAMORA differ from the
    // stored text but not in meaning, so is_verified must remain 1.
    accepted(await update(id, untouchedForm()));
    assert.equal((await stored(id)).is_verified, 1);
  });

  test('a tapped point is stored with its link; empty coordinates keep the stored point', async () => {
    const id = await survey();
    const link = 'https://maps.example/maps/search/?api=1&query=-6.25,106.85';
    accepted(await update(id, untouchedForm({ latitude: '-6.25', longitude: '106.85', location: link })));
    assert.deepEqual([(await stored(id)).latitude, (await stored(id)).longitude, (await stored(id)).location], ['-6.25', '106.85', link]);
    // Empty coordinates come with a link that has nothing around its comma. The link saved by the
    // step before must survive, which also shows that the server keeps the latest stored point and
    // not the first one.
    accepted(await update(id, untouchedForm({ latitude: '', longitude: '', location: '?api=1&query=,' })));
    assert.equal((await stored(id)).location, link);
  });

  test('refusals name what is wrong and change nothing', async () => {
    const id = await survey();
    const before = await stored(id);
    // Each case spoils one part of a valid form, so the message can only be about that part. The
    // region cases break the nesting: district 910201 does not belong to city 9101, and 9101021001
    // does not lie in district 910101. 2026-02-30 has the right shape but is no calendar day, and
    // latitude -96.1 lies beyond -90.
    const cases: [Record<string, string>, RegExp][] = [
      [{ district: '910201' }, /Kecamatan tidak berada/],
      [{ city: '9102' }, /Kecamatan tidak berada/],
      [{ subDistrict: '9101021001' }, /Kelurahan tidak berada/],
      [{ subDistrict: '' }, /Kelurahan wajib/],
      [{ rt: '-' }, /RT harus berupa angka/],
      [{ rw: 'lima' }, /RW harus berupa angka/],
      [{ province: 'Jawa Barat' }, /Provinsi/],
      [{ roomTemperature: '45 °C' }, /Suhu/],
      [{ familyInFever: 'ya' }, /demam/],
      [{ familyCertificateNumber: '12ab' }, /Kartu Keluarga/],
      [{ reportingDate: '2026-02-30' }, /Tanggal/],
      [{ latitude: '-96.1' }, /Latitude/],
      [{ locationCategory: 'Pasar' }, /Kategori/],
    ];
    for (const [overrides, msg] of cases) refused(await update(id, untouchedForm(overrides)), 400, msg);
    // One snapshot taken before the loop covers all the cases: a single partial write by any of
    // them would show here.
    assert.deepEqual(await stored(id), before);
  });

  test('an unknown survey is 404', async () => {
    // The form itself is valid, so the id is the only possible reason for the refusal.
    refused(await update('tidak-ada', untouchedForm()), 404, /Laporan tidak ditemukan/);
  });
});

describe('containers and photos', () => {
  test('deleting a container removes its photo and file, and reopens the review', async () => {
    const id = await survey({ is_verified: 0 });
    // A second container stays behind to show that the deletion takes only the one named in the
    // URL.
    const kept = await container(id);
    const gone = await container(id, true);
    accepted(await call(server.base, `/container/delete/${gone.id}`, { method: 'DELETE', token: owner }));
    assert.deepEqual(await containerIds(id), [kept.id]);
    // Row and file are checked apart: a leftover row would point at nothing, and a leftover file
    // would have no row to lead back to it.
    assert.equal(await db.selectFrom('photos').select('id').where('id', '=', gone.photoId!).executeTakeFirst(), undefined);
    assert.equal(existsSync(path.join(photoDir, gone.file!)), false);
    assert.equal((await stored(id)).is_verified, null);
  });

  test('deleting a photo removes its file; its container then has image ""', async () => {
    const id = await survey({ is_verified: 1, points_awarded: 10 });
    const box = await container(id, true);
    accepted(await call(server.base, `/image/delete/${box.photoId}`, { method: 'DELETE', token: owner }));
    assert.equal(existsSync(path.join(photoDir, box.file!)), false);
    assert.equal((await stored(id)).is_verified, null);
    assert.equal((await stored(id)).points_awarded, 10);

    // The limit of 100 is meant to fit the owner's surveys on one page. If this survey fell
    // outside it, find() would return undefined and the next check would throw.
    const list = await call(server.base, '/report/getReportByUser?limit=100&skip=0', { token: owner });
    const rows = (list.body.data as { rows: { id: string; containers: { id: string; image: string }[] }[] }).rows;
    const row = rows.find((r) => r.id === id)!;
    assert.deepEqual(
      row.containers.map((c) => [c.id, c.image]),
      [[box.id, '']],
    );
    // A repeated delete finds no photo row any more, so it gets 404 and not a second success.
    refused(await call(server.base, `/image/delete/${box.photoId}`, { method: 'DELETE', token: owner }), 404);
  });
});

describe('containers added to an existing survey', () => {
  test('entries without subDistrict join the survey, which goes back to review', async () => {
    // The subdistrict differs from the usual 9101011001. Since the entries carry none, the last
    // check can show that the survey keeps its own 9101011002.
    const id = await survey({ is_verified: 0, kelurahan_id: '9101011002' });
    await container(id);
    const res = await addContainers([entry(id, PNG.toString('base64'))]);
    // Creation answers 201, which accepted() would reject.
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const rows = await db
      .selectFrom('containers')
      .select(['name', 'photo_id'])
      .where('survey_id', '=', id)
      .orderBy('position')
      .execute();
    assert.deepEqual(
      rows.map((r) => r.name),
      ['Ember', 'Bak Mandi'],
    );
    // The picture sent with the entry must have become a photo linked to the new container, which
    // is second by position.
    assert.ok(rows[1]!.photo_id);
    assert.equal((await stored(id)).is_verified, null);
    assert.equal((await stored(id)).kelurahan_id, '9101011002');
  });
});

describe('editable list', () => {
  test('pages of the caller’s surveys, those marked not valid first, then newest first, with the count', async () => {
    // The count is taken before the inserts, so the test expects exactly three more, however many
    // surveys earlier tests left.
    const before = (await call(server.base, '/report/getReportByUser?limit=1&skip=0', { token: owner })).body.data as {
      count: number;
    };
    // The owner's surveys to correct (the demo has one) lead the pages.
    const marked = (
      await db.selectFrom('surveys').select('id').where('mobile_user_id', '=', ownerId).where('is_verified', '=', 0).execute()
    ).length;
    const ids: string[] = [];
    // Inserted oldest first, one after another, so ids[2] is the newest. The 2030 dates put all
    // three ahead of surveys stamped with STAMP.
    for (const n of [1, 2, 3]) ids.push(await survey({ created_at: `2030-01-0${n}T00:00:00.000Z` }));
    // Skipping the marked surveys lands on the newest of the rest. With two marked, skip=2 gives 3
    // and 2 January, and skip=4 below starts with 1 January.
    const first = await call(server.base, `/report/getReportByUser?limit=2&skip=${marked}`, { token: owner });
    accepted(first);
    const page = first.body.data as { count: number; rows: { id: string }[] };
    assert.equal(page.count, before.count + 3);
    assert.deepEqual(
      page.rows.map((r) => r.id),
      [ids[2], ids[1]],
    );
    const second = (await call(server.base, `/report/getReportByUser?limit=2&skip=${marked + 2}`, { token: owner })).body
      .data as {
      rows: { id: string }[];
    };
    assert.equal(second.rows[0]!.id, ids[0]);
    refused(await call(server.base, '/report/getReportByUser?limit=-1', { token: owner }), 400);
  });
});
