/*
 * Tests the supervisor module from two sides: the wire tests send real requests to a test backend,
 * while most list and review tests run the controllers on scripted answers. The wire tests sign in
 * first, make a fresh survey where they change one, and wrap fetch to compare what went out with
 * what reads back. Scripted answers can be held open or made to fail, which lets paging and
 * in-flight locks be stepped through. Notices and loading dialogs gather in one shared overlay, so
 * the suites that check them reset it before each test.
 */
import { EditPasswordController } from '../controllers/auth/EditPasswordController';
import { fakeNav, lastNotice } from '../controllers/auth/testSupport';
import { request } from '../services/http';
import { overlay } from '../utils/overlay';
import { fakeProfile, fakeRwRow, signIn, signInFreshMonitor } from '../../test/factories';
import { RwDetailReportController } from './controllers/RwDetailReportController';
import { RwHomeController, type ScrollPosition } from './controllers/RwHomeController';
import { RwNetworkUtils } from './rw_network_utils';
import { RwHomeFunctions } from './services/RwHomeFunctions';
import { RwReportService } from './services/RwReportService';
import { failure, success, valueOrNull, type Result } from '../services/result';
import { RwReportModel } from '../models/rw';
import { decode } from '../models/schema';
import type { ProfileModel } from '../models/ProfileModel';

/**
 * Read once at load. The cast checks nothing: with the variable unset, the expected URLs would
 * begin with "undefined".
 */
const api = process.env.VARODIN_TEST_API as string;
const SUPERVISOR = '081200000003';
/**
 * Sub-district code, a dot and the RW number: freshSurveyInRw uses the same 9101011001 and 005, so
 * its surveys fall under this key.
 */
const KEY = '9101011001.005';

/**
 * One request as it was handed to fetch; body stays undefined unless it was a string.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** Lets requests through to the backend and keeps what went out. */
function recordRequests(): { sent: Sent[]; restore: () => void } {
  const sent: Sent[] = [];
  // Taken before the spy goes in; read afterwards it would be the mock, which would then call
  // itself without end.
  const real = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Recorded before the real call, so a request that fails still counts and the order is that of
    // sending. The headers are copied so that later changes to the caller's object cannot alter
    // the record.
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    return real(input, init);
  });
  return { sent, restore: () => spy.mockRestore() };
}

/** The supervisor's request utility on an in-memory session store, online. */
async function supervisorNetwork(): Promise<() => RwNetworkUtils> {
  const { store } = await signIn(SUPERVISOR);
  // A factory, because RwHomeFunctions takes its network as a function; RwReportService takes an
  // instance, so its tests call the factory themselves. The fixed 'wifi' passes checkConnection
  // whatever the machine's real connection.
  return () => RwNetworkUtils.internal({ store, connectivity: async () => 'wifi' });
}

/** A new monitor's household in the demo supervisor's RW, surveyed once; the survey's id. */
async function freshSurveyInRw(): Promise<string> {
  // Comes first, since both requests below are sent with auth: true.
  await signInFreshMonitor();
  const location = await request<{ data: { id: string } }>('POST', '/citizen/create', {
    auth: true,
    form: {
      familyCertificateName: 'Keluarga Uji',
      familyCertificateNumber: '9101010101239999',
      locationCategory: 'Rumah Tangga',
      locationName: '-',
      address: 'Jl. Uji No. 1',
      rt: '001',
      rw: '005',
      subDistrict: '9101011001',
      district: '910101',
      city: '9101',
      province: 'BELAMORA',
      location: 'https://www.google.com/maps/search/?api=1&query=-6.9,107.6',
      longitude: '107.6',
      latitude: '-6.9',
    },
  });
  // A survey belongs to a location, so the id from the first answer goes into this path.
  const survey = await request<{ report: { id: string } }>('POST', `/report/create/${location.body.data.id}`, {
    auth: true,
    form: { roomTemperature: '25 °C', familyInFever: 'false', reportingDate: '2026-04-01', locationName: '-' },
  });
  return survey.body.report.id;
}

