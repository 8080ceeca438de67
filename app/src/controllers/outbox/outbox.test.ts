/*
 * Runs the Outbox against storage held in memory, a scripted backend and a fake clock, and checks
 * what is sent, under which key, and what stays queued. The scripted answers are used up in the
 * order of sending, so the order in which a test queues its operations decides which one gets
 * which answer. An app start is played by a second Outbox opened over the storage of the first.
 * Sending runs in the background, so the tests await settled() or kick(), or advance the clock
 * past a pause, before they read the state. The last test goes one layer up, to the rows of
 * OutboxRowsController.
 */
import { memoryOutboxStorage } from '../../platform/outbox_storage.shared';
import { failure, success, type Problem, type Result } from '../../services/result';
import { backoffMs, GIVE_UP_TEXT, MAX_DELAY_MS, Outbox, type OutboxRequest } from './Outbox';
import { OutboxRowsController } from './OutboxRowsController';

// The outbox's states and back-off, one table; then the order of a location,
// its survey and the survey's containers, each completed with its parent's id.

const T0 = Date.parse('2026-03-02T08:00:00.000Z');

/**
 * A plain result is handed back as it is; a function is called at the moment of sending, so its
 * answer can depend on the state by then.
 */
type Answer = Result<unknown> | (() => Result<unknown>);
/**
 * The status decides the outcome: a 400 fails the operation at once, while a 5xx counts as an
 * attempt and is tried again.
 */
const refused = (status: number, msg: string): Result<unknown> => failure({ kind: 'refused', status, msg });
const problem = (p: Problem): Result<unknown> => failure(p);
/**
 * Counts no attempt, which also makes it harmless as the answer setUp gives once a script has run
 * out.
 */
const OFFLINE = problem({ kind: 'offline' });
/**
 * Unlike OFFLINE this counts as an attempt: the request may have reached the backend although no
 * answer came.
 */
const TIMEOUT = problem({ kind: 'transport', message: 'timeout' });
const UNAUTHORIZED = problem({ kind: 'unauthorized', status: 401, msg: 'Sesi berakhir' });

/**
 * Passing the storage of an earlier outbox plays a restart of the app on the same device. Without
 * it each call starts empty.
 */
function setUp(answers: Answer[], opts: { online?: () => boolean; storage?: ReturnType<typeof memoryOutboxStorage> } = {}) {
  const sent: OutboxRequest[] = [];
  const storage = opts.storage ?? memoryOutboxStorage();
  const outbox = new Outbox({
    storage,
    send: async (req) => {
      sent.push(req);
      // shift() empties the caller's array, so an answer serves one request. Sends beyond the
      // script get OFFLINE but are still recorded in sent, so a surplus request shows up in the
      // length checks.
      const a = answers.shift() ?? OFFLINE;
      return typeof a === 'function' ? a() : a;
    },
    // The id inside the text lets a test see which gallery photo ended up in a request.
    readPhoto: async (id) => `photo-of-${id}`,
    online: opts.online ?? (() => true),
    // With random at 1 the pause is the longest for its attempt, 30 s after the first and 60 s
    // after the second, so the tests can name exact times.
    random: () => 1,
  });
  return { outbox, sent, storage };
}

