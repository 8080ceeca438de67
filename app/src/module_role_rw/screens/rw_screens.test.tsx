/*
 * Renders the supervisor's list row, dashboard bar, review screen and profile page from plain
 * props and checks what each shows and which callback it calls. Rows and reports go through the
 * real schema decoder first, so a schema change can fail these tests as well as a change in a
 * component. The components only report taps to mocks or arrays; no navigation or network takes
 * part. Elements are found by visible Indonesian text, by role, or by testIDs built from a
 * parent's id, so renaming any of these breaks the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { fakeRwRow } from '../../../test/factories';
import { RwDetailReportData, RwReportRowsModel } from '../../models/rw';
import { decode } from '../../models/schema';
import { RwDashboardController } from '../controllers/RwDashboardController';
import { RwBottomBar } from './RwBottomBar';
import { RwDetailReportView } from './RwDetailReportView';
import { RwProfileView } from './RwProfileView';
import { RwReportRow, VALID_GREEN, INVALID_RED } from './components/RwReportRow';

/**
 * The overrides are handed to the factory and the result is decoded, so a component gets a row of
 * the shape the schema yields. The `!` only quiets the type checker: a row the schema refuses
 * would reach the component as null.
 */
function row(overrides: Record<string, unknown>) {
  return decode(RwReportRowsModel, fakeRwRow(overrides))!;
}

