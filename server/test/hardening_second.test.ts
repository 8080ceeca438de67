/*
 * Checks a server over HTTP, and a few of its parts directly, for limits on size, memory, parallel
 * work and tries, for who may read what, and for its headers. Tests build their data as a chain: a
 * location, a survey on it, then containers in that survey. Where parallel work matters, a test
 * takes a turn itself, waits until the queue's counters show the wanted state, and only then goes
 * on. Tests of one group share its server and data, so a survey filled or a password changed by
 * one is what the next one finds.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { after, before, describe, test } from 'node:test';
import { measureDetail } from '../scripts/detail-memory.ts';
import { openDatabase } from '../src/db.ts';
import { redactedUrl } from '../src/headers.ts';
import { sweepOrphanPhotos } from '../src/photo_files.ts';
import { filePhotoStore } from '../src/photo_store.ts';
import { TurnQueue } from '../src/turn_queue.ts';
import { call, DEMO_PASSWORD, household, login, MONITOR, MONITOR_INCOMPLETE, startServer, SUPERVISOR, type Answer, type Server } from './helpers.ts';
import { JPEG, pngOf } from './pictures.ts';

// The second round of hardening: a survey's size and its detail's memory,
// limits that count only what was checked, longer codes, points that keep
// their survey, orphan files, invisible texts, headers, and what a stranger
// may learn of a survey.

const MiB = 1024 * 1024;
const OTHER_RW_SUPERVISOR = '081200000021';
const HOUR = 60 * 60 * 1000;

/**
 * The status is compared with the whole answer as its message, so a failure shows what the server
 * said. `msg` is optional, for cases where the status alone matters.
 */
function refused(res: Answer, status: number, msg?: RegExp): void {
  assert.equal(res.status, status, JSON.stringify(res.body));
  assert.equal(res.body.isSuccess, false);
  if (msg) assert.match(res.body.msg as string, msg);
}

/**
 * Hands back the whole body, not its `data`, because routes differ in where they put their result:
 * a new location is under `data`, a new survey under `report`.
 */
function accepted(res: Answer): Record<string, unknown> {
  assert.ok(res.status === 200 || res.status === 201, `status ${res.status}: ${JSON.stringify(res.body)}`);
  assert.equal(res.body.isSuccess, true);
  return res.body;
}

/** Waits (in short steps, at most ~10 s) until `ready` holds. */
async function until(ready: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000 && !ready(); i++) await new Promise((r) => setTimeout(r, 10));
  // Asked once more after the loop, so running out of steps fails here with the name of what was
  // awaited instead of letting the test go on in the wrong state.
  assert.ok(ready(), `never: ${what}`);
}

/**
 * The JSON counterpart of `call`, which can send only form bodies. The method is a parameter
 * because verifying a survey is a PUT, while containers are created by POST.
 */
async function postJson(base: string, route: string, body: unknown, token: string, method = 'POST'): Promise<Answer> {
  const res = await fetch(base + route, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Record<string, unknown> };
}

/**
 * One container as the JSON route takes it. Only the survey and the picture vary between tests;
 * equal entries are fine, as the 50 of one survey show.
 */
const entry = (reportId: string, image = '') => ({
  name: 'Ember',
  reportId,
  positive: '1',
  negative: '0',
  locationType: 'Dalam Ruangan',
  image,
});

/**
 * `over` replaces single fields of the valid household form, so a test spells out only the values
 * it is about.
 */
async function newLocation(base: string, token: string, over: Record<string, string> = {}): Promise<string> {
  const res = accepted(await call(base, '/citizen/create', { token, form: household(over) }));
  return (res.data as { id: string }).id;
}

/**
 * A survey belongs to a location, whose id goes into the path, so `newLocation` has to run first.
 */
async function newSurvey(base: string, token: string, locationId: string): Promise<string> {
  const form = { roomTemperature: '30 °C', familyInFever: 'false', reportingDate: '2026-03-02', locationName: '' };
  const res = accepted(await call(base, `/report/create/${locationId}`, { token, form }));
  return (res.report as { id: string }).id;
}

