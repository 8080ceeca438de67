/*
 * Runs the outbox, its sender and the read cache against the running backend, while the tests
 * control connectivity, time and lost answers. The two outbox tests build an Outbox on memory
 * storage with a send that wraps sendQueued, so real requests go out and the test decides or
 * records what passes through. The tests share the monitor signed in by beforeAll, so stored
 * records add up and the checks compare totals before and after. A test that replaces global.fetch
 * restores it in a finally block, because the code after it needs the real backend.
 */
import { Outbox } from '../src/controllers/outbox/Outbox';
import { createMemoryGalleryStore } from '../src/platform/gallery_store.shared';
import { memoryOutboxStorage } from '../src/platform/outbox_storage.shared';
import { PendudukListModel } from '../src/models/penduduk/PendudukListModel';
import { readRecord, request } from '../src/services/http';
import { forgetCache, setCacheAccount } from '../src/services/readCache';
import { cachedReads } from '../src/utils/read_cache_state';
import { sendQueued } from '../src/services/outbox/sendQueued';
import { createBody } from '../src/services/penduduk/ApiAddPenduduk';
import { reportCreateBody } from '../src/services/report/ReportService';
import { failure, valueOrNull, type Result } from '../src/services/result';
import { signInFreshMonitor } from './factories';
import { InputDataController } from '../src/controllers/penduduk/InputDataController';
import { DevicePositionController } from '../src/controllers/penduduk/DevicePosition';
import { RegionCascade } from '../src/controllers/citystructure/RegionCascade';

// The outbox against the reference backend: a whole visit recorded offline
// (a new location, its survey, two containers, one with a photo) is sent in
// order once the connection is back; an answer lost on the way stores nothing
// twice; a page that is not the backend's reads as no connection.

const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Shared by both outbox tests. The coordinates are strings, as the form body carries them; the
 * correction form further down has to turn them back into the numbers -6.9 and 107.6.
 */
const place = {
  address: 'Jl. Luring No. 3',
  rt: '001',
  rw: '005',
  subDistrict: '9101011001',
  district: '910101',
  city: '9101',
  latitude: '-6.9',
  longitude: '107.6',
};

/**
 * Asks for one row but compares the backend's total: the two outbox tests each add a location and
 * a survey for the same monitor, so the number of returned rows would stay at 1 and hide the
 * second addition.
 */
async function counts(): Promise<{ locations: number; surveys: number }> {
  const loc = await request<{ data: { count: number } }>('GET', '/citizen/list?search=&limit=1', { auth: true });
  const sur = await request<{ data: { count: number } }>('GET', '/report/getReportHistory?limit=1', { auth: true });
  return { locations: loc.body.data.count, surveys: sur.body.data.count };
}

// A monitor of its own: no other test's locations or surveys move the counts.
beforeAll(async () => {
  // Must finish before the first test, since signing in puts the token into the shared
  // tokenController and the requests made with auth need one.
  await signInFreshMonitor();
});

