/*
 * Drives the container step, the outbox and the reference backend together, with only the device
 * stores kept in memory. The helpers read the module variables for storage, gallery and outbox
 * when they are called, so replacing the outbox over the same storage plays a restart of the app.
 * A survey is created first and its id put in a shared static value, which ties the next step to
 * it. The step writes its list in the background, so a test waits for the outbox to be idle before
 * it reads the record. Backend data outlives each test, which is why the tests create their own
 * surveys.
 */
import { ContainerController } from '../src/controllers/report/ContainerController';
import { failure, valueOrNull, type Result } from '../src/services/result';
import { ContainerService } from '../src/services/report/ContainerService';
import { decideRoot } from '../src/controllers/root';
import { SessionStore, tokenController } from '../src/controllers/token';
import { getProfileController } from '../src/controllers/user/GetProfileController';
import { NewContainerController } from '../src/controllers/report/NewContainerController';
import { Outbox, type OutboxRequest } from '../src/controllers/outbox/Outbox';
import { OutboxRowsController } from '../src/controllers/outbox/OutboxRowsController';
import type { ContainerEntry } from '../src/models/report';
import { memoryOutboxStorage } from '../src/platform/outbox_storage.shared';
import { memoryStorage } from '../src/platform/session_storage.shared';
import { createMemoryGalleryStore, type GalleryStore } from '../src/platform/gallery_store.shared';
import { request } from '../src/services/http';
import { sendQueued } from '../src/services/outbox/sendQueued';
import { ReportService } from '../src/services/report/ReportService';
import { overlay } from '../src/utils/overlay';
import { signIn } from './factories';

// A new survey's container list while it is entered, against the reference
// backend: kept in the outbox as an unfinished list after every change, read
// back after a new start, ended by the sending, per account; the home tab's
// row resumes or discards it; the drafts of earlier versions are taken over;
// and the containers of one list are stored once.

const ACCOUNT = 'acc-1';
const SUB = { id: '9101011001', name: 'Kampung Melati' };
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * The delay is ignored and the callback runs at once, so navigation that would follow a pause
 * happens within the test without timers.
 */
const nav = () => ({ after: (_ms: number, run: () => void) => run(), toTabs: jest.fn(), close: jest.fn() });
const notices = () => overlay.notices.map((n) => [n.title, n.message]);

let locationId: string;
let gallery: GalleryStore;
/**
 * The storage outlives any single outbox. Opening another one over it finds what the earlier one
 * wrote, while a new storage object means an empty device.
 */
let storage: ReturnType<typeof memoryOutboxStorage>;
let outbox: Outbox;

/** The account's outbox on the device's store, as a start of the app opens it. */
async function openOutbox(
  account = ACCOUNT,
  send: (req: OutboxRequest) => Promise<Result<unknown>> = sendQueued,
  online = true,
): Promise<Outbox> {
  // The outbox gets a function that reads photos by gallery id, which lets a kept entry leave its
  // image out. The online answer is fixed per outbox; false keeps a queued list unsent.
  const o = new Outbox({ storage, send, readPhoto: (id) => gallery.readImage(id), online: () => online });
  await o.open(account);
  return o;
}

// One sign-in serves the whole file. The surveys need a resident known to the backend, so the
// first row of the list is taken; an empty list fails here and not later in some test.
beforeAll(async () => {
  await signIn('081200000001');
  const res = await request<{ data: { rows: { id: string }[] } }>('GET', '/citizen/list?search=', { auth: true });
  locationId = res.body.data.rows[0]!.id;
});
// New stores for each test allow exact checks such as an empty operation list. The order matters:
// the outbox is opened over the storage and gallery assigned just before it.
beforeEach(async () => {
  overlay.reset();
  gallery = createMemoryGalleryStore();
  storage = memoryOutboxStorage();
  outbox = await openOutbox();
});

