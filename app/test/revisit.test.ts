/*
 * Tests the texts and filter of the location register, and the copying of an earlier visit's
 * containers into a new survey. The register rows and the first copy tests use stubs, while the
 * wire tests and the choice of copy source use households created on the backend. A copy follows a
 * fixed path: loadLastVisit finds the source, canCopy says whether it is offered, copyLastVisit
 * adds the entries to the list. The later copy tests put an outbox held in memory beside the
 * backend, so the two compete as sources. ContainerController.reportId is shared state and has to
 * be set before a step that relies on it.
 */
import { dueMarker, ListPendudukController, visitLine } from '../src/controllers/penduduk/ListPendudukController';
import { success, valueOrNull } from '../src/services/result';
import { GetPendudukList } from '../src/controllers/penduduk/GetPendudukList';
import { ContainerController } from '../src/controllers/report/ContainerController';
import { FormInputController } from '../src/controllers/report/FormInputController';
import { NewContainerController } from '../src/controllers/report/NewContainerController';
import { entryComplete } from '../src/models/report';
import { request } from '../src/services/http';
import { ApiPendudukList } from '../src/services/penduduk';
import { overlay } from '../src/utils/overlay';
import { Outbox } from '../src/controllers/outbox/Outbox';
import { ReportId } from '../src/controllers/report/ContainerController';
import { OutboxRowsController } from '../src/controllers/outbox/OutboxRowsController';
import type { SurveyArgs } from '../src/controllers/report/ReportTwoController';
import { createMemoryGalleryStore } from '../src/platform/gallery_store.shared';
import { memoryOutboxStorage } from '../src/platform/outbox_storage.shared';
import { forgetCache, setCacheAccount } from '../src/services/readCache';
import { failure } from '../src/services/result';
import { newRequestKey } from '../src/utils/request_key';
import { createHousehold, createSurvey, signInFreshMonitor } from './factories';

// The revisit list: which locations are due, and a survey that starts from the
// last visit's containers. The wire against the reference backend.

const notices = () => overlay.notices.map((n) => [n.title, n.message]);

// The marker starts at three days left: 4 gives null, 3 gives "Jatuh tempo dalam 3 hari". Zero has
// its own text, and a negative number is shown without its sign, so -12 becomes "Lewat 12 hari". A
// location without a visit has no number of days and is marked as well.
describe('a register row', () => {
  it.each([
    // lastSurveyAt, dueInDays → visit line, marker
    [undefined, undefined, 'Belum pernah disurvei', 'Perlu dikunjungi'],
    ['2026-11-12T09:00:00.000Z', 25, 'Kunjungan terakhir: 12-11-2026', null],
    ['2026-11-12T09:00:00.000Z', 4, 'Kunjungan terakhir: 12-11-2026', null],
    ['2026-11-12T09:00:00.000Z', 3, 'Kunjungan terakhir: 12-11-2026', 'Jatuh tempo dalam 3 hari'],
    ['2026-11-12T09:00:00.000Z', 1, 'Kunjungan terakhir: 12-11-2026', 'Jatuh tempo dalam 1 hari'],
    ['2026-11-12T09:00:00.000Z', 0, 'Kunjungan terakhir: 12-11-2026', 'Jatuh tempo hari ini'],
    ['2026-11-12T09:00:00.000Z', -12, 'Kunjungan terakhir: 12-11-2026', 'Lewat 12 hari'],
  ])('last visit %s, %s days left: "%s", %s', (lastSurveyAt, dueInDays, line, marker) => {
    expect(visitLine({ lastSurveyAt })).toBe(line);
    expect(dueMarker({ lastSurveyAt, dueInDays })).toBe(marker);
  });

  it('the filter asks for the due ones within the search shown, and back for all', async () => {
    // The count of due locations differs from the number of rows on purpose: with no rows, the 2
    // expected at the end can come from dueCount but not from counting.
    const answer = { isSuccess: true, msg: '', count: 0, data: { count: 0, dueCount: 2, rows: [] } };
    const service = { getData: jest.fn(async () => success(answer)) };
    const c = new ListPendudukController({ openDetail: jest.fn(), list: new GetPendudukList(service) });
    c.open();
    c.setSearch('Melati');
    c.cari();
    // Typed without cari(), so it must not reach the service: the filter requests that follow
    // still carry 'Melati'.
    c.setSearch('typed, not searched');
    c.setDueOnly(true);
    // Repeating the value already set asks for nothing. The four expected calls come from open,
    // cari, the first switch on and the switch off.
    c.setDueOnly(true);
    c.setDueOnly(false);
    expect(service.getData.mock.calls).toEqual([
      ['', {}],
      ['Melati', {}],
      ['Melati', { dueOnly: true }],
      ['Melati', {}],
    ]);
    // The requests are made synchronously, but their answers arrive through promises, so the test
    // yields before it reads the count.
    await Promise.resolve();
    expect(c.dueCount).toBe(2);
  });
});