test('a visit recorded offline goes in order when the connection is back, and a lost answer stores nothing twice', async () => {
  const gallery = createMemoryGalleryStore();
  const photo = await gallery.add({ timestamp: '02-03-2026 08:00', image: PHOTO });
  // These three variables are read through the callbacks below at call time, so the test can
  // change them midway without building a new outbox.
  let online = false;
  let dropNextAnswer = '';
  let clock = Date.now();
  const outbox = new Outbox({
    storage: memoryOutboxStorage(),
    // The request really goes out first and its answer is swapped afterwards. Checking before the
    // send would leave the survey unstored, and the retry would then prove nothing about
    // duplicates.
    send: async (req): Promise<Result<unknown>> => {
      const res = await sendQueued(req);
      // The backend stored the survey but its answer is lost on the way.
      if (req.path.startsWith(dropNextAnswer || '-')) {
        // Cleared so that a single answer is lost and the repeat of the survey gets the real one.
        dropNextAnswer = '';
        return failure({ kind: 'transport', message: 'reset' });
      }
      return res;
    },
    // The queued container holds a gallery id and an empty image; the picture itself is fetched
    // through this callback.
    readPhoto: (id) => gallery.readImage(id),
    online: () => online,
    // A fixed draw and a hand-moved clock keep the retry pause the same on each run.
    random: () => 0,
    now: () => clock,
  });
  const before = await counts();
  await outbox.open('acc-1');
  const fields = { familyCertificateName: 'Keluarga Luring', familyCertificateNumber: '-', locationCategory: 'Rumah Tangga', locationType: 'Dalam Ruangan', locationName: '', ...place };
  const loc = await outbox.queueLocation(createBody(fields), 'Keluarga Luring');
  // The survey is tied to the location's local id, as the backend has given none yet. The outbox
  // has to put the real id in its place once the location is sent.
  const survey = await outbox.queueSurvey(
    loc.id,
    reportCreateBody({ pendudukId: loc.id, roomTemperature: '27 °C', fever: 'Tidak', locationName: '' }),
    'Keluarga Luring',
  );
  await outbox.saveContainers(
    survey.id,
    [
      { name: 'Bak Mandi', positive: '2', negative: '0', locationType: 'Dalam Ruangan', subDistrict: place.subDistrict, image: '', galleryId: photo.id },
      { name: 'Ember', positive: '0', negative: '1', locationType: 'Luar Ruangan', subDistrict: place.subDistrict, image: '' },
    ],
    { label: 'Keluarga Luring', idempotencyKey: 'visit-containers-0001', state: 'waiting', bytes: PHOTO.length },
  );
  // Nothing has left the device yet, and the containers show up as no row of their own: they
  // belong to the survey's row.
  expect(outbox.rows.map((r) => [r.kind, r.status])).toEqual([
    ['location', 'waiting'],
    ['survey', 'waiting'],
  ]);

  online = true;
  dropNextAnswer = '/report/create/';
  await outbox.kick();
  // The lost answer counted one attempt; the survey waits out its pause.
  expect(outbox.find(survey.id)?.attempts).toBe(1);
  // Moves the outbox's clock past the pause instead of really waiting, so the second kick may send
  // the survey again.
  clock += 15_000;
  await outbox.kick();

  expect(outbox.ops).toEqual([]);
  expect(await counts()).toEqual({ locations: before.locations + 1, surveys: before.surveys + 1 });
  // The op is gone from the queue by now, yet realId still has to translate the survey's local id
  // into the backend's.
  const detail = await request<{ data: { containers: { image: string }[] } }>(
    'GET',
    `/report/get/${encodeURIComponent(outbox.realId(survey.id))}`,
    { auth: true },
  );
  expect(detail.body.data.containers).toHaveLength(2);
  // Two containers arrived but one picture: the photo went with "Bak Mandi" and was not copied to
  // "Ember".
  expect(detail.body.data.containers.filter((c) => c.image !== '')).toHaveLength(1);
});

test('a read without an answer gives the last one kept for the account, and says from when', async () => {
  await setCacheAccount('acc-cache');
  const path = '/citizen/list?search=';
  const answered = valueOrNull(await readRecord(path, PendudukListModel, { cached: true }));
  expect(answered).not.toBeNull();
  // Null marks a live answer; after the kept one is served below, it holds the date of that
  // answer.
  expect(cachedReads.since).toBeNull();
  const realFetch = global.fetch;
  // Rejects with a TypeError, as fetch itself does when the network fails, so the read takes its
  // ordinary failure path.
  global.fetch = (async () => {
    throw new TypeError('Failed to fetch');
  }) as typeof fetch;
  try {
    await new Promise((r) => setTimeout(r, 20)); // the kept answer's write
    const kept = valueOrNull(await readRecord(path, PendudukListModel, { cached: true }));
    expect(kept?.data.rows.map((r) => r.id)).toEqual(answered?.data.rows.map((r) => r.id));
    expect(cachedReads.since).toBeInstanceOf(Date);
    // Not kept: a read never answered gives its problem as before.
    expect(await readRecord('/citizen/list?search=none', PendudukListModel, { cached: true })).toMatchObject({ ok: false, problem: { kind: 'transport' } });
    // Logout: the cache goes.
    await forgetCache();
    // The same path was served from the cache a moment ago and fetch is still failing, so the
    // difference comes from forgetCache alone.
    expect(await readRecord(path, PendudukListModel, { cached: true })).toMatchObject({ ok: false, problem: { kind: 'transport' } });
  } finally {
    global.fetch = realFetch;
  }
});