async function newSurvey(): Promise<string> {
  const res = await new ReportService().ReportPost({ pendudukId: locationId, roomTemperature: '26 °C', fever: 'Tidak', locationName: '' });
  const id = valueOrNull(res)?.report?.id;
  // A refused or unanswered creation gives null from valueOrNull and so no id. Throwing here stops
  // the test before it works on a survey that does not exist.
  if (!id) throw new Error('no survey');
  // The step's constructor receives no survey id. This shared value names the survey, so the last
  // call of newSurvey decides which one a following step belongs to.
  ContainerController.reportId.set(id);
  return id;
}

/**
 * The overrides are spread last and win over the defaults. The sub-district is left out on purpose
 * of the checks below, which expect the step or the takeover to fill it in.
 */
const entry = (reportId: string, o: Partial<ContainerEntry> = {}): ContainerEntry => ({
  name: 'Ember',
  reportId,
  positive: '1',
  negative: '2',
  locationType: 'Dalam Ruangan',
  image: '',
  ...o,
});

/** The container step as the app opens it. */
const step = (o: Outbox = outbox, containers?: ContainerService['send']) =>
  new NewContainerController(SUB.id, {
    nav: nav(),
    outbox: o,
    // Handed over as a function, so the step gets the gallery that is current when it asks.
    gallery: async () => gallery,
    label: 'Keluarga Uji',
    locationId,
    step: { locationName: '-', subdistrict: SUB },
    ...(containers ? { containers: { send: containers } } : {}),
  });

/** The step keeps its list in the background; the checks read after the writes asked for so far. */
const settle = () => outbox.idle();

/**
 * Reads the survey from the backend itself, so a check through it covers what was stored and not
 * what the phone believes was sent.
 */
const stored = async (id: string) =>
  (await request<{ data: { containers: { name: string; image: string }[] } }>('GET', `/report/get/${id}`, { auth: true })).body.data.containers;