describe('the wire, against the reference backend', () => {
  it('the first page with limit=5&offset=1 and page N with limit=5&page=N, as the supervisor', async () => {
    const functions = new RwHomeFunctions({ network: await supervisorNetwork() });
    const rec = recordRequests();
    const first = valueOrNull(await functions.getReportList(KEY));
    const second = valueOrNull(await functions.pagination(KEY, 2));
    // Restored before the assertions, so a failed one does not leave fetch wrapped for later
    // tests.
    rec.restore();

    // toEqual also fixes the count and the order, so a repeated or extra request fails here.
    expect(rec.sent.map((s) => [s.method, s.url])).toEqual([
      ['GET', `${api}/report/getReportByRw/${KEY}?limit=5&offset=1`],
      ['GET', `${api}/report/getReportByRw/${KEY}?limit=5&page=2`],
    ]);
    // Without a stored token bearer() yields "Bearer " and nothing more, which this pattern
    // refuses.
    expect(rec.sent[0]!.headers.Authorization).toMatch(/^Bearer [\w-]{20,}$/);
    expect(first?.data.rows).toHaveLength(5);
    // Every row names its reporter; other test files add surveys of nameless monitors to this RW.
    expect(first?.data.rows.every((r) => r.pelapor !== undefined)).toBe(true);
    // Other test files add and delete surveys in this RW while this one runs, which shifts the
    // pages; the pair only counts when the first page reads the same before and after.
    const ids = (page: typeof first) => (page?.data.rows ?? []).map((r) => r.id);
    let [pageOne, pageTwo] = [ids(first), ids(second)];
    // A survey added ahead of page one pushes its fifth row onto page two, and that id would then
    // show up in both. Page two is therefore accepted once page one reads the same on either side
    // of it; otherwise both are read anew. After ten unsettled attempts the last pair is used.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      const again = ids(valueOrNull(await functions.getReportList(KEY)));
      if (again.join() === pageOne.join()) break;
      pageOne = again;
      pageTwo = ids(valueOrNull(await functions.pagination(KEY, 2)));
    }
    // Guards the next line: an empty page two shares no id with page one and would pass it without
    // proving anything.
    expect(pageTwo.length).toBeGreaterThan(0);
    expect(pageTwo.filter((id) => pageOne.includes(id))).toEqual([]);
  });

  it('a monitor’s token gets no list', async () => {
    const { store } = await signIn('081200000001');
    // Reported as on Wi-Fi, so the request is not stopped by the connection check and the answer
    // depends on the monitor's token.
    const functions = new RwHomeFunctions({ network: () => RwNetworkUtils.internal({ store, connectivity: async () => 'wifi' }) });
    expect(valueOrNull(await functions.getReportList(KEY))).toBeNull();
  });

  it('the verification sends {"isVerified":false}, and the survey then reads as not valid', async () => {
    // Made for this test because a verdict changes the survey; a shared one would carry it into
    // other tests.
    const id = await freshSurveyInRw();
    const network = await supervisorNetwork();
    const service = new RwReportService(network());
    const rec = recordRequests();
    const outcome = await service.verifyReport(id, false);
    // Stopped before the survey is read back, or that GET would make the count below two.
    rec.restore();

    expect(outcome.ok).toBe(true);
    expect(rec.sent).toHaveLength(1);
    // Compared as text, so it also shows that no reasons or note keys are sent when none are
    // given.
    expect(rec.sent[0]).toMatchObject({ method: 'PUT', url: `${api}/report/verify/${id}`, body: '{"isVerified":false}' });
    // put() passes no headers of its own, so this one has to come from the request core when it is
    // given JSON.
    expect(rec.sent[0]!.headers['content-type']).toBe('application/json');
    const report = valueOrNull(await service.getReportById(id));
    expect(report?.data).toMatchObject({ id, isVerified: false, familyCertificateName: 'Keluarga Uji' });
  });

  it('"not valid" with reasons and a note sends them, and the survey reads them back', async () => {
    const id = await freshSurveyInRw();
    const service = new RwReportService((await supervisorNetwork())());
    const rec = recordRequests();
    // The spaces around the note are deliberate: the body below must hold 'Foto gelap.', so
    // trimming happens before sending.
    const outcome = await service.verifyReport(id, false, { reasons: ['foto', 'jumlah'], note: '  Foto gelap. ' });
    rec.restore();
    expect(outcome.ok).toBe(true);
    expect(JSON.parse(rec.sent[0]!.body!)).toEqual({ isVerified: false, reasons: ['foto', 'jumlah'], note: 'Foto gelap.' });
    const report = valueOrNull(await service.getReportById(id));
    expect(report?.data).toMatchObject({ reviewReasons: ['foto', 'jumlah'], reviewNote: 'Foto gelap.', correctedAfterReview: false });
    // toMatchObject compares array lengths too, so one verdict must leave exactly one history
    // entry.
    expect(report?.data.reviewHistory).toMatchObject([{ isVerified: false, reasons: ['foto', 'jumlah'], note: 'Foto gelap.' }]);
  });
});

