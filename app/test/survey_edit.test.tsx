/*
 * Exercises editing a stored survey: the form's update request, the container tab, the photo strip
 * and the paged list it is opened from. Controllers run against a backend through the global
 * fetch, which tests wrap to record requests or to make one fail. Each group signs in a fresh
 * monitor, tests create their own surveys, and openEdit brings a controller to a settled state
 * before anything is edited. Notices and the loading count live in the shared overlay object, so
 * it is reset before each test and sometimes between two steps of one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DetailReportController } from '../src/controllers/report/DetailReportController';
import { EditMainController } from '../src/controllers/report/EditMainController';
import { GetListReportController } from '../src/controllers/report/GetListReportController';
import type { RiwayatRows } from '../src/models/report';
import { pushScreen } from '../src/navigation';
import { EditReport } from '../src/screens/App/EditReport/EditReport';
import { ReportTab } from '../src/screens/App/EditReport/ReportTab';
import { request } from '../src/services/http';
import { connectivity } from '../src/utils/connectivity';
import { overlay } from '../src/utils/overlay';
import { createHousehold, createSurvey, signInFreshMonitor } from './factories';

// Jest hoists these calls above the imports, so a factory cannot lean on the imported names; each
// one requires what it needs itself.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('../src/navigation', () => require('./navigation_mock'));
// The phone map needs its native module: the plain map ground stands in.
jest.mock('../src/platform/map', () => {
  // The shared exports stay real and only MapView is replaced, so code using the module's other
  // helpers still runs.
  const shared = jest.requireActual('../src/platform/map.shared');
  return { ...shared, MapView: shared.MapGround };
});
// The screens are rendered without a navigator, so no focus event would arrive. A plain effect
// runs the callback after mounting, again when its identity changes, and calls its cleanup as
// usual.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  return { ...actual, useFocusEffect: (run: () => void | (() => void)) => useEffect(run, [run]) };
});

type Json = Record<string, unknown>;

/**
 * Pairs of title and message let a test compare the whole list, so an extra notice fails as well
 * as a wrong one.
 */
const notices = () => overlay.notices.map((n) => [n.title, n.message]);

/** The update bodies sent while `run` runs, read off the wire as the backend gets them. */
async function sentUpdates(run: () => Promise<unknown>): Promise<Record<string, string>[]> {
  // Taken before the spy is installed; looked up inside the mock, fetch would be the mock itself
  // and recurse.
  const real = globalThis.fetch;
  const bodies: Record<string, string>[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes('/report/update/') && init?.method === 'PUT') {
      // Decoding keeps the order of the keys in the body, which the key order check relies on.
      bodies.push(Object.fromEntries(new URLSearchParams(String(init.body))));
    }
    return real(input, init);
  });
  try {
    await run();
  } finally {
    // Restored even when `run` throws, so the recording stops with this call.
    spy.mockRestore();
  }
  return bodies;
}

/** The edit screen's controller on a survey, its detail and city list read. */
async function openEdit(surveyId: string): Promise<EditMainController> {
  // The cast allows a row with just an id and no containers; what the tests check comes from the
  // detail read. A new detail controller per call means a second openEdit cannot show values left
  // by the first.
  const c = new EditMainController({ id: surveyId, containers: [] } as unknown as RiwayatRows, {
    detail: new DetailReportController(),
  });
  c.open();
  await waitFor(() => expect(c.form).not.toBeNull());
  // Both reads must be over before a test goes on: mockRejectedValueOnce hits the next fetch,
  // whichever it is, and a late read would use up the failure meant for a save.
  await waitFor(() => expect(c.cities.loading).toBe(false));
  return c;
}

beforeEach(() => {
  overlay.reset();
  connectivity.set('wifi');
  // Drops recorded calls, such as those of the shared pushScreen mock, but keeps the
  // implementations.
  jest.clearAllMocks();
});
// Several tests leave their fetch spy in place; this puts the real one back for the next test.
afterEach(() => jest.restoreAllMocks());