describe('the unfinished list of a new survey', () => {
  it('two entries added and one removed leave one; a new start reads it back with its photo; sending ends it', async () => {
    const id = await newSurvey();
    const photo = await gallery.add({ timestamp: 'Senin, 05 Juni 2023- 14:30', image: PHOTO });
    const first = step();
    // The second argument links the entry to its gallery photo. The record can then keep the id,
    // and the image can be found again after a restart.
    first.add(entry(id, { name: 'Bak Mandi', image: PHOTO }), photo.id);
    first.add(entry(id, { name: 'Tempayan' }));
    // Removal goes by position. Index 1 is the second entry, "Tempayan", so "Bak Mandi" at index 0
    // remains.
    first.remove(1);
    await settle();
    expect(outbox.rows.map((r) => [r.status, r.containers, r.label])).toEqual([['unfinished', 1, 'Keluarga Uji']]);
    // Unfinished: counted as unsent (the logout asks), never sent.
    expect(outbox.unsentCount).toBe(1);
    const kept = outbox.containersOf(id)!;
    // The kept record holds an empty image beside the gallery id. Without that id the photo could
    // not be put back on resume.
    expect(kept.entries!.map((e) => [e.name, e.image, e.galleryId])).toEqual([['Bak Mandi', '', photo.id]]);

    // The app was ended: a new start, and a new step of the same survey, find the entry, its photo read from the gallery.
    outbox = await openOutbox();
    const again = step();
    await again.resumeDraft();
    expect(again.list.entries).toEqual([entry(id, { name: 'Bak Mandi', image: PHOTO, subDistrict: SUB.id })]);
    // The key has to survive the restart with the list. A new key would make the backend treat a
    // repeat of the same list as a different request.
    expect(again.idempotencyKey).toBe(kept.idempotencyKey);

    await again.submit();
    await settle();
    expect(outbox.ops).toEqual([]);
    expect((await stored(id)).map((c) => [c.name, c.image])).toEqual([['Bak Mandi', PHOTO]]);
  });

  it('a list never sent is resumed as it stands: counts typed after a resume are kept, and it goes under one key', async () => {
    const id = await newSurvey();
    const first = step();
    first.add(entry(id, { name: 'Drum', positive: '', negative: '' }));
    await settle();
    const again = step();
    await again.resumeDraft();
    again.setCount(0, 'positive', '3');
    again.setCount(0, 'negative', '1');
    await settle();
    // A third step reads what the second one wrote, so the counts must have gone through storage
    // and not just stayed in the second step's memory.
    const third = step();
    await third.resumeDraft();
    expect(third.list.entries.map((e) => [e.positive, e.negative])).toEqual([['3', '1']]);
    const keys: (string | undefined)[] = [];
    const service = new ContainerService();
    // The comma expression notes the key and then returns the real sending, so the request still
    // reaches the backend.
    const sending = step(outbox, (entries, options) => (keys.push(options?.idempotencyKey), service.send(entries, options)));
    await sending.resumeDraft();
    // Read before the submit, because a successful sending removes the list and its key from the
    // outbox.
    const key = outbox.containersOf(id)!.idempotencyKey;
    await sending.submit();
    // One element proves two things: a single request went out, and it carried the key under which
    // the list had been kept.
    expect(keys).toEqual([key]);
    expect((await stored(id)).map((c) => c.name)).toEqual(['Drum']);
  });

  it('belongs to its account: another account never sees it, and a logout keeps it', async () => {
    const id = await newSurvey();
    step().add(entry(id));
    await settle();
    // Closing is all a logout does to the outbox here; the storage stays as it is. The next two
    // lines open the same storage for another account and then for the owner again.
    outbox.close();
    expect((await openOutbox('acc-2')).rows).toEqual([]);
    expect((await openOutbox(ACCOUNT)).containersOf(id)?.state).toBe('unfinished');
  });

  it('the back arrow’s deletion ends it', async () => {
    const id = await newSurvey();
    const s = step();
    s.add(entry(id));
    // With an entry in the list the way back asks first; "Ok" deletes.
    await s.back();
    // The first step back only raises the question, and the list is still in the outbox at this
    // point. The deletion comes with leave().
    expect(s.askingLeave).toBe(true);
    expect(outbox.containersOf(id)).toBeDefined();
    await s.leave();
    await settle();
    expect(outbox.ops).toEqual([]);
  });

  it('a repeat of an unchanged list is stored once; a changed list gets a new key', async () => {
    const id = await newSurvey();
    const s = step();
    s.add(entry(id));
    const key = s.idempotencyKey;
    // List and key are read at each call. The same function therefore repeats the identical
    // request at first, and sends the grown list under the new key after the second add.
    const send = () =>
      request('POST', '/container/create', {
        auth: true,
        json: s.list.entries.map((e) => ({ ...e, subDistrict: SUB.id })),
        headers: { 'Idempotency-Key': s.idempotencyKey },
      });
    // The awaits inside the array run in order, so the repeat starts after the first answer has
    // come back.
    const [a, b] = [await send(), await send()];
    expect(b).toEqual(a);
    s.add(entry(id, { name: 'Dispenser' }));
    expect(s.idempotencyKey).not.toBe(key);
    await send();
    // The two identical requests store one container between them. The changed list has two
    // entries under a new key, so 1 + 2 = 3.
    expect(await stored(id)).toHaveLength(3);
  });
});