/** A list page of `n` rows whose ids start at `from`. */
function page(n: number, from = 0): RwReportModel {
  // Ids run on from `from`: page(2, 5) gives r-5 and r-6, so joined pages show gaps and repeats.
  const rows = Array.from({ length: n }, (_, i) => fakeRwRow({ id: `r-${from + i}` }));
  // Goes through the real schema, so the controller gets rows in decoded form. The count stays 12
  // whatever the number of rows.
  return decode(RwReportModel, { isSuccess: true, msg: 'Berhasil', data: { count: 12, rows } })!;
}

/** List requests answered from a list of `total` rows, recording the pages asked for. */
function fakeFunctions(total: number) {
  // Handed out by reference, so a test sees the requests made after this function returned.
  // 'first' stands for getReportList, a number for the page given to pagination.
  const asked: (number | 'first')[] = [];
  const profile = { isSuccess: true, msg: '', data: fakeProfile({ rw: '005' }) } as unknown as ProfileModel;
  return {
    asked,
    functions: {
      getProfile: jest.fn(async (): Promise<Result<ProfileModel>> => success(profile)),
      getReportList: jest.fn(async (): Promise<Result<RwReportModel>> => {
        asked.push('first');
        return success(page(Math.min(5, total)));
      }),
      pagination: jest.fn(async (_key: string, n: number): Promise<Result<RwReportModel>> => {
        asked.push(n);
        // With a total of 7, page 2 has min(5, 7 - 5) = 2 rows starting at r-5; page 3 comes to
        // -3, which is raised to 0 and gives an empty page.
        return success(page(Math.max(0, Math.min(5, total - (n - 1) * 5)), (n - 1) * 5));
      }),
    },
  };
}

/**
 * 900 + 600 = 1500, the very bottom. The numbers stay fixed while rows are added, so each call
 * with them counts as being near the end.
 */
const nearEnd: ScrollPosition = { offset: 900, contentHeight: 1500, viewportHeight: 600 };