/** A GET whose answer is read only when `read()` is called; resolves with its byte count. */
function slowGet(url: string, token: string) {
  let answer: IncomingMessage | null = null;
  const answered = new Promise<IncomingMessage>((resolve, reject) => {
    httpGet(url, { headers: { authorization: `Bearer ${token}` } }, (res) => {
      // With the body paused, the socket's buffers fill up and the server cannot finish sending.
      // That is how a test keeps a detail's turn taken for as long as it likes.
      res.pause();
      answer = res;
      resolve(res);
    }).on('error', reject);
  });
  const read = async (): Promise<{ status: number; bytes: number; head: string }> => {
    const res = await answered;
    let bytes = 0;
    let head = '';
    res.on('data', (chunk: Buffer) => {
      // Latin-1 gives one character per byte, so a chunk cut in the middle of a UTF-8 character
      // does no harm. Chunks are added until 200 characters are there, which leaves at most 399.
      if (head.length < 200) head += chunk.toString('latin1', 0, 200);
      bytes += chunk.length;
    });
    // Adding a data listener does not restart a stream that was paused explicitly. Without this
    // call the end would not come and `read` would hang.
    res.resume();
    // The stream starts flowing on a later tick, so a listener added right after `resume()` still
    // hears the end.
    await new Promise((r) => res.on('end', r));
    return { status: res.statusCode ?? 0, bytes, head };
  };
  // `answered` is a function because the headers may arrive long after `slowGet` has returned; a
  // plain value would stay false.
  return { answered: () => answer !== null, read };
}

/** The test JPEG with its frame header saying `lines` lines. */
function jpegOfHeight(lines: number): string {
  const bytes = Buffer.from(JPEG, 'base64');
  // FF C0 marks a baseline frame header. After the marker's two bytes come two of length and one
  // of precision, so the height starts at offset 5, big-endian: 5000 is written as 13 88. The
  // picture data stays as it was, so only the header claims the new height.
  const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(lines, sof + 5);
  return bytes.toString('base64');
}