test('an HTML page answering 200 reads as no connection; a refusal keeps the backend’s msg', async () => {
  const realFetch = global.fetch;
  global.fetch = (async () => new Response('<html>Masuk ke Wi-Fi</html>', { status: 200, headers: { 'content-type': 'text/html' } })) as typeof fetch;
  try {
    const res = await sendQueued({ method: 'POST', path: '/citizen/create', form: {}, idempotencyKey: 'portal-key-0001', photos: false });
    // Were status 200 enough, a queued entry would count as sent although the backend had not
    // received it.
    expect(res).toEqual({ ok: false, problem: { kind: 'offline' } });
  } finally {
    global.fetch = realFetch;
  }
  const refused = await sendQueued({
    method: 'POST',
    path: '/report/create/no-such-location',
    form: reportCreateBody({ pendudukId: 'x', roomTemperature: '27 °C', fever: 'Tidak', locationName: '' }),
    idempotencyKey: 'refused-key-0001',
    photos: false,
  });
  // Unlike the page above this is a real answer, so it carries the status and message. The next
  // test shows a refused entry becoming "failed" rather than waiting for another try.
  expect(refused).toMatchObject({ ok: false, problem: { kind: 'refused', status: 404, msg: 'Lokasi tidak ditemukan' } });
});

test('a refused queued location corrected by "Ubah" goes under a new key with the same local id, and its survey follows it', async () => {
  const keys: string[] = [];
  const outbox = new Outbox({
    storage: memoryOutboxStorage(),
    // Notes the key of each request in order, then hands back sendQueued's own promise as the
    // result.
    send: async (req) => (keys.push(req.idempotencyKey), sendQueued(req)),
    readPhoto: async () => null,
    online: () => true,
  });
  await outbox.open('acc-ubah');
  const before = await counts();
  const fields = { familyCertificateName: 'Keluarga Ubah', familyCertificateNumber: '-', locationCategory: 'Rumah Tangga', locationType: 'Dalam Ruangan', locationName: '', ...place };
  const loc = await outbox.queueLocation(createBody({ ...fields, rt: 'satu' }), 'Keluarga Ubah');
  await outbox.queueSurvey(loc.id, reportCreateBody({ pendudukId: loc.id, roomTemperature: '27 °C', fever: 'Tidak', locationName: '' }), 'Keluarga Ubah');
  // Online from the start, the outbox sends without a kick; this waits until it has done what it
  // can.
  await outbox.settled();
  // The survey has no error of its own: it waits because its location has no backend id to hang
  // on.
  expect(outbox.rows.map((r) => [r.kind, r.status, r.error])).toEqual([
    ['location', 'failed', 'RT harus berupa angka'],
    ['survey', 'waiting', undefined],
  ]);

  // The form's "Simpan" with the corrected RT.
  const cascade = new RegionCascade();
  // The region lists and the device position are not this test's.
  jest.spyOn(cascade, 'start').mockResolvedValue();
  jest.spyOn(cascade, 'loadBelow').mockResolvedValue();
  const position = new DevicePositionController();
  jest.spyOn(position, 'request').mockResolvedValue(undefined as never);
  // With the queuedId the form opens on the queued entry and corrects it, instead of adding a
  // second location.
  const form = new InputDataController({ restartAtRoot: jest.fn(), outbox, queuedId: loc.id, cascade, position });
  form.open();
  // open() is not awaited, so this lets its pending work finish before the fields are read.
  await new Promise((r) => setTimeout(r, 0));
  expect([form.editing, form.rt, form.familyCertificateName, form.point]).toEqual([true, 'satu', 'Keluarga Ubah', { latitude: -6.9, longitude: 107.6 }]);
  form.set('rt', '001');
  await form.save();
  await outbox.settled();

  expect(outbox.ops).toEqual([]);
  // The refused location, the corrected one and the survey make three. A fourth request would mean
  // the survey had also gone out too early.
  expect(keys).toHaveLength(3);
  expect(keys[1]).not.toBe(keys[0]);
  expect(await counts()).toEqual({ locations: before.locations + 1, surveys: before.surveys + 1 });
  // Looking up the original local id works because the correction kept it; that is also how the
  // survey found its location.
  const created = await request<{ data: { rt: string } }>('GET', `/citizen/get/${encodeURIComponent(outbox.realId(loc.id))}`, { auth: true });
  expect(created.body.data.rt).toBe('001');
});