describe('the list', () => {
  it('asks for the list with its key and pages past the end once, then stops until a refresh', async () => {
    const { asked, functions } = fakeFunctions(7);
    const ctl = new RwHomeController({ functions });
    await ctl.start();
    expect(functions.getReportList).toHaveBeenCalledWith('9101011001.005');
    expect(ctl.rows).toHaveLength(5);

    await ctl.onScroll({ offset: 100, contentHeight: 1500, viewportHeight: 600 }); // far from the end
    expect(asked).toEqual(['first']);
    await ctl.onScroll(nearEnd);
    // Page 2 brought the last two of seven rows; this asks for page 3, which is empty and ends the
    // list, so the two calls after it send nothing.
    await ctl.onScroll(nearEnd); // past the end: asked once
    await ctl.onScroll(nearEnd);
    await ctl.onScroll(nearEnd);
    expect(asked).toEqual(['first', 2, 3]);
    expect(ctl.rows.map((r) => r.id)).toEqual(['r-0', 'r-1', 'r-2', 'r-3', 'r-4', 'r-5', 'r-6']);
    // The empty page 3 is not counted: the page number stays at the last one that brought rows.
    expect(ctl.page).toBe(2);
    expect(ctl.endReached).toBe(true);

    await ctl.reload();
    expect(ctl.rows).toHaveLength(5);
    await ctl.onScroll(nearEnd);
    // Page 2 is asked for again, so the reload has cleared both the page number and the end mark.
    expect(asked).toEqual(['first', 2, 3, 'first', 2]);
  });

  it('a list shorter than its screen asks for the next page as it grows', async () => {
    const { asked, functions } = fakeFunctions(3);
    const ctl = new RwHomeController({ functions });
    await ctl.start();
    // The content is 200 shorter than the viewport, so offset 0 is already near the end. With
    // three rows in total page 2 is empty, and the second call asks for nothing.
    await ctl.onScroll({ offset: 0, contentHeight: 400, viewportHeight: 600 });
    await ctl.onScroll({ offset: 0, contentHeight: 400, viewportHeight: 600 });
    expect(asked).toEqual(['first', 2]);
  });

  it('no answer takes the page back without ending the list; a page in flight is not asked twice', async () => {
    const { asked, functions } = fakeFunctions(12);
    let release: (v: Result<RwReportModel>) => void = () => undefined;
    // Only the first page request is held open; later ones fall back to the counting fake. This
    // one replaces that fake, so it has to record its page itself.
    functions.pagination.mockImplementationOnce(
      (_k: string, n: number) =>
        new Promise<Result<RwReportModel>>((resolve) => {
          asked.push(n);
          release = resolve;
        }),
    );
    const ctl = new RwHomeController({ functions });
    await ctl.start();
    // Not awaited: it cannot settle until release is called below.
    const pending = ctl.onScroll(nearEnd);
    await ctl.onScroll(nearEnd); // paging already
    release(failure({ kind: 'transport', message: 'no answer' }));
    await pending;
    // Unlike an empty page, a missing answer leaves endReached false, so the next scroll asks for
    // page 2 again and the rows reach 5 + 5 = 10.
    expect(ctl.page).toBe(1);
    expect(ctl.endReached).toBe(false);
    await ctl.onScroll(nearEnd);
    expect(asked).toEqual(['first', 2, 2]);
    expect(ctl.rows).toHaveLength(10);
  });

  it('without a sub-district in the profile no list is asked for', async () => {
    const { functions } = fakeFunctions(7);
    // The key is built from sub-district and RW; with kelurahan undefined its first half is
    // missing, and loading must still end.
    functions.getProfile.mockResolvedValueOnce(
      success({
        isSuccess: true,
        msg: '',
        data: fakeProfile({ kelurahan: undefined }),
      } as unknown as ProfileModel),
    );
    const ctl = new RwHomeController({ functions });
    await ctl.start();
    expect(functions.getReportList).not.toHaveBeenCalled();
    expect(ctl.loading).toBe(false);
    expect(ctl.rows).toEqual([]);
  });

  it.each([
    ['the profile', 'getProfile'],
    ['the first page', 'getReportList'],
  ] as const)('no answer for %s is a failure, not an empty list; "Coba Lagi" reads again', async (_what, read) => {
    const { functions } = fakeFunctions(7);
    // Fails once only, so retry() gets the fake's ordinary answer. The cast is needed because
    // `read` may name either of two functions with different result types.
    functions[read].mockResolvedValueOnce(failure({ kind: 'transport', message: 'no answer' }) as never);
    const ctl = new RwHomeController({ functions });
    await ctl.start();
    expect([ctl.failed, ctl.loading, ctl.rows]).toEqual([true, false, []]);
    await ctl.retry();
    expect(ctl.failed).toBe(false);
    expect(ctl.rows).toHaveLength(5);
  });

  it('reloads from the start after the review screen closes', async () => {
    const { asked, functions } = fakeFunctions(12);
    let closed: () => void = () => undefined;
    // A promise runs its executor at once, so `closed` is the real resolver as soon as openReport
    // has been called.
    const openReport = jest.fn(() => new Promise<void>((resolve) => (closed = resolve)));
    const ctl = new RwHomeController({ functions, openReport });
    await ctl.start();
    await ctl.onScroll(nearEnd);
    expect(ctl.rows).toHaveLength(10);
    const opened = ctl.open('r-3');
    // Checked without an await, so open() must call openReport before it first waits.
    expect(openReport).toHaveBeenCalledWith('r-3');
    expect(asked).toEqual(['first', 2]);
    closed();
    await opened;
    // Nothing was read while the review was open; closing it reads the first page alone, and the
    // rows of page 2 are dropped.
    expect(asked).toEqual(['first', 2, 'first']);
    expect(ctl.rows).toHaveLength(5);
    expect(ctl.page).toBe(1);
  });
});

