/*
 * Takes a new survey through its conditions step and its container step, then covers deletion and
 * the decoding of a detail record. Requests go through a wrapper around fetch that notes them in
 * calls and forwards them, so a test can compare what was sent with what detail() reads back. The
 * two steps meet in ContainerController.reportId: a successful submit of the conditions stores the
 * id there, and newSurvey() returns it. Notices, calls and the wrapper are renewed before each
 * test.
 */
import { ContainerController } from '../src/controllers/report/ContainerController';
import { valueOrNull } from '../src/services/result';
import { FormInputController } from '../src/controllers/report/FormInputController';
import { NewContainerController, type NewContainerNavigation } from '../src/controllers/report/NewContainerController';
import { ReportDeletion } from '../src/controllers/report/ReportDeletion';
import { ReportTwoController } from '../src/controllers/report/ReportTwoController';
import { decode } from '../src/models/schema';
import { DetailReportModel, type DetailReportData } from '../src/models/report';
import { DetailReportService } from '../src/services/report/DetailReportService';
import { request } from '../src/services/http';
import { overlay } from '../src/utils/overlay';
import { signIn } from './factories';

// The new-survey path against the reference backend: what goes on the wire,
// and what the backend then holds.

const notices = () => overlay.notices.map((n) => [n.title, n.message]);

type Call = { url: string; method: string; body: string; headers: Record<string, string> };
let calls: Call[] = [];
/**
 * Taken before the first spy is installed. A wrapper that looked up globalThis.fetch when called
 * would find itself and recurse.
 */
const real = globalThis.fetch;
let fetchSpy: jest.SpyInstance;

/** Records every request, and sends it on. */
function watchFetch(): void {
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Noted before the request is forwarded, so one that fails is recorded too. A body that is not
    // a string is recorded as ''.
    calls.push({
      url: String(input),
      method: init?.method ?? 'GET',
      body: typeof init?.body === 'string' ? init.body : '',
      headers: (init?.headers ?? {}) as Record<string, string>,
    });
    return real(input, init);
  });
}

/**
 * Compares the start of the path and ignores host and query, so '/report' also finds
 * '/report/create/...'.
 */
const sent = (path: string) => calls.filter((c) => new URL(c.url).pathname.startsWith(path));

let locationId: string;
let subDistrictId: string;

beforeAll(async () => {
  await signIn('081200000001');
  const res = await request<{ data: { rows: { id: string; locationCategory: string; kelurahan: { id: string } }[] } }>(
    'GET',
    '/citizen/list?search=',
    { auth: true },
  );
  // The surveys need a location the backend knows, with its sub-district. If no row matched, the
  // next line would throw and the tests would not run.
  const household = res.body.data.rows.find((r) => r.locationCategory === 'Rumah Tangga')!;
  locationId = household.id;
  subDistrictId = household.kelurahan.id;
});
beforeEach(() => {
  overlay.reset();
  calls = [];
  watchFetch();
});
// Also undoes a mockRejectedValue set by a test, which would otherwise cut the next test off from
// the backend.
afterEach(() => fetchSpy.mockRestore());

async function detail(id: string): Promise<DetailReportData> {
  // valueOrNull drops the reason for a failure, so a missing detail is turned into an error here
  // instead of a confusing mismatch later.
  const d = valueOrNull(await DetailReportService.shared.fetchReports(id));
  if (!d) throw new Error('no detail');
  return d.data;
}

function conditions(args = {}) {
  const opened: unknown[] = [];
  // The location id is read when the controller asks for it, and openContainers notes its
  // arguments instead of navigating.
  const c = new ReportTwoController(args, { pendudukId: () => locationId, openContainers: (a) => opened.push(a) });
  return { c, opened };
}

const nav = (): NewContainerNavigation & { toTabs: jest.Mock; close: jest.Mock } => ({
  // Runs the callback at once and ignores the delay, so navigation that follows a pause happens
  // within the test.
  after: (_ms, run) => run(),
  toTabs: jest.fn(),
  close: jest.fn(),
});