describe('"Simpan Laporan" on the wire', () => {
  let locationId: string;

  beforeAll(async () => {
    await signInFreshMonitor();
    locationId = await createHousehold();
  });

  // The full body of a save without edits. Each case lays its own differences over it, so a field
  // changed by accident shows up too. The order of the keys counts as well, because it is compared
  // with the order on the wire.
  const untouched = {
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
    location: 'https://www.google.com/maps/search/?api=1&query=-6.2%2C106.8',
    longitude: '106.8',
    latitude: '-6.2',
  };

  // `sent` holds only the fields that differ from `untouched`. The title in `outcome` also decides
  // what save() must answer, and /.+/ accepts any message that is not empty.
  const cases: {
    name: string;
    edit: (c: EditMainController) => void | Promise<void>;
    sent: Partial<typeof untouched>;
    outcome: [string, string | RegExp];
  }[] = [
    { name: 'untouched: the stored values, "-" as date and the stored map link', edit: () => undefined, sent: {}, outcome: ['Berhasil', 'Laporan berhasil diperbarui'] },
    { name: '"Tidak" sends "false"', edit: (c) => c.form!.pickFever('Tidak'), sent: { familyInFever: 'false' }, outcome: ['Berhasil', /.+/] },
    {
      name: 'a cleared card number sends "-"',
      edit: (c) => c.form!.type('familyCertificateNumber', ''),
      sent: { familyCertificateNumber: '-' },
      outcome: ['Berhasil', /.+/],
    },
    {
      name: 'a new city without a district sends the stored district and sub-district',
      // The body pairs city 9102 with the stored district 910101. It is still sent, and the
      // refusal arrives as the answer to that request.
      edit: async (c) => {
        await c.form!.cascade.pickCity({ id: '9102', name: 'Kabupaten Sukamaju' });
      },
      sent: { city: '9102' },
      outcome: ['Gagal', 'Kecamatan tidak berada di kota/kabupaten yang dipilih'],
    },
    {
      name: 'a tapped point sends its coordinates and its link',
      // The %2C belongs to the link itself. The form encoding around it is undone once by
      // URLSearchParams, so the link's own escape remains.
      edit: (c) => c.tap({ latitude: '-6.25', longitude: '106.85' }),
      sent: {
        latitude: '-6.25',
        longitude: '106.85',
        location: 'https://www.google.com/maps/search/?api=1&query=-6.25%2C106.85',
      },
      outcome: ['Berhasil', /.+/],
    },
    { name: '"20 °C" picked over "25 °C" sends "20 °C"', edit: (c) => c.form!.pickTemperature('20 °C'), sent: { roomTemperature: '20 °C' }, outcome: ['Berhasil', /.+/] },
  ];

  it.each(cases)('$name', async ({ edit, sent, outcome }) => {
    const surveyId = await createSurvey(locationId);
    const c = await openEdit(surveyId);
    await edit(c);
    let saved = false;
    const bodies = await sentUpdates(async () => {
      saved = await c.save();
    });
    // A list of exactly one body also proves that save() sent one update. For "Tidak" that is
    // familyInFever "false" and the other 15 values as stored. toEqual ignores key order, hence
    // the separate check below.
    expect(bodies).toEqual([{ ...untouched, ...sent }]);
    // The keys travel in the order the backend documents.
    expect(Object.keys(bodies[0]!)).toEqual(Object.keys(untouched));
    expect(notices()).toEqual([[outcome[0], expect.stringMatching(outcome[1])]]);
    expect(saved).toBe(outcome[0] === 'Berhasil');
    // Checked for refused saves too: both the dialog count and the busy flag must be back at rest
    // whatever the answer was.
    expect(overlay.loadingDialogs).toBe(0);
    expect(c.form!.busy).toBe(false);
  });

  it('what was saved is what the detail shows afterwards', async () => {
    const surveyId = await createSurvey(locationId);
    const c = await openEdit(surveyId);
    c.form!.type('rt', '007');
    c.form!.pickTemperature('20 °C');
    expect(await c.save()).toBe(true);
    // Opened anew with fresh controllers, so the values come from the backend and not from the
    // form just edited.
    const again = await openEdit(surveyId);
    // The save carries "-" as reportingDate, as the untouched case shows, yet the survey still
    // reads with its date.
    expect([again.detail.detail?.data.rt, again.detail.detail?.data.roomTemperature, again.detail.detail?.data.reportingDate]).toEqual([
      '007',
      '20 °C',
      '2026-02-27',
    ]);
  });

  it('an update without an answer ends the busy state and says "Network Error"', async () => {
    const c = await openEdit(await createSurvey(locationId));
    // Set after openEdit has finished its reads, so the one rejection falls on the update. The
    // notice shows "Network Error", not the text of the thrown error.
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
    expect(await c.save()).toBe(false);
    expect(notices()).toEqual([['Gagal', 'Network Error']]);
    expect([c.form!.busy, overlay.loadingDialogs]).toEqual([false, 0]);
  });
});