describe('a list whose answer was lost', () => {
  /** The container requests through the real service; the first `lose` answers never reach the phone, the backend having stored them. */
  function losing(lose: number) {
    const service = new ContainerService();
    const keys: (string | undefined)[] = [];
    const send: ContainerService['send'] = async (entries, options) => {
      keys.push(options?.idempotencyKey);
      // The real request finishes before its answer is dropped. The backend has then stored the
      // list although the caller is told of a transport failure.
      const answer = await service.send(entries, options);
      // The counter is compared before it is lowered. With losing(1) the first call sees 1 and
      // loses its answer, the second sees 0 and returns it, and later calls keep returning theirs.
      if (lose-- <= 0) return answer;
      return failure({ kind: 'transport', message: 'connection reset' });
    };
    return { send, keys };
  }

  it('goes again first under its own key, then what was added under a new one: every container is stored once', async () => {
    const id = await newSurvey();
    const { send, keys } = losing(1);
    const s = new NewContainerController(SUB.id, { nav: nav(), containers: { send } });
    s.add(entry(id, { name: 'Bak Mandi' }));
    await s.submit();
    expect(notices()).toEqual([['Gagal', 'Network Error']]);
    s.add(entry(id, { name: 'Dispenser' }));
    await s.submit();
    // Three requests come from two submits: the lost one, its repeat under the same key, and the
    // added container under a new key. Sending both containers under one key would mix an already
    // stored request with a new one.
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect((await stored(id)).map((c) => c.name).sort()).toEqual(['Bak Mandi', 'Dispenser']);
  });

  it('restored, grown, and again unanswered: queued as the same request under its key and the rest under a new one; the outbox stores each once', async () => {
    const id = await newSurvey();
    // Sent once without an answer: the list waits in the outbox (which the connection does not reach).
    outbox = await openOutbox(ACCOUNT, sendQueued, false);
    const lost = losing(1);
    const first = step(outbox, lost.send);
    first.add(entry(id, { name: 'Bak Mandi' }));
    await first.submit();
    await settle();
    const queued = outbox.containersOf(id)!;
    // The queued list keeps the key of the request that got no answer. The backend can then
    // recognise the repeat as one it has already stored.
    expect([queued.state, queued.idempotencyKey]).toEqual(['waiting', lost.keys[0]]);

    // Reopened from the outbox, a container added; the repeat again gets no answer.
    const again = step(outbox, losing(5).send);
    await again.resumeDraft();
    // Adding to a list that may already be stored must not change the unanswered request, so the
    // new container has to be tracked apart from it.
    again.add(entry(id, { name: 'Dispenser' }));
    await again.submit();
    await settle();
    const held = outbox.containersOf(id)!;
    expect(held.entries!.map((e) => e.name)).toEqual(['Bak Mandi', 'Dispenser']);
    // The count says how many entries, from the front, belong to the unanswered request. Here 1 of
    // 2: "Bak Mandi" goes under the old key, and "Dispenser" under the record's own new key.
    expect(held.unanswered).toEqual({ idempotencyKey: lost.keys[0], count: 1 });
    expect(held.idempotencyKey).not.toBe(lost.keys[0]);

    // The connection is back: the repeat is answered from what the backend kept, the rest stored once.
    const sent: string[] = [];
    // This outbox is online by default and sends what the offline one left in the storage. Each
    // key is noted before the real sending, which gives the order of the requests.
    const sender = await openOutbox(ACCOUNT, async (req) => (sent.push(req.idempotencyKey), sendQueued(req)));
    // Waits for the sendings and not just for the writes, since the checks below need the backend
    // to have answered.
    await sender.settled();
    expect(sent).toEqual([lost.keys[0], held.idempotencyKey]);
    expect(sender.ops).toEqual([]);
    expect((await stored(id)).map((c) => c.name).sort()).toEqual(['Bak Mandi', 'Dispenser']);
  });
});