/** A survey created through the conditions step; its id is in the holder. */
async function newSurvey(): Promise<string> {
  // A submit that fails leaves the holder as it was, so the id returned would then be that of an
  // earlier survey.
  const { c } = conditions({ locationName: '-' });
  c.setTemperature('25 °C');
  c.setFever('Ya');
  await c.submit();
  return ContainerController.reportId.value;
}

describe('conditions step', () => {
  it('sends the temperature unchanged and the fever answer as true/false, then opens the containers', async () => {
    const { c, opened } = conditions({ locationName: '-', subdistrict: { id: subDistrictId, name: 'Kampung Melati' } });
    c.setTemperature('40 °C');
    c.setFever('Tidak');
    await c.submit();

    const [post] = sent('/report/create/');
    expect(post.url.endsWith(`/report/create/${locationId}`)).toBe(true);
    const form = new URLSearchParams(post.body);
    expect([...form.keys()]).toEqual(['roomTemperature', 'familyInFever', 'reportingDate', 'locationName']);
    // The raw text is checked because URLSearchParams would read a '+' as a space too. Here the
    // space must be %20, and the degree sign its two UTF-8 bytes, %C2%B0.
    expect(post.body).toContain('roomTemperature=40%20%C2%B0C&familyInFever=false&');
    expect(form.get('reportingDate')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The placeholder '-' is sent as an empty name, while the container step still receives '-' as
    // it was given.
    expect(form.get('locationName')).toBe('');

    const id = ContainerController.reportId.value;
    const stored = await detail(id);
    expect([stored.roomTemperature, stored.familyInFever]).toEqual(['40 °C', false]);
    // The container step also learns the location, whose last visit it may copy.
    expect(opened).toEqual([{ locationName: '-', subdistrict: { id: subDistrictId, name: 'Kampung Melati' }, locationId }]);
    expect(c.busy).toBe(false);
  });

  it('"Perhatian" without both answers, and nothing is sent', async () => {
    const { c, opened } = conditions();
    // The fever question stays unanswered; a temperature alone is not enough to send.
    c.setTemperature('30 °C');
    await c.submit();
    expect(c.dialogVisible).toBe(true);
    expect(sent('/report')).toEqual([]);
    c.closeDialog();
    expect(c.dialogVisible).toBe(false);
    expect(opened).toEqual([]);
  });

  it('a refusal shows the backend’s message; no answer shows Network Error; the button is usable again', async () => {
    const before = ContainerController.reportId.value;
    const other = new ReportTwoController({}, { pendudukId: () => 'not-a-location', openContainers: jest.fn() });
    other.setTemperature('25 °C');
    other.setFever('Ya');
    await other.submit();
    expect(notices()).toEqual([['Gagal', 'Lokasi tidak ditemukan']]);
    expect(other.busy).toBe(false);

    overlay.reset();
    // Replaces the forwarding, so the request does not reach the backend. The same controller is
    // submitted again, which also shows that the refusal did not lock it.
    fetchSpy.mockRejectedValue(new TypeError('Failed to fetch'));
    await other.submit();
    expect(notices()).toEqual([['Gagal', 'Network Error']]);
    expect(other.busy).toBe(false);
    // Neither failure may touch the shared id, or containers entered next would go to the wrong
    // survey.
    expect(ContainerController.reportId.value).toBe(before);
  });
});

describe('container step', () => {
  function formFor(reportId: string) {
    return new FormInputController(reportId, { choosePhoto: jest.fn() });
  }

  it('sends the entries in order, each with the location’s sub-district, and "" without a photo', async () => {
    const id = await newSurvey();
    const step = new NewContainerController(subDistrictId, { nav: nav() });

    const other = formFor(id);
    other.setKind('Lain-lain');
    other.setOwnName('Gentong tanah liat');
    other.setNature('Luar Ruangan');
    other.setPositive('0');
    other.setNegative('3');
    const bucket = formFor(id);
    // Typed under 'Lain-lain' and then given up for the kind 'Ember'. The entry must be sent as
    // 'Ember', without a trace of this text.
    bucket.setKind('Lain-lain');
    bucket.setOwnName('tidak dipakai');
    bucket.setKind('Ember');
    bucket.setPositive('2');
    bucket.setNegative('1');
    const removed = formFor(id);
    removed.setPositive('9');
    removed.setNegative('9');
    // The entry to be removed stands in the middle, so remove(1) shows that its neighbours keep
    // their order.
    for (const f of [other, removed, bucket]) step.add(f.entry());
    step.remove(1);

    // newSurvey() has already sent requests; clearing them leaves the ones made by submit.
    calls = [];
    await step.submit();
    const [post] = sent('/container/create');
    expect(post.headers['content-type']).toBe('application/json');
    // No place was chosen for 'Ember', so it goes out with the form's default, 'Dalam Ruangan'.
    // The sub-district is the one the step was built with.
    expect(JSON.parse(post.body)).toEqual([
      { name: 'Gentong tanah liat', reportId: id, positive: '0', negative: '3', locationType: 'Luar Ruangan', image: '', subDistrict: subDistrictId },
      { name: 'Ember', reportId: id, positive: '2', negative: '1', locationType: 'Dalam Ruangan', image: '', subDistrict: subDistrictId },
    ]);
    expect(notices()[0]?.[0]).toBe('Berhasil');
    expect(
      (await detail(id)).containers.map((c) => [c.name, c.positive, c.negative, c.image]),
    ).toEqual([
      ['Gentong tanah liat', '0', '3', ''],
      ['Ember', '2', '1', ''],
    ]);
  });

  it('a survey takes 50 containers: "Kontainer" then says so before anything is sent, and the 50 are stored', async () => {
    const id = await newSurvey();
    const step = new NewContainerController(subDistrictId, { nav: nav() });
    const f = formFor(id);
    f.setPositive('0');
    f.setNegative('1');
    // canAdd is asked before each entry, so the last yes comes with 49 in the list. One form
    // supplies them all, which also shows that equal entries are neither refused nor merged.
    for (let i = 0; i < 50; i++) {
      expect(step.canAdd()).toBe(true);
      step.add(f.entry());
    }
    calls = [];
    // With the list full, the question itself raises the notice, so a caller has no message of its
    // own to show.
    expect(step.canAdd()).toBe(false);
    expect(notices()).toEqual([['Peringatan', 'Satu laporan paling banyak 50 kontainer; laporan ini sudah penuh']]);
    expect(calls).toEqual([]);
    await step.submit();
    expect((await detail(id)).containers).toHaveLength(50);
  });

  it('a second tap on "Lapor Pengamatan" sends nothing', async () => {
    const id = await newSurvey();
    const n = nav();
    const step = new NewContainerController(subDistrictId, { nav: n });
    const f = formFor(id);
    f.setPositive('1');
    f.setNegative('0');
    step.add(f.entry());
    calls = [];
    // The three calls start without waiting for one another. The first has to mark the step as
    // sending before it first awaits, or the others would send the list again.
    await Promise.all([step.submit(), step.submit(), step.submit()]);
    expect(sent('/container/create')).toHaveLength(1);
    expect((await detail(id)).containers).toHaveLength(1);
    expect(n.toTabs).toHaveBeenCalledTimes(1);
  });

  it('an empty list gives "Peringatan" and sends nothing; a refusal keeps the list', async () => {
    const step = new NewContainerController(subDistrictId, { nav: nav() });
    // No survey is created for this part, since an empty list is refused before a request is made.
    await step.submit();
    expect(notices()).toEqual([['Peringatan', 'Silahkan tambahkan kontainer terlebih dahulu.']]);
    expect(sent('/container')).toEqual([]);

    overlay.reset();
    // Added directly instead of through a form, which makes an entry without a name possible.
    step.add({ name: undefined, reportId: await newSurvey(), positive: '1', negative: '1', locationType: 'Dalam Ruangan', image: '' });
    await step.submit();
    expect(notices()).toEqual([['Gagal', 'Nama kontainer ke-1 tidak boleh kosong']]);
    // After a refusal the step can be submitted again, with its entry still there to be corrected.
    expect(step.sending).toBe(false);
    expect(step.list.length).toBe(1);
  });

  it('the back arrow deletes the survey and closes the step; without an answer it stays open', async () => {
    const id = await newSurvey();
    const n = nav();
    const step = new NewContainerController(subDistrictId, { nav: n });
    await step.back();
    expect(n.close).toHaveBeenCalledTimes(1);
    // Asks the backend itself, since a closed step alone would not prove that the survey is gone.
    const gone = await request('GET', `/report/get/${id}`, { auth: true });
    expect(gone.status).toBe(404);

    fetchSpy.mockRejectedValue(new TypeError('Failed to fetch'));
    const stuck = new NewContainerController(subDistrictId, { nav: nav() });
    await stuck.back();
    expect(notices()).toEqual([['Gagal', 'Network Error']]);
    // Set back after the failure, so the arrow can be tapped again.
    expect(stuck.leaving).toBe(false);
  });
});

describe('deletion from the lists', () => {
  it('deletes an open survey and reloads; a refusal reloads nothing; no answer keeps the dialog open', async () => {
    const reload = jest.fn();
    const id = await newSurvey();
    const del = new ReportDeletion({ reload });
    del.ask(id);
    await del.confirm();
    expect(del.target).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(notices()[0]).toEqual(['Berhasil', 'Laporan berhasil dihapus']);

    overlay.reset();
    del.ask('not-a-survey');
    await del.confirm();
    expect(notices()[0]?.[0]).toBe('Gagal');
    // A refusal is a final answer, so the dialog closes, but as nothing was deleted the reload
    // count stays at one.
    expect(del.target).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);

    overlay.reset();
    fetchSpy.mockRejectedValue(new TypeError('Failed to fetch'));
    // This survey is already deleted, which does not matter here because the request gets no
    // answer.
    del.ask(id);
    await del.confirm();
    expect(notices()).toEqual([['Gagal', 'Network Error']]);
    // Without an answer the outcome is unknown, so the target is kept for another try and busy is
    // released.
    expect([del.target, del.busy]).toEqual([id, false]);
  });
});