/** Adds containers to a survey as the new-survey step does; the first one with a photo. */
async function addSavedContainers(surveyId: string, names: string[]): Promise<void> {
  // A 1×1 PNG.
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  // One request carries the whole list. With ['Bak Mandi', 'Ember'] only 'Bak Mandi' gets the
  // image, so the photo strip starts with exactly one photo.
  const res = await request<Json>('POST', '/container/create', {
    auth: true,
    json: names.map((name, i) => ({
      name,
      reportId: surveyId,
      positive: '1',
      negative: '2',
      locationType: 'Dalam Ruangan',
      image: i === 0 ? png : '',
      subDistrict: '9101011001',
    })),
  });
  // Stops here with the backend's answer; otherwise a failed setup would surface later as a
  // puzzling wrong count.
  if (res.status !== 201) throw new Error(`containers not created: ${JSON.stringify(res.body)}`);
}

/**
 * 'ignored' is a recognisable value for a field that must not reach the wire. Callers replace the
 * empty reportId with their survey's id.
 */
const entry = (name: string, positive = '3') => ({
  name,
  reportId: '',
  positive,
  negative: '0',
  locationType: 'Luar Ruangan',
  image: '',
  subDistrict: 'ignored',
});

describe('a survey whose detail cannot be read', () => {
  it('offers no form: "Gagal memuat laporan" and "Coba Lagi", which reads it again', async () => {
    await signInFreshMonitor();
    const c = new EditMainController({ id: 'tidak-ada', containers: [] } as unknown as RiwayatRows, {
      detail: new DetailReportController(),
    });
    // Rendered before open(), so the tab has to follow the controller from its initial state to
    // the failed one.
    render(<ReportTab c={c} onSave={() => undefined} />);
    c.open();
    await waitFor(() => expect(screen.getByTestId('editMain.failed')).toBeTruthy());
    expect(screen.getByText('Gagal memuat laporan')).toBeTruthy();
    expect(screen.queryByTestId('editForm')).toBeNull();
    // Spied on only after the first read has failed, so the recorded call can come only from the
    // button. The spy still calls the real method.
    const read = jest.spyOn(c.detail, 'load');
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(read).toHaveBeenCalledWith('tidak-ada');
  });
});