describe('offline', () => {
  beforeEach(() => overlay.reset());

  it('the list and the review send nothing and say so', async () => {
    const { store } = await signIn(SUPERVISOR);
    const network = () => RwNetworkUtils.internal({ store, connectivity: async () => 'none' });
    const rec = recordRequests();
    // The profile is answered by hand so that the list gets as far as its own request and meets
    // the offline check there.
    const profile = { fetchReports: async () => success({ isSuccess: true, msg: '', data: fakeProfile({ rw: '005' }) } as unknown as ProfileModel) };
    const list = new RwHomeController({ functions: new RwHomeFunctions({ profile, network }) });
    await list.start();
    expect(list.rows).toEqual([]);
    expect(overlay.notices.map((n) => n.title)).toEqual(['Anda tidak terhubung ke internet']);

    overlay.reset();
    const review = new RwDetailReportController({ service: new RwReportService(network()) });
    await review.start('s-1');
    // The review gives two notices, the connection and then the failed load, where the list gave
    // only the first.
    expect(overlay.notices.map((n) => n.title)).toEqual(['Anda tidak terhubung ke internet', 'Gagal memuat data']);
    rec.restore();
    expect(rec.sent).toEqual([]);
  });
});

describe('the review', () => {
  // One answer shared by the tests below; the cast lets it carry just an id and an empty container
  // list.
  const detail = success({ isSuccess: true, msg: '', data: { id: 's-1', containers: [] } } as never);

  beforeEach(() => overlay.reset());

  it('ignores taps while a verification is in flight, and closes on success', async () => {
    let answer: (o: Result<unknown>) => void = () => undefined;
    const service = {
      getReportById: jest.fn(async () => detail),
      verifyReport: jest.fn(() => new Promise<Result<unknown>>((resolve) => (answer = resolve))),
    };
    const close = jest.fn();
    const ctl = new RwDetailReportController({ service, close });
    await ctl.start('s-1');
    const first = ctl.verifyReport(true);
    // These calls follow without an await, so verifyReport must take its lock before it first
    // waits; a lock set later would let a second verdict out.
    void ctl.verifyReport(false);
    void ctl.verifyReport(true);
    expect(service.verifyReport).toHaveBeenCalledTimes(1);
    expect(overlay.loadingDialogs).toBe(1);
    answer(success({}));
    await first;
    expect(overlay.loadingDialogs).toBe(0);
    expect(lastNotice()).toEqual({ title: 'Sukses', message: 'Verifikasi laporan berhasil' });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a refused verification says so, stays open, and both buttons work again', async () => {
    const service = {
      getReportById: jest.fn(async () => detail),
      verifyReport: jest.fn(async (): Promise<Result<unknown>> => failure({ kind: 'refused', status: 403, msg: '' })),
    };
    const close = jest.fn();
    const ctl = new RwDetailReportController({ service, close });
    await ctl.start('s-1');
    await ctl.verifyReport(false);
    expect(lastNotice()).toEqual({ title: 'Error', message: 'Verifikasi laporan gagal, silahkan coba lagi' });
    expect(overlay.loadingDialogs).toBe(0);
    // The lock is released on failure too, which the second verdict below confirms by reaching the
    // service.
    expect(ctl.verifying).toBe(false);
    expect(close).not.toHaveBeenCalled();
    await ctl.verifyReport(true);
    expect(service.verifyReport).toHaveBeenCalledTimes(2);
  });

  it('"Laporan Tidak Valid" asks why: nothing given sends nothing; a failure closes the dialog and keeps the answers', async () => {
    const service = {
      getReportById: jest.fn(async () => detail),
      verifyReport: jest.fn(async (): Promise<Result<unknown>> => failure({ kind: 'transport', message: 'no answer' })),
    };
    const ctl = new RwDetailReportController({ service, close: jest.fn() });
    await ctl.start('s-1');
    ctl.openInvalid();
    // Spaces alone do not count as a note, so with no reason chosen the dialog stays open and asks
    // for one.
    ctl.setNote('   ');
    await ctl.sendInvalid();
    expect(ctl.needsReason).toBe(true);
    expect(ctl.invalidOpen).toBe(true);
    expect(service.verifyReport).not.toHaveBeenCalled();

    // Toggled on here and off again two lines on, so only 'foto' is sent. The note of 400
    // characters is cut to 300.
    ctl.toggleReason('kontainer');
    ctl.toggleReason('foto');
    ctl.toggleReason('kontainer');
    ctl.setNote('x'.repeat(400));
    await ctl.sendInvalid();
    expect(service.verifyReport).toHaveBeenCalledWith('s-1', false, { reasons: ['foto'], note: 'x'.repeat(300) });
    expect(lastNotice()).toEqual({ title: 'Error', message: 'Verifikasi laporan gagal, silahkan coba lagi' });
    expect([ctl.invalidOpen, ctl.verifying, overlay.loadingDialogs]).toEqual([false, false, 0]);
    ctl.openInvalid();
    expect(ctl.reasons).toEqual(['foto']);
    // "Laporan Valid" says nothing more than its verdict.
    await ctl.verifyReport(true);
    // 'foto' is still chosen at this point, yet the third argument is empty: kept answers must not
    // travel with a valid verdict.
    expect(service.verifyReport).toHaveBeenLastCalledWith('s-1', true, {});
  });

  it('a report that cannot be read ends loading with "Gagal memuat data"', async () => {
    const service = { getReportById: jest.fn(async () => failure({ kind: 'bad-data', status: 200, message: 'no report' })), verifyReport: jest.fn() };
    const ctl = new RwDetailReportController({ service });
    await ctl.start('s-1');
    expect(ctl.loading).toBe(false);
    // The report stays null rather than half filled, and loading has ended, so the screen is not
    // left waiting.
    expect(ctl.report).toBeNull();
    expect(lastNotice()).toEqual({ title: 'Gagal memuat data', message: '' });
  });
});

describe('after a password change', () => {
  // `as const` keeps the move names as literal types, which lets them index the fake navigation.
  it.each([
    [true, 'restartAtRoot'],
    [false, 'replaceWithTabs'],
  ] as const)('a supervisor (%s) goes to %s', async (supervisor, move) => {
    const nav = fakeNav();
    const ctl = new EditPasswordController(
      { verifyCode: jest.fn(async () => success({ isSuccess: true, msg: 'Password berhasil diubah' })) },
      { nav, isSupervisor: async () => supervisor },
    );
    ctl.setOldPassword('lama12345');
    ctl.setPassword('baru12345');
    ctl.setPasswordTwo('baru12345');
    await ctl.submit();
    // The move is put off after a successful change; until the pending step is run here, neither
    // navigation function has been called.
    nav.runDelayed();
    expect(nav[move]).toHaveBeenCalledTimes(1);
    expect(nav[move === 'restartAtRoot' ? 'replaceWithTabs' : 'restartAtRoot']).not.toHaveBeenCalled();
  });
});
