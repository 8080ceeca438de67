/*
 * Checks the survey detail from the first read to the drawn page. Most cases render DetailReport
 * with a real DetailReportController over a small fake service, so loading, retrying and drawing
 * run together and just the answer of fetchReports is made up. Navigation is replaced by spies and
 * the map by a plain view. The pure helpers of the view are also called directly, where a value
 * matters more than the drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { failure, success } from '../../../services/result';
import { DetailReportController } from '../../../controllers/report/DetailReportController';
import { DetailReportModel } from '../../../models/report';
import { decode } from '../../../models/schema';
import { fakeDetail } from '../../../../test/factories';
import { pushScreen } from '../../../navigation';
import { DetailReport } from './DetailReport';
import { detailPosition, detailValues, hasPhoto } from './DetailReportView';

// Jest hoists these mocks above the imports, so the screen already gets the spies when it loads;
// the review cases read the arguments of pushScreen from them.
jest.mock('../../../navigation', () => ({ goBack: jest.fn(), pushScreen: jest.fn() }));
// The phone's map needs its native module: the plain ground stands in for it.
jest.mock('../../../platform/map', () => {
  // The real shared module is spread in so that helpers such as isUsable keep working, with
  // MapView alone swapped. It is required inside the factory because a hoisted factory cannot use
  // the imports above.
  const shared = jest.requireActual('../../../platform/map.shared');
  return { ...shared, MapView: shared.MapGround };
});

/**
 * The fake answer goes through the model's decode, so the tests see values as the model delivers
 * them. Fields given in `o` override the defaults of the factory.
 */
const detail = (o: Record<string, unknown> = {}) => decode(DetailReportModel, { isSuccess: true, msg: '', data: fakeDetail(o) })!;

describe('survey detail', () => {
  it('shows "Gagal memuat laporan" when nothing could be read, and "Coba Lagi" reads again', async () => {
    // The first call is refused and the second succeeds, so the place name can appear only after
    // the retry press has caused another read.
    const service = { fetchReports: jest.fn().mockResolvedValueOnce(failure({ kind: 'refused', status: 404, msg: '' })).mockResolvedValueOnce(success(detail())) };
    render(<DetailReport route={{ params: { id: 's-1' } }} controller={new DetailReportController(service)} />);
    expect(await screen.findByText('Gagal memuat laporan')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detailReport.retry'));
    expect(await screen.findByText('Kota Belamora')).toBeTruthy();
    expect(service.fetchReports).toHaveBeenCalledWith('s-1');
  });

  it('a survey without valid coordinates shows its values without the map', async () => {
    // Each coordinate fails in its own way: "abc" does not match the decimal pattern, and null is
    // turned away before the pattern is tried.
    const service = { fetchReports: jest.fn(async () => success(detail({ latitude: 'abc', longitude: null }))) };
    render(<DetailReport route={{ params: { id: 's-2' } }} controller={new DetailReportController(service)} />);
    // Waiting for a row first matters: while the spinner is up there is no map either, so the
    // check for its absence would pass too early.
    expect(await screen.findByText('Provinsi')).toBeTruthy();
    expect(screen.queryByTestId('detailReport.map')).toBeNull();
  });

  it('a survey with coordinates shows its map', async () => {
    const service = { fetchReports: jest.fn(async () => success(detail())) };
    render(<DetailReport route={{ params: { id: 's-4' } }} controller={new DetailReportController(service)} />);
    expect(await screen.findByTestId('detailReport.map')).toBeTruthy();
  });

  it('containers show their photo, or the default picture for an empty one', async () => {
    for (const empty of ['', '-', 'null', '0', '[]', '{}']) expect(hasPhoto(empty)).toBe(false);
    // Card 0 has no photo and card 1 has Base64 without the JPEG prefix, so a PNG data URI is
    // expected. Both have one positive, hence the two matches at the end.
    const containers = ['', 'iVBORw0KGgo'].map((image, i) => ({ id: `c${i}`, name: 'Ember', positive: 1, negative: 0, image }));
    const service = { fetchReports: jest.fn(async () => success(detail({ containers }))) };
    render(<DetailReport route={{ params: { id: 's-3' } }} controller={new DetailReportController(service)} />);
    // The page opens on "Laporan", so the containers are not mounted until their tab is pressed.
    fireEvent.press(await screen.findByTestId('detailReport.tab.kontainer'));
    expect(screen.getByTestId('detailReport.card.0.default')).toBeTruthy();
    expect(screen.getByTestId('detailReport.card.1.photo').props.source).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgo' });
    expect(screen.getAllByText('Positif Jentik : 1')).toHaveLength(2);
  });

  it('values: fever as YA/TIDAK, a missing value as "null", the stored day of createdAt', () => {
    // 23:30 UTC on 5 March is already 06:30 on 6 March at UTC+7, so the expected "2023-03-05"
    // holds only if the day is taken in UTC.
    const values = Object.fromEntries(detailValues(detail({ familyInFever: undefined, rt: null, createdAt: '2023-03-05T23:30:00.000Z' }).data));
    expect(values['Apakah ada keluarga yang demam 3 hari terakhir?']).toBe('TIDAK');
    expect(values.RT).toBe('null');
    expect(values['Tanggal Pemantau']).toBe('2023-03-05');
    expect(Object.fromEntries(detailValues(detail({ familyInFever: true }).data))['Apakah ada keluarga yang demam 3 hari terakhir?']).toBe('YA');
    expect(detailPosition({ latitude: '-6.9', longitude: '107.6' })).toEqual({ latitude: -6.9, longitude: 107.6 });
    // "-96" is a well-formed decimal but no possible latitude, so this reaches the range check and
    // not the pattern.
    expect(detailPosition({ latitude: '-96', longitude: '107.6' })).toBeNull();
  });

  // Each row holds a case name, the fields to override, the expected card text (null for no card)
  // and whether "Perbaiki Laporan" is offered. The first row lists "lokasi" before "foto" while
  // the text names the photo first, so the order of the sentence does not follow the stored order.
  it.each([
    ['not valid, with reasons and a note', { isVerified: false, reviewReasons: ['lokasi', 'foto'], reviewNote: 'Cek lagi.' }, 'Tidak valid: Foto tidak jelas, Lokasi tidak sesuai. Cek lagi.', true],
    ['not valid, a note only', { isVerified: false, reviewNote: 'Cek lagi.' }, 'Tidak valid: Cek lagi.', true],
    ['not valid, said nothing', { isVerified: false }, 'Tidak valid.', true],
    ['corrected, waiting', { isVerified: null, correctedAfterReview: true }, 'Menunggu penilaian ulang', false],
    ['valid', { isVerified: true }, null, false],
    ['not reviewed yet', { isVerified: null }, null, false],
  ])('the review card: %s', async (_, o, text, fix) => {
    const service = { fetchReports: jest.fn(async () => success(detail({ id: 's-9', ...o }))) };
    render(<DetailReport route={{ params: { id: 's-9' } }} controller={new DetailReportController(service)} />);
    expect(await screen.findByText('Provinsi')).toBeTruthy();
    if (text === null) expect(screen.queryByTestId('detailReport.review')).toBeNull();
    else expect(screen.getByTestId('detailReport.review.text')).toHaveTextContent(text);
    expect(screen.queryByText('Perbaiki Laporan') !== null).toBe(fix);
    if (fix) {
      fireEvent.press(screen.getByText('Perbaiki Laporan'));
      expect(pushScreen).toHaveBeenLastCalledWith('EditMainScreen', { id: 's-9' });
    }
  });
});
