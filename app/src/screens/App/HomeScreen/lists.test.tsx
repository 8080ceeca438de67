/*
 * Tests the report list as rendered, the paging of the history behind it, and the check for a
 * complete profile. Rows and profiles come from factories and pass through the real schema
 * decoding, so the components and controllers see the shapes they get in the app. Navigation and
 * the report services are replaced by fakes, and the history tests run the real controller and
 * pager on a service that slices a fixed array.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { failure, success, type Result } from '../../../services/result';
import { isProfileComplete } from '../../../controllers/report/HomeController';
import { GetRiwayatController, RiwayatPager } from '../../../controllers/report/GetRiwayatController';
import { ReportDeletion } from '../../../controllers/report/ReportDeletion';
import { ProfileData } from '../../../models/ProfileModel';
import { RiwayatModel, RiwayatRows, type RiwayatModel as Page } from '../../../models/report';
import { decode } from '../../../models/schema';
import { fakeProfile, fakeRiwayatRow } from '../../../../test/factories';
import { footerOf, ListLaporanAkhir, rowDate, rowTitle } from './ListLaporanAkhir';

/**
 * Jest lifts `jest.mock` above the imports, and its factory may refer to an outer variable only if
 * the name starts with `mock`. The arrow function around it delays the read until a screen is
 * pushed, when the constant has its value.
 */
const mockPush = jest.fn();
jest.mock('../../../navigation', () => ({ pushScreen: (...a: unknown[]) => mockPush(...a), goBack: jest.fn() }));

/**
 * The `!` is for the type: a factory row is expected to decode.
 */
