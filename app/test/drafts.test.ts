import { ContainerController } from '../src/controllers/report/ContainerController';
import { failure, valueOrNull } from '../src/services/result';
import { ContainerService } from '../src/services/report/ContainerService';
import { decideRoot } from '../src/controllers/root';
import { SessionStore, tokenController } from '../src/controllers/token';
import { getProfileController } from '../src/controllers/user/GetProfileController';
import { DraftStore } from '../src/controllers/report/DraftStore';
import { NewContainerController } from '../src/controllers/report/NewContainerController';
import { UnsentDraftController } from '../src/controllers/report/UnsentDraftController';
import type { ContainerEntry } from '../src/models/report';
import { memoryOutboxStorage } from '../src/platform/outbox_storage.shared';
import { memoryStorage } from '../src/platform/session_storage.shared';
import { createMemoryGalleryStore, type GalleryStore } from '../src/platform/gallery_store.shared';
import { request } from '../src/services/http';
import { ReportService } from '../src/services/report/ReportService';
import { overlay } from '../src/utils/overlay';
import { signIn } from './factories';

// Drafts of a new survey's containers, against the reference backend: kept
// after every change, read back after a new start, ended by the sending, per
// account; and the containers of one list stored once.

const ACCOUNT = 'acc-1';
const SUB = { id: '9101011001', name: 'Kampung Melati' };
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const nav = () => ({ after: (_ms: number, run: () => void) => run(), toTabs: jest.fn(), close: jest.fn() });
const notices = () => overlay.notices.map((n) => [n.title, n.message]);

let locationId: string;
let gallery: GalleryStore;
let storage: ReturnType<typeof memoryOutboxStorage>;
let drafts: DraftStore;

beforeAll(async () => {
  await signIn('081200000001');
  const res = await request<{ data: { rows: { id: string }[] } }>('GET', '/citizen/list?search=', { auth: true });
  locationId = res.body.data.rows[0]!.id;
});
beforeEach(() => {
  overlay.reset();
  gallery = createMemoryGalleryStore();
  storage = memoryOutboxStorage();
  drafts = new DraftStore(storage, async () => gallery);
});

async function newSurvey(): Promise<string> {
  const res = await new ReportService().ReportPost({ pendudukId: locationId, roomTemperature: '26 °C', fever: 'Tidak', locationName: '' });
  const id = valueOrNull(res)?.report?.id;
  if (!id) throw new Error('no survey');
  ContainerController.reportId.set(id);
  return id;
}

const entry = (reportId: string, o: Partial<ContainerEntry> = {}): ContainerEntry => ({
  name: 'Ember',
  reportId,
  positive: '1',
  negative: '2',
  locationType: 'Dalam Ruangan',
  image: '',
  ...o,
});

/** The container step as the app opens it for the signed-in account. */
const step = (account = ACCOUNT) =>
  new NewContainerController(SUB.id, { nav: nav(), draft: { store: drafts, account, locationName: '-', subdistrict: SUB } });

/** The step saves in the background; the checks read after the saves asked for so far. */
const settle = () => drafts.idle();

describe('the draft of a new survey', () => {
  it('two entries added and one removed leave one entry; a new start reads it back with its photo; sending ends it', async () => {
    const id = await newSurvey();
    const photo = await gallery.add({ timestamp: 'Senin, 05 Juni 2023- 14:30', image: PHOTO });
    const first = step();
    first.add(entry(id, { name: 'Bak Mandi', image: PHOTO }), photo.id);
    first.add(entry(id, { name: 'Tempayan' }));
    first.remove(1);
    await settle();

    const kept = await drafts.forAccount(ACCOUNT);
    expect(kept).toHaveLength(1);
    expect(kept[0]!.items.map((i) => [i.entry.name, i.entry.image, i.galleryId])).toEqual([['Bak Mandi', '', photo.id]]);

    // The app was ended: a new step of the same survey finds the entry, its photo read from the gallery.
    const again = step();
    await again.resumeDraft();
    expect(again.list.entries).toEqual([entry(id, { name: 'Bak Mandi', image: PHOTO })]);
    expect(again.idempotencyKey).toBe(kept[0]!.idempotencyKey);

    await again.submit();
    await settle();
    expect(await drafts.forAccount(ACCOUNT)).toEqual([]);
    const stored = await request<{ data: { containers: { name: string; image: string }[] } }>('GET', `/report/get/${id}`, { auth: true });
    expect(stored.body.data.containers.map((c) => [c.name, c.image])).toEqual([['Bak Mandi', PHOTO]]);
  });

  it('belongs to its account: another account never sees it, and logging out keeps it', async () => {
    const id = await newSurvey();
    step().add(entry(id));
    await settle();
    expect(await drafts.forAccount('acc-2')).toEqual([]);
    expect(await drafts.find('acc-2', id)).toBeNull();
    expect((await drafts.forAccount(ACCOUNT)).map((d) => d.surveyId)).toEqual([id]);
    expect(await storage.keys()).toEqual([`survey.${ACCOUNT}.${id}`]);
  });

  it('the back arrow’s deletion ends it', async () => {
    const id = await newSurvey();
    const s = step();
    s.add(entry(id));
    // With an entry in the list the way back asks first; "Ok" deletes.
    await s.back();
    expect(s.askingLeave).toBe(true);
    expect(await drafts.find(ACCOUNT, id)).not.toBeNull();
    await s.leave();
    await settle();
    expect(await drafts.forAccount(ACCOUNT)).toEqual([]);
  });

  it('a repeat of an unchanged list is stored once; a changed list gets a new key', async () => {
    const id = await newSurvey();
    const s = step();
    s.add(entry(id));
    const key = s.idempotencyKey;
    const send = () =>
      request('POST', '/container/create', {
        auth: true,
        json: s.list.entries.map((e) => ({ ...e, subDistrict: SUB.id })),
        headers: { 'Idempotency-Key': s.idempotencyKey },
      });
    const [a, b] = [await send(), await send()];
    expect(b).toEqual(a);
    s.add(entry(id, { name: 'Dispenser' }));
    expect(s.idempotencyKey).not.toBe(key);
    await send();
    const stored = await request<{ data: { containers: unknown[] } }>('GET', `/report/get/${id}`, { auth: true });
    expect(stored.body.data.containers).toHaveLength(3);
  });
});