describe('the container tab', () => {
  let locationId: string;

  beforeAll(async () => {
    await signInFreshMonitor();
    locationId = await createHousehold();
  });

  it('a saved container goes: the spinner shows until the survey is read again without it', async () => {
    const surveyId = await createSurvey(locationId);
    await addSavedContainers(surveyId, ['Bak Mandi', 'Ember']);
    const c = await openEdit(surveyId);
    expect(c.savedContainers.map((x) => x.name)).toEqual(['Bak Mandi', 'Ember']);
    // Not awaited yet: loading must be true as soon as the call returns, and false once the
    // promise settles.
    const deleting = c.deleteContainer(c.savedContainers[0]!.id);
    expect(c.detail.loading).toBe(true);
    await deleting;
    expect([c.detail.loading, c.savedContainers.map((x) => x.name)]).toEqual([false, ['Ember']]);
  });

  it('a saved container\'s ✕ asks first; "Hapus" deletes it and its photo leaves the strip', async () => {
    const surveyId = await createSurvey(locationId);
    await addSavedContainers(surveyId, ['Bak Mandi', 'Ember']);
    const c = await openEdit(surveyId);
    await c.photos.fetchReports();
    expect(c.photos.photos).toHaveLength(1);
    // Asking and then cancelling clears the target and leaves both containers in place; deletion
    // needs the confirm step.
    c.askDeleteContainer(c.savedContainers[0]!.id);
    c.cancelDeleteContainer();
    expect(c.deletionTarget).toBeNull();
    expect(c.savedContainers).toHaveLength(2);

    c.askDeleteContainer(c.savedContainers[0]!.id);
    const deleting = c.confirmDeleteContainer();
    expect(c.deletingContainer).toBe(true);
    await deleting;
    expect([c.deletionTarget, c.deletingContainer, c.savedContainers.map((x) => x.name)]).toEqual([null, false, ['Ember']]);
    // The strip is a separate list from the saved containers and may catch up after the
    // confirmation has resolved, hence the wait.
    await waitFor(() => expect(c.photos.photos).toHaveLength(0));
  });

  it('added containers are sent without subDistrict; accepted, the list empties and they show among the saved', async () => {
    const surveyId = await createSurvey(locationId);
    const c = await openEdit(surveyId);
    const sent: unknown[] = [];
    const real = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).endsWith('/container/create')) sent.push(JSON.parse(String(init?.body)));
      return real(input, init);
    });
    await c.addContainer({ ...entry('Tempayan'), reportId: surveyId });
    // The outer list counts requests, the inner one is the body: one request with one entry. Since
    // the body is parsed from JSON, a subDistrict that was sent would appear here and fail the
    // comparison.
    expect(sent).toEqual([[{ name: 'Tempayan', reportId: surveyId, positive: '3', negative: '0', locationType: 'Luar Ruangan', image: '' }]]);
    expect(notices()).toEqual([['Berhasil', 'Edit Kontainer Berhasil']]);
    expect([c.list.length, c.sheetOpen, overlay.loadingDialogs]).toEqual([0, false, 0]);
    await waitFor(() => expect(c.savedContainers.map((x) => x.name)).toEqual(['Tempayan']));
  });

  it('a refused entry stays in the list and goes again with the next addition', async () => {
    const surveyId = await createSurvey(locationId);
    const c = await openEdit(surveyId);
    // The positive count '1.5' makes this addition fail with a message of its own, distinct from
    // the one for a lost request.
    await c.addContainer({ ...entry('Ember', '1.5'), reportId: surveyId });
    expect(notices()).toEqual([['Gagal', 'Edit Container Gagal']]);
    expect(c.list.entries.map((e) => e.name)).toEqual(['Ember']);

    overlay.reset();
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
    await c.addContainer({ ...entry('Bak WC'), reportId: surveyId });
    expect(notices()).toEqual([['Gagal', 'Network Error']]);
    // Both failures keep their entry, the older one first, and `adding` is released so that
    // another addition can follow.
    expect([c.list.entries.map((e) => e.name), c.adding, overlay.loadingDialogs]).toEqual([['Ember', 'Bak WC'], false, 0]);
  });

  it('an entry whose answer was lost goes again first under its own key and is stored once', async () => {
    const surveyId = await createSurvey(locationId);
    const c = await openEdit(surveyId);
    const real = globalThis.fetch;
    const sent: { key: string; names: string[] }[] = [];
    // Counts the answers still to be lost: the first create sees 1 and throws, the second sees 0
    // and passes.
    let lose = 1;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // The real request is awaited before the throw, so the entries are stored although the
      // controller sees a failure. Throwing first would test a request that never left.
      const res = await real(input, init);
      if (String(input).endsWith('/container/create')) {
        const key = (init?.headers as Record<string, string>)['Idempotency-Key']!;
        sent.push({ key, names: (JSON.parse(String(init?.body)) as { name: string }[]).map((e) => e.name) });
        // The backend stored the entries; their answer never arrives.
        if (lose-- > 0) throw new TypeError('Network request failed');
      }
      return res;
    });
    await c.addContainer({ ...entry('Tempayan'), reportId: surveyId });
    expect(notices()).toEqual([['Gagal', 'Network Error']]);

    overlay.reset();
    await c.addContainer({ ...entry('Ember'), reportId: surveyId });
    expect(notices()).toEqual([['Berhasil', 'Edit Kontainer Berhasil']]);
    // Three requests: Tempayan with its answer lost, Tempayan repeated under the same key, then
    // Ember under a new one. Merging both names into the repeat would put a different body under a
    // used key.
    expect(sent.map((s) => s.names)).toEqual([['Tempayan'], ['Tempayan'], ['Ember']]);
    expect([sent[1]!.key === sent[0]!.key, sent[2]!.key === sent[0]!.key]).toEqual([true, false]);
    expect(c.list.length).toBe(0);
    // Sorted because the order of storing is not the point; two names, not three, show that the
    // repeat added no second Tempayan.
    await waitFor(() => expect(c.savedContainers.map((x) => x.name).sort()).toEqual(['Ember', 'Tempayan']));
  });

  it('a photo deleted in the strip is gone after the strip is read again; no answer says "Network Error"', async () => {
    const surveyId = await createSurvey(locationId);
    await addSavedContainers(surveyId, ['Bak Mandi']);
    const c = await openEdit(surveyId);
    await c.photos.fetchReports();
    expect(c.photos.photos).toHaveLength(1);

    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
    // With the request rejected, the photo must still be in the strip once loading ends, and the
    // same delete can then be tried again.
    await c.photos.delete(c.photos.photos[0]!.id);
    expect(notices()).toEqual([['Gagal', 'Network Error']]);
    await waitFor(() => expect(c.photos.loading).toBe(false));
    expect(c.photos.photos).toHaveLength(1);

    await c.photos.delete(c.photos.photos[0]!.id);
    await waitFor(() => expect(c.photos.photos).toHaveLength(0));
    // savedContainers follows the detail, so that is read again: the container itself stays, with
    // an empty image.
    await c.readDetail();
    expect(c.savedContainers.map((x) => [x.name, x.image])).toEqual([['Bak Mandi', '']]);
  });
});