describe('a survey’s size and its detail', () => {
  const tmp = mkdtempSync(path.join(tmpdir(), 'varodin-size-'));
  let server: Server;
  let token: string;
  let full: string;
  before(async () => {
    server = await startServer({ db: path.join(tmp, 'db.sqlite'), photoDir: path.join(tmp, 'photos') });
    token = await login(server.base, MONITOR);
    full = await newSurvey(server.base, token, await newLocation(server.base, token));
    // 50 containers with 1 MiB photos, sent as the app would: ten a request.
    const photo = pngOf(640, 480, MiB).toString('base64');
    // Five requests of ten bring the shared survey to exactly 50. The tests below rely on that
    // number: one adds a 51st, another counts the containers in the detail.
    for (let i = 0; i < 5; i++) {
      accepted(await postJson(server.base, '/container/create', Array.from({ length: 10 }, () => entry(full, photo)), token));
    }
  });
  after(async () => {
    // The server is closed first, so that it no longer uses the database and photo files when
    // their directory is deleted.
    await server.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  test('the 51st container is refused, in one request or over several', async () => {
    refused(await postJson(server.base, '/container/create', [entry(full)], token), 400, /paling banyak 50 kontainer/);
    const other = await newSurvey(server.base, token, await newLocation(server.base, token));
    const many = Array.from({ length: 51 }, () => entry(other));
    // The request is refused as a whole. Had it stored the first 50, the 40 sent next to the same
    // survey would not fit.
    refused(await postJson(server.base, '/container/create', many, token), 400, /paling banyak 50 kontainer/);
    accepted(await postJson(server.base, '/container/create', many.slice(0, 40), token));
    // 40 are stored, so 11 more would make 51. The message has to name what is left, 50 - 40 = 10,
    // and the last request then sends just that many.
    refused(await postJson(server.base, '/container/create', many.slice(0, 11), token), 400, /dapat ditambah 10 lagi/);
    accepted(await postJson(server.base, '/container/create', many.slice(0, 10), token));
  });

  test('a photo must be a PNG or JPEG of at most 1 MiB and 4096 × 4096, by its header', async () => {
    const survey = await newSurvey(server.base, token, await newLocation(server.base, token));
    const png = (w: number, h: number, bytes?: number) => pngOf(w, h, bytes).toString('base64');
    // Byte 20 is the top byte of the height, after 8 bytes of signature, 4 of length, 4 of type
    // and 4 of width. Flipping it turns 0 into 255, so the height is also far above 4096; the
    // message expected is still the one about the file type, so the broken header has to be
    // noticed before the size is judged.
    const broken = pngOf(640, 480);
    broken.writeUInt8(broken.readUInt8(20) ^ 0xff, 20); // the IHDR's CRC no longer matches
    // Each case is a name, the picture in Base64 and the message expected, with null for a picture
    // that is accepted. The sizes come in pairs around the limit: 1 MiB and one byte more, 4096
    // pixels and 4097.
    const cases: [string, string, RegExp | null][] = [
      ['a 1 MiB PNG', png(640, 480, MiB), null],
      ['a JPEG', JPEG, null],
      ['a 4096 × 4096 PNG', png(4096, 4096), null],
      ['1 MiB + 1', png(640, 480, MiB + 1), /maksimal 1 MB/],
      ['HTML behind a JPEG signature', Buffer.from('\xff\xd8\xff<html><script>alert(1)</script></html>', 'latin1').toString('base64'), /PNG atau JPEG/],
      ['HTML behind a PNG signature', Buffer.concat([pngOf(1, 1).subarray(0, 8), Buffer.from('<html>'.repeat(10))]).toString('base64'), /PNG atau JPEG/],
      ['a PNG whose IHDR is broken', broken.toString('base64'), /PNG atau JPEG/],
      ['4097 pixels wide', png(4097, 10), /4096 × 4096/],
      ['a JPEG frame of 5000 lines', jpegOfHeight(5000), /4096 × 4096/],
    ];
    for (const [what, image, msg] of cases) {
      const res = await postJson(server.base, '/container/create', [entry(survey, image)], token);
      assert.equal(res.status, msg ? 400 : 201, `${what}: ${JSON.stringify(res.body)}`);
      if (msg) refused(res, 400, msg);
    }
  });

  test('the detail of 50 photos of 1 MiB is right, and streamed within a bounded memory', async (t) => {
    const data = accepted(await call(server.base, `/report/get/${full}`, { token })).data as { containers: { image: string }[] };
    assert.equal(data.containers.length, 50);
    // All photos are the same, so comparing the last one, index 49, byte for byte also shows that
    // the stream was not cut short or mixed up near its end.
    assert.deepEqual(Buffer.from(data.containers[49]!.image, 'base64'), pngOf(640, 480, MiB));

    // In a backend of its own: held whole, the photos' Base64 alone would be 67 MiB, and their JSON as much again.
    const f = await measureDetail();
    const grown = (f.rssPeakKiB - f.rssBeforeKiB) / 1024;
    t.diagnostic(`resident memory at most ${grown.toFixed(1)} MiB above the ${(f.rssBeforeKiB / 1024).toFixed(0)} MiB before`);
    // Base64 writes 4 characters for 3 bytes, so 50 MiB of photos make about 66.7 MiB of text. An
    // answer larger than that proves the photos were in it; a low memory figure for a smaller
    // answer would mean nothing.
    assert.ok(f.answerBytes > 50 * MiB * (4 / 3), `${f.answerBytes} bytes`);
    // 64 MiB is less than the 66.7 MiB of the Base64 alone, so an answer held whole in memory
    // could not pass.
    assert.ok(grown < 64, `${grown.toFixed(0)} MiB more`);
  });

  test('a third detail read at once waits for its turn, then answers', async () => {
    const { details } = server.app.varodin;
    const url = `${server.base}/report/get/${full}`;
    // Two readers that do not read yet: their answers fill the sockets and hold both turns.
    const first = slowGet(url, token);
    const second = slowGet(url, token);
    // Both turns have to be taken before the third request leaves, or it could overtake one of the
    // others and get a turn itself.
    await until(() => details.running === 2, 'two details running');
    const third = slowGet(url, token);
    await until(() => details.queued === 1, 'the third waiting');
    assert.equal(third.answered(), false);
    // The first two are read to their end before the third is awaited. The other way round would
    // hang, as the third gets its turn only when one of them is done.
    const [a, b] = await Promise.all([first.read(), second.read()]);
    const c = await third.read();
    assert.deepEqual([a.status, b.status, c.status], [200, 200, 200]);
    assert.match(c.head, /^\{"isSuccess":true,"msg":"Berhasil","data":\{/);
    // The same survey gives the same number of bytes, so waiting in line cost the third answer
    // nothing of its content.
    assert.equal(c.bytes, a.bytes);
    assert.equal(details.running, 0);
  });
});

describe('the turns of large answers', () => {
  test('a request that waited past its time-out is answered 503 and leaves the line', async () => {
    // One turn and a wait of 10 ms: the second request is certain to time out while the first
    // still holds the turn.
    const queue = new TurnQueue({ concurrency: 1, maxWaiting: 5, maxWaitMs: 10, retryAfterSeconds: 5 });
    const request = { raw: { socket: { destroyed: false } } } as unknown as FastifyRequest;
    let release = () => {};
    // The job ends only when `release` is called. The promise's executor swaps the empty function
    // for the real one as soon as the job starts.
    const first = queue.run(request, () => new Promise<void>((r) => (release = r)));
    // The queue's timers do not keep a process alive (a server's sockets do): this one does, meanwhile.
    const alive = setInterval(() => {}, 1000);
    await assert.rejects(queue.run(request, async () => 'never'), (err: { statusCode: number; headers: object }) => {
      assert.equal(err.statusCode, 503);
      assert.deepEqual(err.headers, { 'retry-after': '5' });
      return true;
    });
    clearInterval(alive);
    // The request that gave up must not keep its place, or it would count against `maxWaiting` and
    // could be given a turn nobody wants. The run of 'next' below then shows that the turn itself
    // still passes on.
    assert.equal(queue.queued, 0);
    release();
    await first;
    assert.equal(await queue.run(request, async () => 'next'), 'next');
    assert.equal(queue.running, 0);
  });
});

describe('limits count only what was checked', () => {
  let server: Server;
  const blocker = { raw: { socket: { destroyed: false } } } as unknown as FastifyRequest;
  before(async () => {
    // One slot and no waiting places: while a test holds the slot, a request that needs a password
    // checked is answered 503 at once.
    server = await startServer({ passwordQueue: { concurrency: 1, maxWaiting: 0 } });
  });
  after(() => server.close());

  /** Takes the only password slot until the returned function is called. */
  function occupy(): () => void {
    let release = () => {};
    // Not awaited, because this promise settles only once the slot is given back.
    void server.app.varodin.passwords.run(blocker, () => new Promise<void>((r) => (release = r)));
    // Wrapped in a function so that `release` is looked up when called. Returning the variable
    // itself could hand out the empty function it starts with.
    return () => release();
  }

  test('busy answers (503) are no failed logins, and do not use a recovery code up', async () => {
    const free = occupy();
    // Six is one more than the five wrong tries after which an account is blocked. If busy answers
    // counted, the login after `free()` would get 429.
    for (let i = 0; i < 6; i++) {
      refused(await call(server.base, '/mobile/login', { form: { phoneNumber: MONITOR, password: DEMO_PASSWORD } }), 503, /sibuk/);
    }
    free();
    await login(server.base, MONITOR);

    const email = 'monitor@varodin.test';
    accepted(await call(server.base, '/mobile/user/sendcode', { form: { email } }));
    const mails = (await call(server.base, `/dev/outbox?email=${email}`)).body.data as { code: string }[];
    const code = mails[0]!.code;
    assert.match(code, /^\d{6}$/);
    // The first four digits are a wrong code, as is any other shape.
    refused(await call(server.base, '/mobile/user/verify', { form: { email, code: code.slice(0, 4) } }), 400);
    accepted(await call(server.base, '/mobile/user/verify', { form: { email, code } }));
    const change = { email, code, password: 'passw0rd-baru', passwordtwo: 'passw0rd-baru' };
    // The code is right this time, but the slot is taken. The same form has to succeed once the
    // slot is free, which it could not if the 503 had used the code up.
    const again = occupy();
    refused(await call(server.base, '/mobile/user/changepassword', { method: 'PUT', form: change }), 503);
    again();
    accepted(await call(server.base, '/mobile/user/changepassword', { method: 'PUT', form: change }));
    // From here on this group's server knows the monitor by the new password. The tests that
    // follow start servers of their own, so the demo password works there.
    await login(server.base, MONITOR, 'passw0rd-baru');
  });

  test('tries being checked count, so parallel guesses cannot slip past', async () => {
    // Ten waiting places, so that the five guesses line up instead of being turned away as busy.
    const wide = await startServer({ passwordQueue: { concurrency: 1, maxWaiting: 10 } });
    try {
      // Does what `occupy` does, but on this test's own server; `occupy` is tied to the group's.
      const free = (() => {
        let release = () => {};
        void wide.app.varodin.passwords.run(blocker, () => new Promise<void>((r) => (release = r)));
        return () => release();
      })();
      const guess = (password: string) => call(wide.base, '/mobile/login', { form: { phoneNumber: MONITOR, password } });
      const guesses = Array.from({ length: 5 }, (_, i) => guess(`tebakan-${i}`));
      // The sixth guess may leave only when all five are in line. Sent sooner, it could be counted
      // before some of them and be let through.
      await until(() => wide.app.varodin.passwords.queued === 5, 'five guesses waiting');
      // None of the five has been checked yet, so this 429 can come only from counting tries still
      // under way.
      refused(await guess('tebakan-6'), 429, /Terlalu banyak percobaan login/);
      free();
      for (const res of await Promise.all(guesses)) refused(res, 401);
      // Five checked and wrong: even the right password waits now.
      refused(await guess(DEMO_PASSWORD), 429);
    } finally {
      await wide.close();
    }
  });

  test('an account’s count survives a flood of 30,000 other keys', async () => {
    const flood = await startServer();
    try {
      const guess = (password: string) => call(flood.base, '/mobile/login', { form: { phoneNumber: MONITOR_INCOMPLETE, password } });
      for (let i = 0; i < 4; i++) refused(await guess(`tebakan-${i}`), 401);
      // Renamed because `login` is already the imported helper.
      const { login: limiter } = flood.app.varodin.limits;
      for (let i = 0; i < 30_000; i += 100) {
        // Each key is different: i = 200 and j = 5 give 0899 followed by 00000205. They go
        // straight to the limiter, a hundred at a time, since 30,000 real logins would each need a
        // password check.
        await Promise.all(Array.from({ length: 100 }, (_, j) => limiter.record(`0899${String(i + j).padStart(8, '0')}`)));
      }
      // This is the account's fifth wrong try. Had the flood pushed out the four before it, it
      // would count as the first, and the right password on the next line would be let in.
      refused(await guess('tebakan-5'), 401);
      refused(await guess(DEMO_PASSWORD), 429);
    } finally {
      await flood.close();
    }
  });

  test('code changes of a password have a per-client limit', async () => {
    // `startServer` exempts loopback by default, and its options override that. With an empty list
    // the test's own requests fall under the per-client limit.
    const open = await startServer({ clientLimitAllow: [] });
    try {
      // Each try names a different address, so no count kept per account can be what stops the
      // 31st.
      const change = (i: number) =>
        call(open.base, '/mobile/user/changepassword', {
          method: 'PUT',
          form: { email: `orang${i}@contoh.test`, code: '123456', password: 'passw0rd-1', passwordtwo: 'passw0rd-1' },
        });
      for (let i = 0; i < 30; i++) refused(await change(i), 403);
      refused(await change(30), 429, /perangkat ini/);
    } finally {
      await open.close();
    }
  });
});

describe('surveys, points and strangers', () => {
  let server: Server;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('a survey whose points were awarded cannot be deleted, even after an edit sent it back to review', async () => {
    const token = await login(server.base, MONITOR);
    const id = await newSurvey(server.base, token, await newLocation(server.base, token));
    // Reads the survey from the history list anew at each call, since the test compares it before
    // and after the review and the edit.
    const row = async () => {
      const page = accepted(await call(server.base, '/report/getReportHistory?limit=50', { token })).data as {
        rows: Record<string, unknown>[];
      };
      return page.rows.find((r) => r.id === id)!;
    };
    assert.equal((await row()).pointsAwarded, false);
    const reviewed = await postJson(server.base, `/report/verify/${id}`, { isVerified: true }, await login(server.base, SUPERVISOR), 'PUT');
    accepted(reviewed);
    // Adding a container is the edit: it sets `isVerified` from true back to null, while
    // `pointsAwarded` stays true. Deleting has to go by the second, or a survey could be edited
    // and then deleted with its points kept.
    accepted(await postJson(server.base, '/container/create', [entry(id)], token));
    const edited = await row();
    assert.deepEqual([edited.isVerified, edited.pointsAwarded], [null, true]);
    const detail = accepted(await call(server.base, `/report/get/${id}`, { token })).data as Record<string, unknown>;
    assert.equal(detail.pointsAwarded, true);
    refused(await call(server.base, `/report/delete/${id}`, { method: 'DELETE', token }), 409, /^Laporan yang sudah dinilai tidak dapat dihapus$/);
    // One never reviewed still goes.
    const fresh = await newSurvey(server.base, token, await newLocation(server.base, token));
    accepted(await call(server.base, `/report/delete/${fresh}`, { method: 'DELETE', token }));
  });

  test('another monitor gets 404 for a survey, as for an unknown one; a supervisor of another RW gets 403', async () => {
    const token = await login(server.base, MONITOR);
    const id = await newSurvey(server.base, token, await newLocation(server.base, token));
    const stranger = await login(server.base, MONITOR_INCOMPLETE);
    const otherRw = await login(server.base, OTHER_RW_SUPERVISOR);
    // The stranger's first and third rows must give the same status, so that the answer does not
    // tell whether a survey exists. The last row shows that the same id does open for the
    // supervisor of its own RW.
    const cases: [string, string, number][] = [
      [`/report/get/${id}`, stranger, 404],
      [`/image/get/${id}`, stranger, 404],
      ['/report/get/00000000-0000-4000-8000-000000000000', stranger, 404],
      [`/report/get/${id}`, otherRw, 403],
      [`/image/get/${id}`, otherRw, 403],
      [`/report/get/${id}`, await login(server.base, SUPERVISOR), 200],
    ];
    for (const [route, who, status] of cases) {
      assert.equal((await call(server.base, route, { token: who })).status, status, route);
    }
  });

  test('texts of nothing but invisible characters are refused; control characters are removed', async () => {
    const token = await login(server.base, MONITOR);
    const invisible: [string, Record<string, string>][] = [
      ['a family name of NULs', { familyCertificateName: '\u0000\u0000' }],
      ['a family name of zero-width spaces', { familyCertificateName: '\u200b\u200b' }],
      ['a place name of direction overrides', { locationCategory: 'Perkantoran', locationName: '\u202e\u202d\u2066' }],
      ['an address of joiners and a BOM', { address: '\u200d\ufeff\u2060' }],
    ];
    for (const [what, over] of invisible) {
      const res = await call(server.base, '/citizen/create', { token, form: household(over) });
      assert.equal(res.status, 400, `${what}: ${JSON.stringify(res.body)}`);
    }
    refused(await call(server.base, '/mobile/user/update', { method: 'PUT', token, form: { fullName: '\u200f\u200e\u0007' } }), 400);

    // The name loses its NUL and escape and is stored as 'Budi'. The address loses U+0007 and
    // U+009B but keeps its line feed, which is a control character too.
    const id = await newLocation(server.base, token, { familyCertificateName: 'Bu\u0000di\u001b', address: 'Jl. Melati\u0007\nNo. 5\u009b' });
    const stored = accepted(await call(server.base, `/citizen/get/${id}`, { token })).data as Record<string, string>;
    assert.deepEqual([stored.familyCertificateName, stored.address], ['Budi', 'Jl. Melati\nNo. 5']);
  });
});

describe('orphan photo files', () => {
  test('at start, files older than an hour that no row names are removed', async () => {
    const tmp = mkdtempSync(path.join(tmpdir(), 'varodin-orphans-'));
    const photoDir = path.join(tmp, 'photos');
    // Both starts get the same options, so the second one finds the rows and files the first left
    // behind.
    const options = { db: path.join(tmp, 'db.sqlite'), photoDir };
    try {
      let server = await startServer(options);
      const token = await login(server.base, MONITOR);
      const id = await newSurvey(server.base, token, await newLocation(server.base, token));
      accepted(await postJson(server.base, '/container/create', [entry(id, JPEG)], token));
      await server.close();

      // `utimesSync` takes seconds, hence the division. Two hours back is well past the hour a
      // file is given.
      const old = (Date.now() - 2 * HOUR) / 1000;
      const name = (c: string) => `${c.repeat(32)}.png`;
      mkdirSync(photoDir, { recursive: true });
      for (const file of [name('a'), name('b'), 'notes.txt']) writeFileSync(path.join(photoDir, file), 'x');
      // Everything except 'b' is made old, including the photo that a row names. That photo then
      // survives only because of its row, and 'b' only because it is fresh.
      for (const file of readdirSync(photoDir)) if (file !== name('b')) utimesSync(path.join(photoDir, file), old, old);
      // Only 'a' is expected to go. The list is taken before the restart, because starting the
      // server is what sweeps.
      const kept = readdirSync(photoDir).filter((f) => f !== name('a')).sort();

      server = await startServer(options);
      assert.deepEqual(readdirSync(photoDir).sort(), kept);
      // The named photo is still served.
      const photos = accepted(await call(server.base, `/image/get/${id}`, { token: await login(server.base, MONITOR) })).data as { url: string }[];
      assert.equal((await fetch(`${server.base}/${photos[0]!.url}`)).status, 200);
      await server.close();

      const opened = await openDatabase(options.db);
      const store = filePhotoStore(photoDir);
      // The start has already removed 'a', and 'b' is still fresh, so there is nothing left to
      // count.
      assert.equal(await sweepOrphanPhotos(opened.db, store, Date.now()), 0);
      // Two instances sweeping at once: neither fails on the file the other removed.
      const both = await Promise.all([0, 1].map(() => sweepOrphanPhotos(opened.db, store, Date.now() + 2 * HOUR)));
      // Either sweep may win, and both may count the file if they overlap, so 1 and 0, 0 and 1, or
      // 1 and 1 are all fine. What must not happen is a failure, or a file that neither reports.
      assert.ok(both.includes(1) && both.every((n) => n <= 1), `the fresh orphan, an hour on: ${both.join(', ')}`);
      assert.ok(!readdirSync(photoDir).includes(name('b')));
      await opened.close();
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  });
});

describe('headers', () => {
  const tmp = mkdtempSync(path.join(tmpdir(), 'varodin-headers-'));
  let server: Server;
  before(async () => {
    const web = path.join(tmp, 'web');
    mkdirSync(web);
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Varodin</title>');
    writeFileSync(path.join(web, 'app.js'), 'void 0;');
    server = await startServer({
      webDir: web,
      photoDir: path.join(tmp, 'photos'),
      page: { mapTileUrl: 'https://{s}.tiles.contoh.test/{z}/{x}/{y}.png' },
    });
  });
  after(async () => {
    await server.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  test('API JSON is not stored, photos keep their private cache, nothing is sniffed, the page has its policy', async () => {
    const token = await login(server.base, MONITOR);
    const id = await newSurvey(server.base, token, await newLocation(server.base, token));
    accepted(await postJson(server.base, '/container/create', [entry(id, JPEG)], token));
    const photo = (accepted(await call(server.base, `/image/get/${id}`, { token })).data as { url: string }[])[0]!.url;

    const page = { accept: 'text/html' };
    // Each case holds a route, the request's headers, the expected cache-control and whether a
    // content security policy is expected. One API route is asked without a token, so that such an
    // answer is covered as well, and '/riwayat' is no file in the web directory but has to be
    // treated like the page itself.
    const cases: [string, Record<string, string>, string | null, boolean][] = [
      ['/kota/list', { authorization: `Bearer ${token}` }, 'no-store', false],
      [`/report/get/${id}`, { authorization: `Bearer ${token}` }, 'no-store', false],
      ['/mobile/user/get', {}, 'no-store', false],
      [`/${photo}`, {}, 'private, max-age=31536000, immutable', false],
      ['/app.js', {}, 'public, max-age=300', false],
      ['/', page, 'no-cache', true],
      ['/riwayat', page, 'no-cache', true],
    ];
    for (const [route, headers, cache, policy] of cases) {
      const res = await fetch(server.base + route, { headers });
      // The body is read though nothing looks at it, so that the connection is free for the next
      // request.
      await res.arrayBuffer();
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', route);
      assert.equal(res.headers.get('cache-control'), cache, route);
      const csp = res.headers.get('content-security-policy');
      if (!policy) {
        assert.equal(csp, null, route);
        continue;
      }
      assert.match(csp ?? '', /frame-ancestors 'none'/);
      // The pattern wants a semicolon or the end right after 'self', so any further script source
      // added to the policy fails the test.
      assert.match(csp ?? '', /script-src 'self'(;|$)/);
      // The map's address is given with an {s} placeholder for the subdomain. In the policy that
      // becomes a wildcard, and the path with its {z}, {x} and {y} is dropped.
      assert.match(csp ?? '', /img-src 'self' data: blob: https:\/\/\*\.tiles\.contoh\.test(;|$)/);
    }
  });

  test('photo file names stay out of the request log', () => {
    assert.equal(redactedUrl('/photos/abcdefghijklmnopqrstuvwxyz012345.png'), '/photos/<redacted>');
    // Only the file name is replaced; the query stays in the log, and other routes pass through
    // unchanged, ids included.
    assert.equal(redactedUrl('/photos/x.png?v=1'), '/photos/<redacted>?v=1');
    assert.equal(redactedUrl('/report/get/1'), '/report/get/1');
  });
});