describe('on the wire', () => {
  let locationId: string;
  let emptyId: string;
  beforeAll(async () => {
    // The due list is later expected to hold exactly one household, so the monitor signed in here
    // must have no other location that is due.
    await signInFreshMonitor();
    locationId = await createHousehold({ familyCertificateName: 'Keluarga Kunjungan' });
    emptyId = await createHousehold({ familyCertificateName: 'Keluarga Baru' });
    // Only the first household is surveyed. The second stays without a visit and serves as the due
    // one.
    const survey = await createSurvey(locationId);
    const res = await request('POST', '/container/create', {
      auth: true,
      json: [
        { name: 'Bak Mandi', reportId: survey, positive: '1', negative: '0', locationType: 'Dalam Ruangan', image: '' },
        { name: 'Drum Biru', reportId: survey, positive: '0', negative: '2', locationType: 'Luar Ruangan', image: '' },
      ],
    });
    expect(res.status).toBe(201);
  });

  it('the register reads the last visit and the days left; due=1 lists the due ones with their count', async () => {
    const api = new ApiPendudukList();
    const all = valueOrNull(await api.getData(''));
    const visited = all?.data.rows.find((r) => r.id === locationId);
    // A survey recorded moments ago leaves the whole interval of 28 days.
    expect(visited?.dueInDays).toBe(28);
    // If the date were missing, the empty string would parse to NaN, and the comparison would fail
    // instead of passing unnoticed.
    expect(Date.parse(visited?.lastSurveyAt ?? '')).toBeGreaterThan(Date.now() - 60_000);
    // A location without a visit has both fields undefined, the same input as the first row of the
    // table above, which reads "Belum pernah disurvei".
    expect(all?.data.rows.find((r) => r.id === emptyId)).toMatchObject({ lastSurveyAt: undefined, dueInDays: undefined });
    expect(all?.data.dueCount).toBe(1);
    const due = valueOrNull(await api.getData('', { dueOnly: true }));
    // Being due includes never having been surveyed: the new household is listed, while the one
    // with 28 days left is not.
    expect(due?.data.rows.map((r) => r.id)).toEqual([emptyId]);
    expect(valueOrNull(await api.dueCount())).toBe(1);
  });

  it('the last visit’s containers come in their order; a location never surveyed has none', async () => {
    const api = new ApiPendudukList();
    expect(valueOrNull(await api.lastVisitContainers(locationId))).toEqual([
      { name: 'Bak Mandi', locationType: 'Dalam Ruangan' },
      { name: 'Drum Biru', locationType: 'Luar Ruangan' },
    ]);
    expect(valueOrNull(await api.lastVisitContainers(emptyId))).toEqual([]);
    // An id the backend does not know gives null, whereas a known location without a visit gives
    // an empty list, so a caller can tell the two apart.
    expect(valueOrNull(await api.lastVisitContainers('not-a-location'))).toBeNull();
  });
});