beforeEach(() => {
  // The clock starts at T0 for each test, so a notBefore can be compared with T0 plus the pause.
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('back-off', () => {
  // The pause doubles from 30 s: attempt 4 gives 30 000 × 8 = 240 000 ms. Attempt 7 would give 1
  // 920 000 ms, but the cap applies there. Random 0 halves the pause, and it halves the capped
  // value too, as the last row shows.
  test.each([
    // attempts, random, ms
    [1, 1, 30_000],
    [1, 0, 15_000],
    [2, 1, 60_000],
    [4, 1, 240_000],
    [6, 1, 960_000],
    [7, 1, MAX_DELAY_MS],
    [12, 0, MAX_DELAY_MS / 2],
  ])('after attempt %i (random %d) the pause is %i ms', (attempts, random, ms) => {
    expect(backoffMs(attempts, random)).toBe(ms);
  });
});

describe('one queued survey through its answers', () => {
  const cases: {
    name: string;
    answers: Answer[];
    /** How long the clock runs after queueing. */
    runMs?: number;
    calls: number;
    /**
     * 'gone' means the operation is no longer found in the outbox, which is what acceptance looks
     * like.
     */
    state: 'waiting' | 'failed' | 'gone';
    /**
     * Left out, it is not checked; 0 is a real expectation, that the answer counted no attempt.
     */
    attempts?: number;
    error?: string;
    /**
     * Left out, it stands for false, so the other cases that stay queued also check that the
     * outbox has not paused.
     */
    paused?: boolean;
    /** When it may go again, from T0. */
    notBefore?: number;
  }[] = [
    { name: 'accepted: it leaves', answers: [success({ isSuccess: true, report: { id: 'S1' } })], calls: 1, state: 'gone' },
    { name: 'no answer from the backend while connected: no attempt', answers: [OFFLINE], calls: 1, state: 'waiting', attempts: 0 },
    { name: 'a time-out: one attempt, 30 s pause', answers: [TIMEOUT], calls: 1, state: 'waiting', attempts: 1, notBefore: 30_000 },
    { name: 'the backend busy (503): one attempt', answers: [refused(503, 'Sibuk')], calls: 1, state: 'waiting', attempts: 1, notBefore: 30_000 },
    {
      name: 'time-outs: tried again after 30, 60, 120 s',
      answers: [TIMEOUT, TIMEOUT, TIMEOUT, success({ isSuccess: true, report: { id: 'S1' } })],
      runMs: 30_000 + 60_000 + 120_000,
      calls: 4,
      state: 'gone',
    },
    {
      name: 'five counted attempts: given up with the fixed text',
      answers: [TIMEOUT, TIMEOUT, TIMEOUT, TIMEOUT, TIMEOUT],
      runMs: MAX_DELAY_MS * 2,
      calls: 5,
      state: 'failed',
      attempts: 5,
      error: GIVE_UP_TEXT,
    },
    {
      name: 'five 5xx with a msg: given up with the msg',
      answers: [refused(500, 'x'), refused(503, 'x'), refused(503, 'x'), refused(502, 'x'), refused(503, 'Server penuh')],
      runMs: MAX_DELAY_MS * 2,
      calls: 5,
      state: 'failed',
      error: 'Server penuh',
    },
    {
      name: 'no connection between attempts counts nothing',
      answers: [TIMEOUT, OFFLINE],
      runMs: 30_000,
      calls: 2,
      state: 'waiting',
      attempts: 1,
    },
    { name: 'a refusal (400): failed with its msg at once', answers: [refused(400, 'Suhu salah')], runMs: MAX_DELAY_MS * 2, calls: 1, state: 'failed', error: 'Suhu salah' },
    { name: 'a 401: paused, nothing dropped', answers: [UNAUTHORIZED], runMs: MAX_DELAY_MS, calls: 1, state: 'waiting', attempts: 0, paused: true },
  ];
  test.each(cases)('$name', async (c) => {
    // The answers are copied because setUp consumes the array it is given, and the table's own
    // must stay whole.
    const { outbox, sent } = setUp([...c.answers]);
    await outbox.open('acc-1');
    const op = await outbox.queueSurvey('L1', { roomTemperature: '27 °C' }, 'Keluarga Uji');
    await outbox.settled();
    // For the case with three time-outs this is 30 + 60 + 120 = 210 s, just enough for the fourth
    // request. Giving up takes five requests and so four pauses, 450 s in all. The async form lets
    // the promises between the timers run, without which the next pause would not be set.
    if (c.runMs) await jest.advanceTimersByTimeAsync(c.runMs);
    await outbox.settled();
    expect(sent).toHaveLength(c.calls);
    // Every attempt carried the key made at queue time.
    expect(new Set(sent.map((r) => r.idempotencyKey))).toEqual(new Set([op.idempotencyKey]));
    const now = outbox.find(op.id);
    // An accepted operation has no state left to compare, so the checks below would fail on
    // undefined.
    if (c.state === 'gone') {
      expect(now).toBeUndefined();
      return;
    }
    expect(now?.state).toBe(c.state);
    if (c.attempts !== undefined) expect(now?.attempts).toBe(c.attempts);
    // The text is read from the row and not from the operation, because the row is what the user
    // sees.
    if (c.error !== undefined) expect(outbox.rows[0]).toMatchObject({ status: 'failed', error: c.error });
    if (c.notBefore !== undefined) expect(now?.notBefore).toBe(T0 + c.notBefore);
    expect(outbox.paused).toBe(c.paused ?? false);
  });

  test('the connection coming back ends a back-off pause; a new start does too', async () => {
    const storage = memoryOutboxStorage();
    const { outbox, sent } = setUp([TIMEOUT, OFFLINE], { storage });
    await outbox.open('acc-1');
    const op = await outbox.queueSurvey('L1', { n: '1' }, 'Rumah A');
    await outbox.settled();
    expect(outbox.find(op.id)?.notBefore).toBe(T0 + 30_000);
    // The clock has not moved, so the second request can come only from the pause being cut short.
    await outbox.reconnected();
    expect(sent).toHaveLength(2);
    // The second answer was OFFLINE, so the count stays at the one time-out.
    expect(outbox.find(op.id)).toMatchObject({ attempts: 1, state: 'waiting' });
    await outbox.idle();

    const again = setUp([TIMEOUT], { storage });
    await again.outbox.open('acc-1');
    await again.outbox.settled();
    expect(again.sent).toHaveLength(1);
    // One attempt was read back from storage and the new time-out adds the second: a restart
    // inside a round does not reset the count.
    expect(again.outbox.find(op.id)?.attempts).toBe(2);
  });

  test('given up: "Coba Lagi" or the next start gives a fresh round; a refusal stays failed at the next start', async () => {
    const storage = memoryOutboxStorage();
    const first = setUp([TIMEOUT, TIMEOUT, TIMEOUT, TIMEOUT, TIMEOUT, refused(400, 'Tanggal salah')], { storage });
    await first.outbox.open('acc-1');
    const a = await first.outbox.queueSurvey('L1', { n: '1' }, 'Rumah A');
    // The first survey has to use up its five time-outs before the second is queued; otherwise the
    // second could take one of them and the refusal would reach the wrong survey.
    await jest.advanceTimersByTimeAsync(MAX_DELAY_MS * 2);
    const b = await first.outbox.queueSurvey('L2', { n: '2' }, 'Rumah B');
    await first.outbox.kick();
    expect(first.outbox.rows.map((r) => r.status)).toEqual(['failed', 'failed']);
    await first.outbox.idle();

    const again = setUp([OFFLINE], { storage });
    await again.outbox.open('acc-1');
    // The count is back at 0 and stays there, since OFFLINE adds nothing to it.
    expect(again.outbox.find(a.id)).toMatchObject({ state: 'waiting', attempts: 0 });
    expect(again.outbox.find(b.id)).toMatchObject({ state: 'failed', error: 'Tanggal salah' });

    // Any request this sets off is answered OFFLINE, so the survey is still waiting when it is
    // checked.
    await again.outbox.retry(b.id);
    expect(again.outbox.find(b.id)?.state).toBe('waiting');
  });
});

describe('parents and children', () => {
  test('a location, its survey and the containers go in order, each completed with its parent’s id', async () => {
    // The new id sits in a different place in each answer: data.id for a location, report.id for a
    // survey.
    const answers: Answer[] = [
      success({ isSuccess: true, data: { id: 'L-real' } }),
      success({ isSuccess: true, report: { id: 'S-real' } }),
      success({ isSuccess: true, container: [] }),
    ];
    let online = false;
    const { outbox, sent } = setUp(answers, { online: () => online });
    await outbox.open('acc-1');
    const loc = await outbox.queueLocation({ familyCertificateName: 'Keluarga Baru' }, 'Keluarga Baru');
    // The survey is queued on the location's local id, since the backend has not given one yet.
    const survey = await outbox.queueSurvey(loc.id, { roomTemperature: '27 °C' }, 'Keluarga Baru');
    const entries = [
      { name: 'Bak Mandi', positive: '1', negative: '0', locationType: 'Dalam Ruangan', subDistrict: 'K1', image: '', galleryId: 'g1' },
      { name: 'Ember', positive: '0', negative: '2', locationType: 'Luar Ruangan', subDistrict: 'K1', image: '' },
    ];
    await outbox.saveContainers(survey.id, entries, { label: 'Keluarga Baru', idempotencyKey: 'key-containers', state: 'waiting', bytes: 10 });
    expect(sent).toHaveLength(0);
    // Three operations make two rows: the container list is shown within its survey's row.
    // toMatchObject also compares the array's length, so a third row would fail here.
    expect(outbox.rows).toMatchObject([
      { kind: 'location', label: 'Keluarga Baru', status: 'waiting' },
      { kind: 'survey', label: 'Keluarga Baru', status: 'waiting' },
    ]);

    online = true;
    // Changing the variable tells the outbox nothing, so it has to be kicked. One kick carries the
    // whole chain, each answer releasing the next request.
    await outbox.kick();
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /citizen/create',
      'POST /report/create/L-real',
      'POST /container/create',
    ]);
    // reportId comes from the survey's answer, and the photo is read by its galleryId when the
    // list is sent. An entry without a photo keeps its empty image.
    expect(sent[2]!.json).toEqual([
      expect.objectContaining({ name: 'Bak Mandi', reportId: 'S-real', image: 'photo-of-g1' }),
      expect.objectContaining({ name: 'Ember', reportId: 'S-real', image: '' }),
    ]);
    expect(sent[2]!.idempotencyKey).toBe('key-containers');
    expect(outbox.ops).toEqual([]);
    // Screens still opened on the local ids find the stored records.
    expect(outbox.realId(loc.id)).toBe('L-real');
    expect(outbox.realId(survey.id)).toBe('S-real');
  });

  test('a refused location holds back only its own survey; another survey goes on', async () => {
    // There are two answers for three operations: the held survey must not use one up, or it would
    // take the success meant for the other.
    const { outbox, sent } = setUp([refused(400, 'RT harus angka'), success({ isSuccess: true, report: { id: 'S2' } })]);
    await outbox.open('acc-1');
    const loc = await outbox.queueLocation({ rt: 'x' }, 'Rumah Baru');
    const held = await outbox.queueSurvey(loc.id, { n: '1' }, 'Rumah Baru');
    const other = await outbox.queueSurvey('L-stored', { n: '2' }, 'Rumah Lama');
    await outbox.kick();
    expect(sent.map((r) => r.path)).toEqual(['/citizen/create', '/report/create/L-stored']);
    expect(outbox.find(loc.id)?.state).toBe('failed');
    // The link to the local id remains, so the survey can still go once its location is corrected
    // and accepted.
    expect(outbox.find(held.id)).toMatchObject({ state: 'waiting', parent: loc.id });
    expect(outbox.find(other.id)).toBeUndefined();
  });

  test('deleting a survey whose creation is queued drops both; a stored one gets a queued deletion', async () => {
    const { outbox, sent } = setUp([], { online: () => false });
    await outbox.open('acc-1');
    const survey = await outbox.queueSurvey('L1', { n: '1' }, 'Rumah A');
    await outbox.saveContainers(survey.id, [], { label: 'Rumah A', idempotencyKey: 'k-1', state: 'unfinished', bytes: 0 });
    // The backend knows nothing of this survey, so there is nothing to ask it to delete; the
    // unfinished list goes along with the creation.
    await outbox.queueDeletion(survey.id, 'Rumah A');
    expect(outbox.ops).toEqual([]);
    await outbox.queueDeletion('S-stored', 'Rumah B');
    expect(outbox.ops).toMatchObject([{ kind: 'deletion', target: 'S-stored' }]);
    expect(sent).toHaveLength(0);
  });

  test('the outbox is the account’s own, and outlives a close', async () => {
    const storage = memoryOutboxStorage();
    const { outbox } = setUp([], { storage, online: () => false });
    await outbox.open('acc-1');
    await outbox.queueSurvey('L1', { n: '1' }, 'Rumah A');
    // Pending work is awaited before the close, so that the survey is in storage when the account
    // is opened again.
    await outbox.idle();
    outbox.close();
    await outbox.open('acc-2');
    expect(outbox.rows).toEqual([]);
    await outbox.open('acc-1');
    expect(outbox.rows.map((r) => r.label)).toEqual(['Rumah A']);
  });

  test('a list whose first part went without an answer sends that part again under its key, then the rest under its own', async () => {
    const { outbox, sent } = setUp([TIMEOUT, success({ isSuccess: true, container: [] }), success({ isSuccess: true, container: [] })]);
    await outbox.open('acc-1');
    const entry = (name: string) => ({ name, positive: '1', negative: '0', locationType: 'Dalam Ruangan', subDistrict: 'K1', image: '' });
    // The first entry belongs to a part already sent under 'key-first', as count 1 says. Whether
    // it was stored is unknown, so it must go again under the same key for the backend to
    // recognise a repeat.
    await outbox.saveContainers('S1', [entry('Bak Mandi'), entry('Ember')], {
      label: 'Rumah A',
      idempotencyKey: 'key-rest',
      state: 'waiting',
      bytes: 10,
      unanswered: { idempotencyKey: 'key-first', count: 1 },
    });
    await outbox.settled();
    // One pause is enough for both parts: the rest follows as soon as the first is accepted.
    await jest.advanceTimersByTimeAsync(30_000);
    await outbox.settled();
    expect(sent.map((r) => [r.idempotencyKey, (r.json as { name: string }[]).map((e) => e.name)])).toEqual([
      ['key-first', ['Bak Mandi']],
      ['key-first', ['Bak Mandi']],
      ['key-rest', ['Ember']],
    ]);
    expect(outbox.ops).toEqual([]);
  });

  test('a queued location’s change: a new key under the same id; refused while its creation may have reached the backend', async () => {
    const { outbox } = setUp([refused(400, 'RT harus angka'), TIMEOUT], { online: () => true });
    await outbox.open('acc-1');
    const refusedOne = await outbox.queueLocation({ rt: 'x' }, 'Rumah Baru');
    const survey = await outbox.queueSurvey(refusedOne.id, { n: '1' }, 'Rumah Baru');
    const unanswered = await outbox.queueLocation({ rt: '2' }, 'Rumah Lain');
    await outbox.settled();
    expect(await outbox.updateLocation(refusedOne.id, { rt: '1' }, 'Rumah Baru')).toBe(true);
    expect(outbox.find(refusedOne.id)).toMatchObject({ state: 'waiting', fields: { rt: '1' } });
    // Other values under the old key could be taken for a repeat of the old request, so the change
    // gets its own key.
    expect(outbox.find(refusedOne.id)?.idempotencyKey).not.toBe(refusedOne.idempotencyKey);
    // The id stays the same, so the survey queued on it needs no change.
    expect(outbox.find(survey.id)?.parent).toBe(refusedOne.id);
    // The time-out leaves open whether the backend stored the old values, so they are kept
    // together with their key.
    expect(await outbox.updateLocation(unanswered.id, { rt: '3' }, 'Rumah Lain')).toBe(false);
    expect(outbox.find(unanswered.id)?.fields).toEqual({ rt: '2' });
    // Its deletion takes what waits for it.
    expect(outbox.dependants(refusedOne.id).map((o) => o.id)).toEqual([survey.id]);
    await outbox.drop(refusedOne.id);
    expect(outbox.ops.map((o) => o.id)).toEqual([unanswered.id]);
  });
});