describe('the home tab’s row', () => {
  const rows = (opened: unknown[] = [], exists?: (id: string) => Promise<Result<boolean>>) =>
    new OutboxRowsController({ outbox, openContainers: (a) => opened.push(a), openLocation: jest.fn(), ...(exists ? { exists } : {}) });

  it('"Lanjutkan" reopens the step of that survey with its entries', async () => {
    const id = await newSurvey();
    step().add(entry(id, { name: 'Ban Bekas' }));
    await settle();
    // Points the shared id at a different survey, so the check after open() passes only if the row
    // sets it back to its own.
    ContainerController.reportId.set('another-survey');

    const opened: unknown[] = [];
    const r = rows(opened);
    expect(r.rows.map((x) => [x.status, x.editable])).toEqual([['unfinished', true]]);
    r.open(r.rows[0]!.id);
    expect(ContainerController.reportId.value).toBe(id);
    // The row hands over what the step was built with, including sub-district and label, so the
    // step can be opened again from the record alone.
    expect(opened).toEqual([{ locationName: '-', subdistrict: SUB, locationId, label: 'Keluarga Uji' }]);
    const reopened = step();
    await reopened.resumeDraft();
    expect(reopened.list.entries.map((e) => e.name)).toEqual(['Ban Bekas']);
  });

  it('"Buang" asks first, then deletes the survey on the backend and the list', async () => {
    const id = await newSurvey();
    step().add(entry(id));
    await settle();
    const r = rows();
    // Asking only sets the question; nothing is deleted until discard() is called.
    r.askDiscard(r.rows[0]!.id);
    expect(r.question).toBe('Keluarga Uji: data yang belum terkirim ini akan dihapus dari perangkat, dan laporannya dihapus dari server.');
    await r.discard();
    await outbox.settled();
    expect(outbox.ops).toEqual([]);
    expect((await request('GET', `/report/get/${id}`, { auth: true })).status).toBe(404);
  });

  it('a list whose survey is gone from the backend is dropped, with a notice', async () => {
    const id = await newSurvey();
    step().add(entry(id));
    await settle();
    // Deletes the survey directly on the backend, so the outbox still holds a list for a survey
    // that no longer exists until prune() checks.
    await request('DELETE', `/report/delete/${id}`, { auth: true });
    await rows().prune();
    expect(outbox.ops).toEqual([]);
    expect(notices()[0]?.[0]).toBe('Pesan');
  });

  it('a sign-out forgets the profile that names the account', async () => {
    // The sign-out below changes module state, so the token is remembered and put back at the end
    // for the test that follows.
    const [before, token] = [getProfileController(), tokenController.token];
    // A session store without a token makes the root decision a signed-out one.
    await decideRoot(new SessionStore(memoryStorage()));
    expect(getProfileController()).not.toBe(before);
    tokenController.setToken(token);
  });
});

test('the drafts an earlier version kept are taken over on first open, losing nothing', async () => {
  const id = await newSurvey();
  const photo = await gallery.add({ timestamp: 'Senin, 05 Juni 2023- 14:30', image: PHOTO });
  const draft = (account: string, surveyId: string) => ({
    version: 1,
    account,
    surveyId,
    subdistrict: SUB,
    locationName: '-',
    locationId,
    idempotencyKey: 'draft-key-00000001',
    savedAt: '2026-03-02T08:00:00.000Z',
    items: [
      { key: 'a', entry: entry(surveyId, { name: 'Bak Mandi' }), galleryId: photo.id },
      { key: 'b', entry: entry(surveyId, { name: 'Ember', positive: '', negative: '' }), copied: true },
    ],
  });
  // The old records must be in the storage before an outbox opens over it. The one from beforeEach
  // is already open, so a new storage is filled first.
  storage = memoryOutboxStorage();
  await storage.write(`survey.${ACCOUNT}.${id}`, JSON.stringify(draft(ACCOUNT, id)));
  await storage.write('survey.acc-2.other', JSON.stringify(draft('acc-2', 'other')));
  outbox = await openOutbox();

  const op = outbox.containersOf(id)!;
  // The key and the saving time move over unchanged. A draft that had been sent under its key is
  // then still recognised by the backend.
  expect(op).toMatchObject({ state: 'unfinished', idempotencyKey: 'draft-key-00000001', createdAt: '2026-03-02T08:00:00.000Z', step: { subdistrict: SUB }, location: locationId });
  // The entries held no sub-district of their own; it comes from the draft around them. The copied
  // mark and the gallery id stay with the entry they belonged to.
  expect(op.entries!.map((e) => [e.name, e.galleryId, e.copied, e.subDistrict])).toEqual([
    ['Bak Mandi', photo.id, undefined, SUB.id],
    ['Ember', undefined, true, SUB.id],
  ]);
  expect(outbox.rows.map((r) => [r.status, r.containers])).toEqual([['unfinished', 2]]);
  // Only the account's own record moved, and it moved once.
  expect((await storage.keys()).sort()).toEqual([`outbox.${ACCOUNT}`, 'survey.acc-2.other']);
  // Opening again must not take the draft over a second time, so there is still one operation.
  expect((await openOutbox()).ops).toHaveLength(1);
});