describe('records', () => {
  it('a detail whose regions carry timestamps is read; one without createdAt is not', () => {
    const data = {
      id: 's',
      createdAt: '2023-03-05T10:00:00.000Z',
      updatedAt: '2023-03-05T10:00:00.000Z',
      kota: { id: '9101', name: 'Kota Belamora', createdAt: 'x', updatedAt: 'y' },
      kecamatan: { id: '910101', name: 'Belamora Barat', idKota: '9101', createdAt: 'x' },
      kelurahan: { id: '9101011001', name: 'Kampung Melati', idKecamatan: '910101' },
      containers: [{ name: 'Ember', positive: 1, negative: '2', image: '' }],
    };
    // The regions carry their timestamps unevenly, kelurahan having none, and decoding must accept
    // each form.
    const read = decode(DetailReportModel, { isSuccess: true, msg: '', data });
    // toEqual is strict about extra fields, so this shows that the region's createdAt is dropped
    // on reading.
    expect(read?.data.kecamatan).toEqual({ id: '910101', name: 'Belamora Barat', idKota: '9101' });
    // Counts become text whichever way they arrive: the number 1 is read as '1', and '2' stays as
    // it is.
    expect(read?.data.containers[0]).toMatchObject({ name: 'Ember', positive: '1', negative: '2' });
    expect(decode(DetailReportModel, { isSuccess: true, data: { ...data, createdAt: undefined } })).toBeUndefined();
    expect(decode(DetailReportModel, { isSuccess: true, data: { ...data, kota: undefined } })).toBeUndefined();
  });
});