describe('a row of the supervisor’s list', () => {
  // The last column is the ending of the expected icon's testID; null means that neither icon may
  // appear. Absent and null are separate cases because both must read as "not reviewed", never as
  // "not valid", which is what a plain falsy test would make of them.
  it.each([
    ['not reviewed (key absent)', { isVerified: undefined }, 'Laporan Belum Diverifikasi', null],
    ['not reviewed (null)', { isVerified: null }, 'Laporan Belum Diverifikasi', null],
    ['valid', { isVerified: true }, 'Laporan Valid', 'check'],
    ['not valid', { isVerified: false }, 'Laporan Tidak Valid', 'close'],
  ])('%s', (_, overrides, text, icon) => {
    render(<RwReportRow row={row(overrides)} onPress={() => undefined} testID="r" />);
    expect(screen.getByText(text)).toBeTruthy();
    // Both icons are checked in every case, so a row showing the two together fails. For `true`
    // the check must be there and the cross must not; for a null icon both comparisons expect
    // false.
    expect(screen.queryByTestId('r.review.check') !== null).toBe(icon === 'check');
    expect(screen.queryByTestId('r.review.close') !== null).toBe(icon === 'close');
    // Without an icon the lookup finds no entry and the expected colour falls back to #191508, the
    // text colour of a row not yet reviewed; 'close' gives INVALID_RED.
    const colour = { check: VALID_GREEN, close: INVALID_RED }[icon ?? ''] ?? '#191508';
    expect(screen.getByText(text)).toHaveStyle({ color: colour });
  });

  // The category decides which line is shown: "Rumah Tangga" gives the head of the family, the
  // other two categories the name of the place. The names not set here come from the factory's
  // defaults, so changing those defaults breaks the expected texts.
  it.each([
    ['a household shows the head of the family', { locationCategory: 'Rumah Tangga' }, 'Kepala keluarga : Ahmad Fauzi'],
    ['a public place shows its name', { locationCategory: 'Perkantoran', locationName: 'Kantor Desa' }, 'Nama Tempat : Kantor Desa'],
    ['a public place without a name shows "-"', { locationCategory: 'Tempat-tempat Umum', locationName: undefined }, 'Nama Tempat : -'],
    ['… also when the name is null', { locationCategory: 'Perkantoran', locationName: null }, 'Nama Tempat : -'],
  ])('%s', (_, overrides, line) => {
    render(<RwReportRow row={row(overrides)} onPress={() => undefined} testID="r" />);
    expect(screen.getByTestId('r.place')).toHaveTextContent(line);
    // The reporter's line must stay the same in all four cases, whatever the category.
    expect(screen.getByTestId('r.pelapor')).toHaveTextContent('Pelapor : Sari Wulandari');
  });

  it('a row corrected after a "not valid" says "Diperbaiki"; others do not', () => {
    render(<RwReportRow row={row({ correctedAfterReview: true })} onPress={() => undefined} testID="r" />);
    expect(screen.getByTestId('r.corrected')).toHaveTextContent('Diperbaiki');
    // The same tree gets a new row, so the label has to follow the props and disappear.
    // `queryByText` is needed here, since `getByText` throws when nothing matches.
    screen.rerender(<RwReportRow row={row({ isVerified: false })} onPress={() => undefined} testID="r" />);
    expect(screen.queryByText('Diperbaiki')).toBeNull();
  });

  it('a row without a reporter object shows "-" and opens on a tap', () => {
    const onPress = jest.fn();
    // This covers the decoder too: a row without its reporter must still decode, and the component
    // must then fill in the dash.
    render(<RwReportRow row={row({ pelapor: undefined })} onPress={onPress} testID="r" />);
    expect(screen.getByTestId('r.pelapor')).toHaveTextContent('Pelapor : -');
    fireEvent.press(screen.getByTestId('r'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the dashboard bar', () => {
  it('switches pages; tapping the page shown changes nothing', () => {
    const ctl = new RwDashboardController();
    const taps: number[] = [];
    // The bar holds no page of its own: it gets `current` and hands the tapped index to `onTap`.
    // Here the index only lands in `taps`, so the controller still has to be driven by hand below.
    render(<RwBottomBar items={ctl.items} current={ctl.currentIndex} onTap={(i) => taps.push(i)} />);
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('rw-dashboard.bar.2'));
    expect(taps).toEqual([2]);
    ctl.botNavTap(2);
    expect(ctl.currentPage).toBe('RwProfileScreen');
    ctl.botNavTap(2);
    // Index 7 belongs to no page and must be ignored. After the taps 2, 2 and 7 the index is still
    // 2.
    ctl.botNavTap(7);
    expect(ctl.currentIndex).toBe(2);
  });
});

describe('the review screen', () => {
  // A closed dialog as the starting point. These mocks are created once for the whole group, so a
  // test that counts calls to the dialog's handlers brings its own.
  const dialog = {
    visible: false,
    reasons: [],
    note: '',
    needsReason: false,
    onToggle: jest.fn(),
    onNote: jest.fn(),
    onSend: jest.fn(),
    onClose: jest.fn(),
  };
  const handlers = { onBack: jest.fn(), onRetry: jest.fn(), onValid: jest.fn(), onInvalid: jest.fn(), dialog };
  // The smallest report these tests need. The overrides are spread last, so they win over the
  // defaults.
  const report = (overrides: Record<string, unknown>) =>
    decode(RwDetailReportData, {
      id: 's-1',
      createdAt: '2026-03-01T08:00:00.000Z',
      updatedAt: '2026-03-01T08:00:00.000Z',
      containers: [],
      kota: { id: '9101', name: 'Kota Belamora' },
      kecamatan: { id: '910101', name: 'Belamora Barat' },
      kelurahan: { id: '9101011001', name: 'Kampung Melati' },
      ...overrides,
    })!;

  it('a report that could not be read shows "Gagal memuat data" with "Coba Lagi", and no verdicts', () => {
    // `loading` false together with a null report is how the view is told that reading failed.
    render(<RwDetailReportView loading={false} report={null} containers={[]} verifying={false} {...handlers} />);
    expect(screen.getByText('Gagal memuat data')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(handlers.onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Laporan Valid')).toBeNull();
  });

  it('shows the previous verdict and what it said under the title, and whether it was corrected since', () => {
    // The reasons are stored as codes, here with 'jumlah' before 'foto', to show below that the
    // view has an order of its own.
    const history = [{ isVerified: false, reasons: ['jumlah', 'foto'], note: 'Ulangi foto.', reviewedAt: '2026-03-02T01:00:00.000Z' }];
    const props = { loading: false, containers: [], verifying: false, ...handlers };
    render(<RwDetailReportView {...props} report={report({ reviewHistory: history, correctedAfterReview: true })} />);
    // The verdict carries the day of `reviewedAt`, day first: 2026-03-02 becomes 02-03-2026.
    expect(screen.getByTestId('rw-detail.previous.verdict')).toHaveTextContent('Penilaian sebelumnya: Laporan Tidak Valid (02-03-2026)');
    // The codes become labels in the view's order, 'foto' before 'jumlah', and the note follows
    // after a full stop.
    expect(screen.getByTestId('rw-detail.previous.words')).toHaveTextContent(
      'Foto tidak jelas, Jumlah jentik tidak sesuai. Ulangi foto.',
    );
    expect(screen.getByTestId('rw-detail.previous.corrected')).toBeTruthy();
    // A report without a review history must drop the whole block, not leave an empty one.
    screen.rerender(<RwDetailReportView {...props} report={report({})} />);
    expect(screen.queryByTestId('rw-detail.previous')).toBeNull();
  });

  it('the dialog ticks reasons, and Enter in the note sends', () => {
    const onToggle = jest.fn();
    const onSend = jest.fn();
    // `dialog` has to come after the `handlers` spread, which carries the closed dialog and would
    // otherwise replace this open one.
    render(
      <RwDetailReportView
        loading={false}
        containers={[]}
        verifying={false}
        {...handlers}
        report={report({})}
        dialog={{ ...dialog, visible: true, reasons: ['lokasi'], onToggle, onSend, needsReason: true }}
      />,
    );
    expect(screen.getByRole('checkbox', { name: 'Lokasi tidak sesuai' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Foto tidak jelas' }));
    // The label is what the user presses, but the callback gets the code 'foto', the same kind of
    // value that `reasons` holds.
    expect(onToggle).toHaveBeenCalledWith('foto');
    expect(screen.getByText('Pilih alasan atau tulis catatan')).toBeTruthy();
    // Enter and the "Kirim" button each call `onSend`, which makes two calls. Both arrive although
    // `needsReason` is true, so the view only shows the hint and leaves the decision to its
    // caller.
    fireEvent(screen.getByLabelText('Catatan'), 'submitEditing');
    fireEvent.press(screen.getByText('Kirim'));
    expect(onSend).toHaveBeenCalledTimes(2);
  });
});

describe('the profile page', () => {
  it('without a profile shows "-" three times and both actions still work', () => {
    const onChangePassword = jest.fn();
    const onLogout = jest.fn();
    render(<RwProfileView loading={false} profile={null} onChangePassword={onChangePassword} onLogout={onLogout} />);
    // A null profile must not break the page: each of the three fields falls back to a dash, and
    // the buttons do not depend on the profile.
    for (const id of ['nama', 'email', 'alamat']) expect(screen.getByTestId(`rw-profile.${id}`)).toHaveTextContent('-');
    fireEvent.press(screen.getByText('Ganti Password'));
    fireEvent.press(screen.getByText('Logout'));
    expect(onChangePassword).toHaveBeenCalledTimes(1);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