describe('a list whose answer was lost', () => {
  it('goes again first under its own key, then what was added under a new one: every container is stored once', async () => {
    const id = await newSurvey();
    const service = new ContainerService();
    let lose = true;
    const send: ContainerService['send'] = async (entries, options) => {
      const answer = await service.send(entries, options);
      if (!lose) return answer;
      // The backend stored it; the answer never reached the phone.
      lose = false;
      return failure({ kind: 'transport', message: 'connection reset' });
    };
    const keys: (string | undefined)[] = [];
    const s = new NewContainerController(SUB.id, {
      nav: nav(),
      containers: { send: (entries, options) => (keys.push(options?.idempotencyKey), send(entries, options)) },
    });
    s.add(entry(id, { name: 'Bak Mandi' }));
    await s.submit();
    expect(notices()).toEqual([['Gagal', 'Network Error']]);
    s.add(entry(id, { name: 'Dispenser' }));
    await s.submit();
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    const stored = await request<{ data: { containers: { name: string }[] } }>('GET', `/report/get/${id}`, { auth: true });
    expect(stored.body.data.containers.map((c) => c.name).sort()).toEqual(['Bak Mandi', 'Dispenser']);
  });
});

describe('the home card', () => {
  function card(opened: unknown[] = []) {
    return new UnsentDraftController({ store: drafts, openContainers: (a) => opened.push(a) });
  }

  it('"Lanjutkan" reopens the step of that survey with its entries', async () => {
    const id = await newSurvey();
    step().add(entry(id, { name: 'Ban Bekas' }));
    await settle();
    ContainerController.reportId.set('another-survey');

    const opened: unknown[] = [];
    const c = card(opened);
    await c.load(ACCOUNT);
    expect(c.draft?.surveyId).toBe(id);
    expect(c.count).toBe(1);
    c.resume();
    expect(ContainerController.reportId.value).toBe(id);
    expect(opened).toEqual([{ locationName: '-', subdistrict: SUB }]);
    const reopened = step();
    await reopened.resumeDraft();
    expect(reopened.list.entries.map((e) => e.name)).toEqual(['Ban Bekas']);
  });

  it('is read again when the home tab shows again: a draft its step ended leaves the card', async () => {
    const id = await newSurvey();
    const s = step();
    s.add(entry(id));
    const c = card();
    await c.load(ACCOUNT);
    expect(c.draft?.surveyId).toBe(id);
    await s.back();
    await s.leave();
    await c.load(ACCOUNT);
    expect(c.draft).toBeNull();
  });

  it('shows only the signed-in account’s draft, even when the account changes during a read; a sign-out forgets the profile that names it', async () => {
    const id = await newSurvey();
    step().add(entry(id));
    const c = card();
    await Promise.all([c.load(ACCOUNT), c.load('acc-2')]);
    expect(c.draft).toBeNull();

    const [before, token] = [getProfileController(), tokenController.token];
    await decideRoot(new SessionStore(memoryStorage()));
    expect(getProfileController()).not.toBe(before);
    tokenController.setToken(token);
  });

  it('"Buang" deletes the survey on the backend and the draft', async () => {
    const id = await newSurvey();
    step().add(entry(id));
    await settle();
    const c = card();
    await c.load(ACCOUNT);
    await c.discard();
    expect(c.draft).toBeNull();
    expect(await drafts.forAccount(ACCOUNT)).toEqual([]);
    expect((await request('GET', `/report/get/${id}`, { auth: true })).status).toBe(404);
  });

  it('a draft whose survey is gone from the backend is dropped, with a notice', async () => {
    const id = await newSurvey();
    step().add(entry(id));
    await settle();
    await request('DELETE', `/report/delete/${id}`, { auth: true });
    const c = card();
    await c.load(ACCOUNT);
    expect(c.draft).toBeNull();
    expect(await drafts.forAccount(ACCOUNT)).toEqual([]);
    expect(notices()[0]?.[0]).toBe('Pesan');
  });
});
