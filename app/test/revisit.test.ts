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
import { createHousehold, createSurvey, signInFreshMonitor } from './factories';

// The revisit list: which locations are due, and a survey that starts from the
// last visit's containers. The wire against the reference backend.

const notices = () => overlay.notices.map((n) => [n.title, n.message]);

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
    const answer = { isSuccess: true, msg: '', count: 0, data: { count: 0, dueCount: 2, rows: [] } };
    const service = { getData: jest.fn(async () => success(answer)) };
    const c = new ListPendudukController({ openDetail: jest.fn(), list: new GetPendudukList(service) });
    c.open();
    c.setSearch('Melati');
    c.cari();
    c.setSearch('typed, not searched');
    c.setDueOnly(true);
    c.setDueOnly(true);
    c.setDueOnly(false);
    expect(service.getData.mock.calls).toEqual([
      ['', {}],
      ['Melati', {}],
      ['Melati', { dueOnly: true }],
      ['Melati', {}],
    ]);
    await Promise.resolve();
    expect(c.dueCount).toBe(2);
  });
});

describe('on the wire', () => {
  let locationId: string;
  let emptyId: string;
  beforeAll(async () => {
    await signInFreshMonitor();
    locationId = await createHousehold({ familyCertificateName: 'Keluarga Kunjungan' });
    emptyId = await createHousehold({ familyCertificateName: 'Keluarga Baru' });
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
    expect(visited?.dueInDays).toBe(28);
    expect(Date.parse(visited?.lastSurveyAt ?? '')).toBeGreaterThan(Date.now() - 60_000);
    expect(all?.data.rows.find((r) => r.id === emptyId)).toMatchObject({ lastSurveyAt: undefined, dueInDays: undefined });
    expect(all?.data.dueCount).toBe(1);
    const due = valueOrNull(await api.getData('', { dueOnly: true }));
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
    expect(valueOrNull(await api.lastVisitContainers('not-a-location'))).toBeNull();
  });
});

describe('"Salin kontainer kunjungan terakhir"', () => {
  const LAST = [
    { name: 'Bak Mandi', locationType: 'Dalam Ruangan' },
    { name: 'Drum Biru', locationType: 'Luar Ruangan' },
  ];

  function step() {
    ContainerController.reportId.set('survey-9');
    const containers = { send: jest.fn(async () => success({ isSuccess: true, msg: 'Kontainer berhasil ditambahkan', container: [] })) };
    const c = new NewContainerController('9101011001', {
      containers,
      deletion: { ReportDel: jest.fn() },
      nav: { after: jest.fn(), toTabs: jest.fn(), close: jest.fn() },
      locationId: 'loc-1',
      lastVisit: { lastVisitContainers: jest.fn(async () => success(LAST)) },
    });
    return { c, containers };
  }

  beforeEach(() => overlay.reset());

  it('copies kinds, names and places with empty counts and no photos, once', async () => {
    const { c } = step();
    expect(c.canCopy).toBe(false);
    await c.loadLastVisit();
    expect(c.canCopy).toBe(true);
    c.copyLastVisit();
    c.copyLastVisit();
    expect(c.list.entries).toEqual([
      { name: 'Bak Mandi', reportId: 'survey-9', positive: '', negative: '', locationType: 'Dalam Ruangan', image: '' },
      { name: 'Drum Biru', reportId: 'survey-9', positive: '', negative: '', locationType: 'Luar Ruangan', image: '' },
    ]);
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
    c.setCount(1, 'positive', '0x');
    await c.submit();
    expect(containers.send).not.toHaveBeenCalled();
    expect(notices()).toEqual([['Peringatan', 'Lengkapi jumlah jentik semua kontainer']]);
    c.setCount(1, 'negative', '1234');
    await c.submit();
    expect(containers.send).toHaveBeenCalledTimes(1);
    const sent = (containers.send.mock.calls[0] as unknown[])[0] as { name: string; positive: string; negative: string }[];
    expect(sent.map((e) => [e.name, e.positive, e.negative])).toEqual([
      ['Bak Mandi', '2', '0'],
      ['Drum Biru', '0', '123'],
    ]);
  });

  it.each([
    [{ name: 'Ember', positive: '1', negative: '0' }, true],
    [{ name: 'Ember', positive: '', negative: '0' }, false],
    [{ name: 'Ember', positive: '1', negative: ' ' }, false],
    [{ name: undefined, positive: '1', negative: '0' }, false],
    [{ name: '  ', positive: '1', negative: '0' }, false],
  ])('an entry %o is complete: %s (the form’s add rule says the same)', (entry, complete) => {
    expect(entryComplete(entry)).toBe(complete);
    const form = new FormInputController('survey-9', { choosePhoto: jest.fn() });
    form.setKind('Lain-lain');
    if (entry.name !== undefined) form.setOwnName(entry.name);
    form.setPositive(entry.positive);
    form.setNegative(entry.negative);
    expect(form.complete).toBe(complete);
  });
});