describe('paging of the editable list', () => {
  beforeAll(async () => {
    await signInFreshMonitor();
    const locationId = await createHousehold();
    // The monitor is new, so the list holds exactly these 25, which makes pages of 10, 10 and 5.
    for (let i = 0; i < 25; i++) await createSurvey(locationId);
  });

  it('25 surveys: "Selanjutnya" twice, then 25 rows; a pull-to-refresh shows the first ten again', async () => {
    const fetched: string[] = [];
    const controller = new GetListReportController();
    const real = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Cuts off everything before /report, so the expected addresses do not depend on the
      // backend's host or port.
      if (String(input).includes('/report/getReportByUser')) fetched.push(String(input).replace(/^.*\/report/, '/report'));
      return real(input, init);
    });
    render(<EditReport controller={controller} />);
    // Counts the data handed to the list, since a virtualised list may render only part of its
    // rows.
    const rows = () => (screen.getByTestId('editReport.list').props.data as unknown[]).length;

    await waitFor(() => expect(rows()).toBe(10));
    fireEvent.press(screen.getByTestId('editReport.list.next'));
    await waitFor(() => expect(rows()).toBe(20));
    fireEvent.press(screen.getByTestId('editReport.list.next'));
    await waitFor(() => expect(rows()).toBe(25));
    expect(screen.queryByTestId('editReport.list.next')).toBeNull();

    // The handler is called straight from the props, without fireEvent, so act has to flush the
    // state updates it causes.
    await act(async () => {
      screen.getByTestId('editReport.list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(rows()).toBe(10));
    // The exact list also rules out a doubled first load. After the refresh skip starts at 0
    // again, not at 25.
    expect(fetched).toEqual([
      '/report/getReportByUser?limit=10&skip=0',
      '/report/getReportByUser?limit=10&skip=10',
      '/report/getReportByUser?limit=10&skip=20',
      '/report/getReportByUser?limit=10&skip=0',
    ]);
    expect(screen.getByTestId('editReport.list.next')).toBeTruthy();

    fireEvent.press(screen.getByTestId('editReport.list.row.0'));
    expect(pushScreen).toHaveBeenCalledWith('EditMainScreen', { id: controller.rows[0]!.id });
  });
});