const row = (o: Record<string, unknown> = {}) => decode(RiwayatRows, fakeRiwayatRow(o))!;
/**
 * Ids run on from `from`: `rows(3, 5)` gives s-5, s-6 and s-7. Being unique, they let the paging
 * tests find a survey shown twice.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => row({ id: `s-${from + i}` }));

describe('the report list', () => {
  it.each([
    // n, total, loading → footer
    [9, 25, false, 'none'],
    [9, 25, true, 'none'],
    [10, 25, false, 'next'],
    [10, 25, true, 'spinner'],
    [10, 10, false, 'none'],
    [25, 25, false, 'none'],
    [20, 25, false, 'next'],
    [12, undefined, false, 'next'],
  ] as const)('%i rows of %s, loading %s: footer %s', (n, total, loading, footer) => {
    // The table stands on the edges: 9 rows get no footer even while loading, 10 are the first to
    // get one, and loading beats the comparison with the total. An unknown total never equals the
    // row count, so 12 rows of undefined still offer the next page.
    expect(footerOf(n, total, loading)).toBe(footer);
  });

  it('shows the review icon by isVerified, and the delete icon only while not reviewed and without awarded points', () => {
    // One row for each case: valid, not valid, not reviewed, and not reviewed but with points.
    // TestIDs count by position, so a, b, c and d are rows 0 to 3.
    render(
      <ListLaporanAkhir
        rows={[
          row({ id: 'a', isVerified: true }),
          row({ id: 'b', isVerified: false }),
          row({ id: 'c', isVerified: null }),
          row({ id: 'd', isVerified: null, pointsAwarded: true }),
        ]}
        loading={false}
        onNextPage={jest.fn()}
      />,
    );
    expect(screen.getByTestId('laporan.row.0.review.valid')).toBeTruthy();
    expect(screen.queryByTestId('laporan.row.0.delete')).toBeNull();
    expect(screen.getByTestId('laporan.row.1.review.invalid')).toBeTruthy();
    expect(screen.queryByTestId('laporan.row.1.delete')).toBeNull();
    // Null means not reviewed and must not be taken for false, so neither icon may show.
    expect(screen.queryByTestId('laporan.row.2.review.valid')).toBeNull();
    expect(screen.queryByTestId('laporan.row.2.review.invalid')).toBeNull();
    expect(screen.getByTestId('laporan.row.2.delete')).toBeTruthy();
    // Only the survey marked not valid says it needs correcting, and a screen reader hears it with the row.
    expect(screen.getByTestId('laporan.row.1.needsFix')).toHaveTextContent('Perlu diperbaiki');
    expect(screen.getAllByText('Perlu diperbaiki')).toHaveLength(1);
    expect(screen.getByTestId('laporan.row.1').props.accessibilityLabel).toMatch(/tidak valid, perlu diperbaiki$/);
    // Reviewed valid, then edited: back in review, but its points keep it.
    expect(screen.queryByTestId('laporan.row.3.review.valid')).toBeNull();
    expect(screen.queryByTestId('laporan.row.3.delete')).toBeNull();
  });

  it('a row opens its detail; its delete icon asks first, "Batal" closes the question', () => {
    // A deletion with a fake service and reload goes in through the prop, so no request could
    // leave the test even if the question were confirmed.
    const deletion = new ReportDeletion({ service: { ReportDel: jest.fn() }, reload: jest.fn() });
    render(<ListLaporanAkhir rows={[row({ id: 'x' })]} loading={false} onNextPage={jest.fn()} deletion={deletion} />);
    // a screen reader hears the status with the row, and the delete icon as a button of its own, not inside the row's
    const open = screen.getByTestId('laporan.row.0');
    // Anchored at the end because the review status is the last part of the label.
    expect(open.props.accessibilityLabel).toMatch(/, belum direview$/);
    // Searches inside the row's button only; the press on the same testID further down proves that
    // the icon exists beside it.
    expect(within(open).queryByTestId('laporan.row.0.delete')).toBeNull();
    fireEvent.press(open);
    expect(mockPush).toHaveBeenCalledWith('DetailReport', { id: 'x' });
    fireEvent.press(screen.getByTestId('laporan.row.0.delete'));
    expect(screen.getByText('Yakin Ingin Menghapus?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('laporan.delete.cancel'));
    expect(screen.queryByText('Yakin Ingin Menghapus?')).toBeNull();
  });

  it('draws only a window of a monitor’s 1000 surveys', () => {
    render(<ListLaporanAkhir rows={rows(1000)} total={1000} loading={false} onNextPage={jest.fn()} />);
    expect(screen.getByTestId('laporan.row.0')).toBeTruthy();
    expect(screen.queryByTestId('laporan.row.999')).toBeNull();
    // The pattern ends after the number, so it counts rows and not their title, date or icon,
    // which carry longer testIDs. The limit of 100 is loose on purpose: it tells a window from the
    // full 1000 without fixing the batch sizes.
    expect(screen.queryAllByTestId(/^laporan\.row\.\d+$/).length).toBeLessThan(100);
  });

  it('titles and dates', () => {
    // A household takes the family head's name even though a place name is there too; the next
    // case shows the dash for a missing name.
    expect(rowTitle(row({ locationCategory: 'Rumah Tangga', familyCertificateName: 'Budi', locationName: 'Warung' }))).toBe('Budi');
    expect(rowTitle(row({ locationCategory: 'Perkantoran', locationName: undefined }))).toBe('-');
    expect(rowTitle(row({ locationCategory: 'Perkantoran', locationName: 'Kantor Desa' }))).toBe('Kantor Desa');
  });

  it.each([
    // stored (UTC) → shown in the phone's time zone (Asia/Jakarta, UTC+7)
    ['2026-12-21T00:19:00.000Z', '21-12-2026 07:19'],
    ['2023-03-05T23:30:00.000Z', '06-03-2023 06:30'],
    ['2023-03-05T16:59:59.000Z', '05-03-2023 23:59'],
    ['', ''],
    ['bukan tanggal', ''],
  ])('the row of a survey stored at %j shows %j', (createdAt, shown) => {
    // `rowDate` uses the local getters, so these values hold only when the tests run at UTC+7.
    // 23:30 on 5 March becomes 06:30 on the 6th, and 16:59 is the last minute that stays on its
    // day. The empty string stops at the first guard, the unreadable text at the check for NaN.
    expect(rowDate(createdAt)).toBe(shown);
  });

  it('a survey without containers says so, in both its row and what a screen reader hears', () => {
    render(
      <ListLaporanAkhir
        rows={[row({ id: 'empty', containers: [] }), row({ id: 'done', containers: [{ id: 'c', name: 'Ember', positive: 0, negative: 1 }] })]}
        loading={false}
        onNextPage={jest.fn()}
      />,
    );
    // Compares the child itself, so the text has to be exactly this one.
    expect(screen.getByTestId('laporan.row.0.unfinished').props.children).toBe('Belum ada kontainer');
    expect(screen.getByTestId('laporan.row.0').props.accessibilityLabel).toMatch(/Belum ada kontainer/);
    expect(screen.queryByTestId('laporan.row.1.unfinished')).toBeNull();
  });
});

describe('the history', () => {
  // `count` is always the full total, whatever the page holds, as the footer needs it.
  function fakeService(total: number) {
    // Built once per service, so a survey keeps its id in whichever page it comes. `slice`
    // shortens the last page: of 25 rows, skip 20 and limit 10 give 5.
    const all = rows(total);
    const service = {
      fetchReports: jest.fn(async (limit: number, skip: number): Promise<Result<Page>> =>
        success({
          isSuccess: true,
          msg: '',
          data: { count: total, rows: all.slice(skip, skip + limit) },
        }),
      ),
    };
    return service;
  }

  it('pages through 25 surveys ten at a time', async () => {
    const service = fakeService(25);
    const pager = new RiwayatPager(new GetRiwayatController(service));
    pager.start();
    // Each step waits for its rows before the next page is asked for, so that the calls checked
    // below follow from the rows already held.
    await waitFor(() => expect(pager.history.rows).toHaveLength(10));
    pager.next();
    await waitFor(() => expect(pager.history.rows).toHaveLength(20));
    pager.next();
    await waitFor(() => expect(pager.history.rows).toHaveLength(25));
    // Limit and skip of each call: the skip grows by the rows shown, 0, 10, 20.
    expect(service.fetchReports.mock.calls).toEqual([
      [10, 0],
      [10, 10],
      [10, 20],
    ]);
    // 25 rows of 25: the list is complete and "Selanjutnya" goes away.
    expect(footerOf(25, pager.history.count, false)).toBe('none');
  });

  it('after another screen reloads the first 20, the next page follows them and no survey shows twice', async () => {
    const service = fakeService(35);
    const history = new GetRiwayatController(service);
    const pager = new RiwayatPager(history);
    pager.start();
    await waitFor(() => expect(history.rows).toHaveLength(10));
    // The empty third argument replaces the rows, where 'next' adds to them: 10 become 20. The
    // pager must then go on from 20 and not from its own last page, which gives 30.
    await history.fetchReports(20, 0, '');
    pager.next();
    await waitFor(() => expect(history.rows).toHaveLength(30));
    expect(service.fetchReports).toHaveBeenLastCalledWith(10, 20);
    // A next page that overlaps what is shown adds only the new rows.
    await history.fetchReports(10, 25, 'next');
    // The overlapping page holds s-25 to s-34. The first five are already shown, so only s-30 to
    // s-34 are added and 30 rows become 35.
    const ids = history.rows.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(35);
  });

  it('a refused first page leaves no page; a refused next page keeps the rows', async () => {
    // Refuses by default; the single success set further down covers one call, after which the
    // next page is refused again.
    const service = { fetchReports: jest.fn(async (): Promise<Result<RiwayatModel>> => failure({ kind: 'refused', status: 404, msg: '' })) };
    const history = new GetRiwayatController(service);
    await history.fetchReports(10, 0, '');
    expect(history.riwayat.data).toBeUndefined();
    service.fetchReports.mockResolvedValueOnce(success({ isSuccess: true, msg: '', data: { count: 12, rows: rows(10) } }));
    await history.fetchReports(10, 0, '');
    await history.fetchReports(10, 10, 'next');
    expect(history.rows).toHaveLength(10);
    // A refused read has to end the loading state as well, or the list's footer would stay a
    // spinner with its 10 rows.
    expect(history.loading).toBe(false);
  });
});

describe('the profile test', () => {
  // A complete profile with the given fields replaced, so each case below differs from a passing
  // one in a single field.
  const profile = (o: Record<string, unknown>) => decode(ProfileData, fakeProfile(o));
  // The full name is the odd one: an empty string passes, but a missing name and the text "null"
  // fail. For the other fields the cases cover null or undefined.
  it.each([
    ['complete', {}, true],
    ['empty full name', { fullName: '' }, true],
    ['no full name', { fullName: undefined }, false],
    ['full name "null"', { fullName: 'null' }, false],
    ['no identity number', { identityNumber: null }, false],
    ['no city', { kota: undefined }, false],
    ['no district', { kecamatan: null }, false],
    ['no sub-district', { kelurahan: undefined }, false],
  ])('%s', (_what, o, complete) => {
    expect(isProfileComplete(profile(o))).toBe(complete);
  });
  // The state before the profile has been read: it counts as incomplete and doesn't throw.
  it('no profile at all fails', () => expect(isProfileComplete(undefined)).toBe(false));
});