describe('"Salin kontainer kunjungan terakhir"', () => {
  const LAST = [
    { name: 'Bak Mandi', locationType: 'Dalam Ruangan' },
    { name: 'Drum Biru', locationType: 'Luar Ruangan' },
  ];

  function step() {
    // Set before the step is built. The copied entries must carry this id and not 'survey-1', the
    // id of the visit they come from.
    ContainerController.reportId.set('survey-9');
    const containers = { send: jest.fn(async () => success({ isSuccess: true, msg: 'Kontainer berhasil ditambahkan', container: [] })) };
    const c = new NewContainerController('9101011001', {
      containers,
      deletion: { ReportDel: jest.fn() },
      nav: { after: jest.fn(), toTabs: jest.fn(), close: jest.fn() },
      locationId: 'loc-1',
      lastVisit: { lastVisit: jest.fn(async () => success({ reportId: 'survey-1', createdAt: '2026-11-12T09:00:00.000Z', containers: LAST })) },
    });
    return { c, containers };
  }

  // The tests compare the whole list of notices, so one left by an earlier test would make them
  // fail.
  beforeEach(() => overlay.reset());

  it('copies kinds, names and places with empty counts and no photos, once', async () => {
    const { c } = step();
    expect(c.canCopy).toBe(false);
    await c.loadLastVisit();
    expect(c.canCopy).toBe(true);
    c.copyLastVisit();
    // A second tap must add nothing; otherwise the list below would hold four entries instead of
    // two.
    c.copyLastVisit();
    expect(c.list.entries).toEqual([
      { name: 'Bak Mandi', reportId: 'survey-9', positive: '', negative: '', locationType: 'Dalam Ruangan', image: '' },
      { name: 'Drum Biru', reportId: 'survey-9', positive: '', negative: '', locationType: 'Luar Ruangan', image: '' },
    ]);
    // The copied mark tells these entries from typed ones, and without a galleryId no photo of the
    // old visit comes along.
    expect(c.list.items.every((i) => i.copied && !i.galleryId)).toBe(true);
    expect(c.canCopy).toBe(false);
    // A copied entry is removed like any other; with none left the button is offered again.
    c.remove(1);
    c.remove(0);
    expect(c.canCopy).toBe(true);
  });

  it('"Lapor Pengamatan" refuses while a copied entry lacks a count, and sends the counts once typed', async () => {
    const { c, containers } = step();
    await c.loadLastVisit();
    c.copyLastVisit();
    c.setCount(0, 'positive', '2');
    c.setCount(0, 'negative', '0');
    // The count keeps its digits only, so '0x' is stored as '0'. The entry still lacks its
    // negative count, which is what makes the first submit refuse.
    c.setCount(1, 'positive', '0x');
    await c.submit();
    expect(containers.send).not.toHaveBeenCalled();
    expect(notices()).toEqual([['Peringatan', 'Lengkapi jumlah jentik semua kontainer']]);
    // Cut to three digits: '1234' is sent as '123'.
    c.setCount(1, 'negative', '1234');
    await c.submit();
    expect(containers.send).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need this cast.
    const sent = (containers.send.mock.calls[0] as unknown[])[0] as { name: string; positive: string; negative: string }[];
    expect(sent.map((e) => [e.name, e.positive, e.negative])).toEqual([
      ['Bak Mandi', '2', '0'],
      ['Drum Biru', '0', '123'],
    ]);
  });

  // Blank text counts as missing, for the name as for a count: '  ' and ' ' both make the entry
  // incomplete.
  it.each([
    [{ name: 'Ember', positive: '1', negative: '0' }, true],
    [{ name: 'Ember', positive: '', negative: '0' }, false],
    [{ name: 'Ember', positive: '1', negative: ' ' }, false],
    [{ name: undefined, positive: '1', negative: '0' }, false],
    [{ name: '  ', positive: '1', negative: '0' }, false],
  ])('an entry %o is complete: %s (the form’s add rule says the same)', (entry, complete) => {
    expect(entryComplete(entry)).toBe(complete);
    const form = new FormInputController('survey-9', { choosePhoto: jest.fn() });
    // Under 'Lain-lain' the name comes from the user's own text, which lets the form take the same
    // name as the entry.
    form.setKind('Lain-lain');
    // Without a name the setter is not called at all, which leaves the form as it is before the
    // user types one.
    if (entry.name !== undefined) form.setOwnName(entry.name);
    form.setPositive(entry.positive);
    form.setNegative(entry.negative);
    expect(form.complete).toBe(complete);
  });
});