describe('rows', () => {
  const entry = { name: 'Ember', positive: '1', negative: '0', locationType: 'Dalam Ruangan', subDistrict: 'K1', image: '' };
  // A null survey is one the backend already has. A failed creation outranks the unfinished list,
  // and an unfinished list outranks a waiting creation.
  test.each([
    // the survey's creation, its list, what the row says
    { name: 'a list being entered on a stored survey', survey: null, list: 'unfinished', row: 'unfinished' },
    { name: 'a list being entered on a queued survey', survey: 'waiting', list: 'unfinished', row: 'unfinished' },
    { name: 'a queued survey and its queued list', survey: 'waiting', list: 'waiting', row: 'waiting' },
    { name: 'a refused survey with a list being entered', survey: 'failed', list: 'unfinished', row: 'failed' },
  ] as const)('$name: $row', async (c) => {
    // The connection is up only in the refused case, so its 400 arrives; in the others nothing is
    // sent and the answer goes unused.
    const { outbox } = setUp([refused(400, 'Suhu salah')], { online: () => c.survey === 'failed' });
    await outbox.open('acc-1');
    const target = c.survey ? (await outbox.queueSurvey('L1', { n: '1' }, 'Rumah A')).id : 'S-stored';
    await outbox.settled();
    await outbox.saveContainers(target, [entry, entry], { label: 'Rumah A', idempotencyKey: 'k', state: c.list, bytes: 5, location: 'L1', step: { locationName: '-', subdistrict: null } });
    expect(outbox.rows.map((r) => [r.kind, r.status, r.containers])).toEqual([['survey', c.row, 2]]);
    // A queued survey and its list are two operations but count as one unsent item.
    expect(outbox.unsentCount).toBe(1);
    // The location of the survey, for the copy of its last visit.
    expect(outbox.locationOf(target)).toBe('L1');
  });
});

test('the rows’ "Ubah": a refused location has it; one whose creation may already be stored has not', async () => {
  const { outbox } = setUp([refused(400, 'RT harus angka'), TIMEOUT, TIMEOUT, TIMEOUT, TIMEOUT, TIMEOUT]);
  await outbox.open('acc-1');
  await outbox.queueLocation({ rt: 'x' }, 'Rumah Ditolak');
  await outbox.queueLocation({ rt: '2' }, 'Rumah Tanpa Jawaban');
  // Long enough for the second location to spend its five time-outs and be given up, so both rows
  // read 'failed'.
  await jest.advanceTimersByTimeAsync(MAX_DELAY_MS * 2);
  await outbox.settled();
  const rows = new OutboxRowsController({ outbox, openContainers: jest.fn(), openLocation: jest.fn() });
  // Equal status, different editable: a refusal proves that nothing was stored, whereas a time-out
  // does not, even after giving up.
  expect(rows.rows.map((r) => [r.label, r.status, r.editable])).toEqual([
    ['Rumah Ditolak', 'failed', true],
    ['Rumah Tanpa Jawaban', 'failed', false],
  ]);
});