describe('where the copy comes from: the backend’s last visit or a later survey still in the outbox', () => {
  const SUB = '9101011001';
  const BACKEND = ['Bak Mandi', 'Drum Biru'];
  let visited: string;
  let never: string;
  let outbox: Outbox;
  let clock: number;

  beforeAll(async () => {
    await signInFreshMonitor();
    visited = await createHousehold({ familyCertificateName: 'Keluarga Kunjungan' });
    never = await createHousehold({ familyCertificateName: 'Keluarga Baru' });
    const survey = await createSurvey(visited);
    const res = await request('POST', '/container/create', {
      auth: true,
      json: BACKEND.map((name) => ({ name, reportId: survey, positive: '1', negative: '0', locationType: 'Dalam Ruangan', image: '' })),
    });
    expect(res.status).toBe(201);
  });
  beforeEach(async () => {
    // Recorded after the backend's visit unless a case turns the clock back.
    clock = Date.now();
    // Offline all along: nothing leaves the outbox.
    outbox = new Outbox({
      storage: memoryOutboxStorage(),
      send: async () => failure({ kind: 'offline' }),
      readPhoto: async () => null,
      online: () => false,
      // Read through a closure, so a case can move the clock after the outbox has been built.
      now: () => clock,
    });
    await outbox.open('acc-copy');
  });

  /** A survey of the location with its list handed over: queued whole, or stored on the backend with only its list queued. */
  async function queuedVisit(location: string, names: string[], o: { stored?: boolean; state?: 'waiting' | 'unfinished' } = {}) {
    // Both ways give the id under which the list is saved: createSurvey makes the survey on the
    // backend, queueSurvey keeps it in the outbox and returns its item.
    const survey = o.stored
      ? await createSurvey(location)
      : (await outbox.queueSurvey(location, { roomTemperature: '27 °C', familyInFever: 'false' }, 'Rumah')).id;
    const entries = names.map((name) => ({ name, positive: '1', negative: '0', locationType: 'Luar Ruangan', subDistrict: SUB, image: '' }));
    // For a stored survey nothing was queued that names the location, so the location goes along
    // with the list. For a queued survey the outbox already has it from queueSurvey.
    await outbox.saveContainers(survey, entries, {
      label: 'Rumah',
      idempotencyKey: newRequestKey(),
      state: o.state ?? 'waiting',
      bytes: 0,
      ...(o.stored ? { location } : {}),
    });
    return survey;
  }

  /** The step of a new survey: the names in its list after "Salin kontainer kunjungan terakhir", or null when it is not offered. */
  async function copied(args: { location: string | null; survey?: string; typed?: string[] }) {
    // A holder of its own, so these cases neither read nor change the shared
    // ContainerController.reportId.
    const reportId = new ReportId();
    reportId.set(args.survey ?? 'survey-new');
    // No lastVisit is handed in here, unlike in step() above, so the backend's visit is really
    // fetched and weighed against the outbox.
    const c = new NewContainerController(SUB, {
      containers: { send: jest.fn() },
      deletion: { ReportDel: jest.fn() },
      nav: { after: jest.fn(), toTabs: jest.fn(), close: jest.fn() },
      reportId,
      locationId: args.location,
      outbox,
    });
    // Typed entries go in before the visit is loaded, since whether the copy is offered depends on
    // what the list already holds.
    for (const name of args.typed ?? []) c.add({ name, reportId: reportId.value, positive: '2', negative: '0', locationType: 'Dalam Ruangan', image: '' });
    await c.loadLastVisit();
    if (!c.canCopy) return null;
    c.copyLastVisit();
    // Once copied, the visit has nothing left to add, so the button goes away even when part of
    // the list was typed by hand.
    expect(c.canCopy).toBe(false);
    return c.list.items.map((i) => i.entry.name);
  }

  // arrange runs inside the test, not when the table is built, because the household ids and the
  // outbox are set by the hooks. It prepares the outbox and returns the arguments for copied().
  const cases: { name: string; arrange: () => Promise<{ location: string | null; survey?: string; typed?: string[] }>; copies: string[] | null }[] = [
    { name: 'only the backend’s visit', arrange: async () => ({ location: visited }), copies: BACKEND },
    {
      name: 'a later survey queued whole',
      // The comma expression waits for the queueing and then yields the arguments.
      arrange: async () => (await queuedVisit(visited, ['Tempayan']), { location: visited }),
      copies: ['Tempayan'],
    },
    {
      name: 'a later survey stored online, its list queued',
      arrange: async () => (await queuedVisit(visited, ['Ember'], { stored: true }), { location: visited }),
      copies: ['Ember'],
    },
    {
      name: 'the latest of two queued surveys',
      arrange: async () => {
        await queuedVisit(visited, ['Tempayan']);
        // One minute on, so that the second survey is clearly the later one and the result does
        // not rest on two equal times.
        clock += 60_000;
        await queuedVisit(visited, ['Ember', 'Ban Bekas']);
        return { location: visited };
      },
      copies: ['Ember', 'Ban Bekas'],
    },
    {
      name: 'a queued survey recorded before the backend’s visit',
      arrange: async () => {
        // 86,400,000 ms is one day. The clock goes back before the survey is queued, so it is
        // recorded a day earlier than the backend's visit, and being in the outbox does not make
        // it win.
        clock = Date.now() - 86_400_000;
        await queuedVisit(visited, ['Tempayan']);
        return { location: visited };
      },
      copies: BACKEND,
    },
    {
      name: 'a queued survey of another location',
      arrange: async () => (await queuedVisit(never, ['Tempayan']), { location: visited }),
      copies: BACKEND,
    },
    {
      name: 'a queued location and its queued survey',
      arrange: async () => {
        // The id of this place exists in the outbox and not on the backend, so the queued survey
        // is the one possible source.
        const place = await outbox.queueLocation({ familyCertificateName: 'Keluarga Luring' }, 'Keluarga Luring');
        await queuedVisit(place.id, ['Tempayan', 'Pot Bunga']);
        return { location: place.id };
      },
      copies: ['Tempayan', 'Pot Bunga'],
    },
    {
      name: 'a list still being entered, no visit',
      // A list in the state 'unfinished' is not a visit yet. If it counted, 'Tempayan' would be
      // offered here.
      arrange: async () => (await queuedVisit(never, ['Tempayan'], { state: 'unfinished' }), { location: never }),
      copies: null,
    },
    { name: 'no earlier visit anywhere', arrange: async () => ({ location: never }), copies: null },
    {
      name: 'a step opened from a queued survey’s row, the location named by the outbox, its own list no earlier visit',
      // The survey being filled in is also the latest one in the outbox. Were its own list not
      // left out, the step would offer 'Tempayan' back to itself instead of the backend's two
      // names.
      arrange: async () => ({ location: null, survey: await queuedVisit(visited, ['Tempayan']) }),
      copies: BACKEND,
    },
    {
      name: 'a list holding one of them already: only the others are added',
      // Names are compared without regard to case or repeated spaces, so 'bak  mandi' stands for
      // 'Bak Mandi'. The typed spelling stays and 'Drum Biru' alone is added.
      arrange: async () => ({ location: visited, typed: ['bak  mandi'] }),
      copies: ['bak  mandi', 'Drum Biru'],
    },
    {
      name: 'a list holding all of them already: not offered',
      // The order differs from the visit's, which makes no difference: both names are present, so
      // nothing is left to copy.
      arrange: async () => ({ location: visited, typed: ['Drum Biru', 'Bak Mandi'] }),
      copies: null,
    },
  ];

  it.each(cases)('$name', async ({ arrange, copies }) => {
    expect(await copied(await arrange())).toEqual(copies);
  });

  it('a step resumed from its unfinished row ("Lanjutkan") offers the copy of its location', async () => {
    const gallery = createMemoryGalleryStore();
    ContainerController.reportId.set('survey-draft');
    const nav = { after: jest.fn(), toTabs: jest.fn(), close: jest.fn() };
    const first = new NewContainerController(SUB, { nav, locationId: visited, outbox, gallery: async () => gallery });
    first.add({ name: 'Ember', reportId: 'survey-draft', positive: '1', negative: '0', locationType: 'Luar Ruangan', image: '' });
    // Adding an entry saves the draft in the background. The row can be read once that write is
    // done.
    await outbox.idle();
    const opened: SurveyArgs[] = [];
    const rows = new OutboxRowsController({ outbox, exists: async () => success(true), openContainers: (a) => opened.push(a), openLocation: jest.fn() });
    rows.open(rows.rows[0]!.id);
    // The location comes from the arguments the row handed over, not from the variable visited, so
    // the test fails if the row loses it.
    const resumed = new NewContainerController(SUB, { nav, locationId: opened[0]?.locationId, outbox, gallery: async () => gallery });
    // The copy waits for both. The draft's 'Ember' comes back first in the list and the two names
    // of the backend's visit follow it.
    await Promise.all([resumed.resumeDraft(), resumed.loadLastVisit()]);
    resumed.copyLastVisit();
    expect(resumed.list.entries.map((e) => e.name)).toEqual(['Ember', ...BACKEND]);
  });

  it('offline: the backend’s visit read last, unless the outbox holds a later one', async () => {
    // Names the account whose answers are kept, before the first read whose answer is needed again
    // offline.
    await setCacheAccount('acc-copy');
    const realFetch = global.fetch;
    try {
      // This online read is what fills the cache for the offline part.
      expect(await copied({ location: visited })).toEqual(BACKEND);
      await new Promise((r) => setTimeout(r, 20)); // the kept answer's write
      // From here a request fails the way a lost connection does, so results can come from the
      // cache or the outbox alone.
      global.fetch = (async () => {
        throw new TypeError('Failed to fetch');
      }) as typeof fetch;
      expect(await copied({ location: visited })).toEqual(BACKEND);
      // This location was not read while online and has nothing queued yet, so there is no source
      // and the copy is not offered.
      expect(await copied({ location: never })).toBeNull();
      // Queueing needs no connection. Both surveys are recorded after the kept visit, so they win
      // over the cache for one location and fill the gap for the other.
      await queuedVisit(visited, ['Ember']);
      await queuedVisit(never, ['Tempayan']);
      expect(await copied({ location: visited })).toEqual(['Ember']);
      expect(await copied({ location: never })).toEqual(['Tempayan']);
    } finally {
      // Restored even when an expectation fails, or later requests in this process would keep
      // failing.
      global.fetch = realFetch;
      await forgetCache();
    }
  });
});
