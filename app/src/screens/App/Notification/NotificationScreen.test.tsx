/*
 * Checks the notification screen from the first read to the last page, with a real GetNotification
 * controller over a fake service. The fake serves pages of three and notes the skip of each
 * request it answers, so a test can compare the cards on screen with what was asked for. Further
 * tests cover empty and failed reads, the colour and time helpers, and the contents of a card. The
 * last one leaves the screen out and runs the controller with its default service, after signing
 * in.
 */
import * as v from 'valibot';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { fakeNotice, fakeNoticePage, signIn } from '../../../../test/factories';
import { GetNotification } from '../../../controllers/Notifikasi/GetNotification';
import { AbjModel } from '../../../models/notification/AbjModel';
import { GetNotificationService } from '../../../services/notification/GetNotificationService';
import { failure, success } from '../../../services/result';
import { overlay } from '../../../utils/overlay';
import { NotificationScreen } from './NotificationScreen';
import { noticeStamp, statusColour } from './noticeLook';

jest.mock('../../../navigation', () => ({ goBack: jest.fn(), pushScreen: jest.fn() }));

/** A backend of `total` notices, answering pages as the real one does; it records the skips asked. */
function backend(total: number) {
  // The number in the name ties a card to its notice: the card at index 7 must name Kelurahan 7.
  const all = Array.from({ length: total }, (_, i) =>
    fakeNotice({ id: `n-${i}`, namaKelurahan: `Kelurahan ${i}`, idKelurahan: `k-${i}` }),
  );
  const skips: number[] = [];
  const service = {
    fetchNotification: jest.fn(async (skip: number) => {
      skips.push(skip);
      // Slicing past the end gives a short page: of 8 notices, skip 6 returns 2. The total goes
      // along with every page, and parsing through AbjModel hands the controller rows in the
      // model's shape.
      return success(v.parse(AbjModel, fakeNoticePage(all.slice(skip, skip + 3), total)));
    }),
  };
  return { service, skips };
}

function showScreen(service: Pick<GetNotificationService, 'fetchNotification'>) {
  render(<NotificationScreen controller={new GetNotification(service)} />);
}

/**
 * The anchored pattern counts whole cards only; ids of parts inside a card, such as
 * notification.card.0.status, do not match.
 */
const cards = () => screen.queryAllByTestId(/^notification\.card\.\d+$/);

async function tapNext() {
  fireEvent.press(screen.getByTestId('notification.next'));
  // The spinner goes away whether the page arrived or failed, so this wait serves both cases.
  await waitFor(() => expect(screen.queryByTestId('notification.paging')).toBeNull());
}

// The overlay is one object shared by all tests, so a message left from an earlier one would break
// the exact list compared below.
beforeEach(() => overlay.reset());

describe('paging', () => {
  it('8 notices: 3, then 6 (skip 3), then 8 (skip 6), and the footer is gone', async () => {
    const { service, skips } = backend(8);
    showScreen(service);
    await waitFor(() => expect(cards()).toHaveLength(3));
    await tapNext();
    expect(cards()).toHaveLength(6);
    await tapNext();
    expect(cards()).toHaveLength(8);
    // Each skip equals the number of notices already held. The footer is gone at 8 because the
    // total has been reached.
    expect(skips).toEqual([0, 3, 6]);
    expect(screen.queryByTestId('notification.next')).toBeNull();
    expect(screen.getByTestId('notification.card.7.sentence')).toHaveTextContent(
      'Kelurahan Kelurahan 7 dalam keadaan status Aman',
    );
  });

  it('while the next page is read, the notices held stay in place and the footer shows the spinner', async () => {
    const { service } = backend(8);
    showScreen(service);
    await waitFor(() => expect(cards()).toHaveLength(3));
    let answer: () => void = () => undefined;
    // Taken before the one-time answer is set, so that the held request can still give the normal
    // page. The fake runs only when answer is called, not when the button is pressed.
    const slow = service.fetchNotification.getMockImplementation()!;
    service.fetchNotification.mockImplementationOnce((skip: number) => new Promise((r) => (answer = () => r(slow(skip)))));
    const list = screen.getByTestId('notification.list');
    fireEvent.press(screen.getByTestId('notification.next'));
    expect(cards()).toHaveLength(3);
    // Comparing the element itself shows that the list was not taken down and built again, which
    // would lose the scroll position.
    expect(screen.getByTestId('notification.list')).toBe(list);
    expect(screen.getByTestId('notification.paging')).toBeTruthy();
    expect(screen.queryByTestId('notification.loading')).toBeNull();
    expect(screen.queryByTestId('notification.next')).toBeNull();
    await act(async () => answer());
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(screen.getByTestId('notification.next')).toBeTruthy();
  });

  // The list holds the card counts after the first read and after each tap: 7 notices show 3, then
  // 6, then 7. Both totals leave a single notice for the last page, where an off-by-one in the
  // footer's condition would hide it.
  it.each([
    [4, [3, 4]],
    [7, [3, 6, 7]],
  ])('%i notices: the last one is reached (%j)', async (total, seen) => {
    const { service } = backend(total);
    showScreen(service);
    await waitFor(() => expect(cards()).toHaveLength(seen[0]!));
    for (const n of seen.slice(1)) {
      await tapNext();
      expect(cards()).toHaveLength(n);
    }
    expect(screen.queryByTestId('notification.next')).toBeNull();
  });

  it('3 notices: no footer; a pull asks for the first page again', async () => {
    const { service, skips } = backend(3);
    showScreen(service);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.queryByTestId('notification.next')).toBeNull();
    await act(async () => {
      // The pull is started by calling the refresh control's handler directly; the async act waits
      // for the read it sets off.
      screen.getByTestId('notification.list').props.refreshControl.props.onRefresh();
    });
    // The second 0 shows that a refresh starts over and does not carry on from skip 3.
    expect(skips).toEqual([0, 0]);
  });
});

describe('the page', () => {
  it('an empty list shows the no-notice picture only', async () => {
    showScreen(backend(0).service);
    await waitFor(() => expect(screen.getByTestId('notification.empty')).toBeTruthy());
    expect(screen.getByLabelText('Belum ada pemberitahuan')).toBeTruthy();
    expect(screen.queryByTestId('notification.list')).toBeNull();
  });

  it.each([
    ['a refused read', async () => failure({ kind: 'refused', status: 404, msg: '' })],
    ['no answer', async () => failure({ kind: 'transport', message: 'Network Error' })],
  ])('after %s: "Gagal memuat pemberitahuan" and "Coba Lagi" reads again', async (_name, first) => {
    const { service } = backend(5);
    // Only the first call fails. The retry falls through to the fake backend, which has 5 notices
    // and returns the first 3.
    const fetchNotification = jest.fn(service.fetchNotification).mockImplementationOnce(first as never);
    showScreen({ fetchNotification });
    await waitFor(() => expect(screen.getByTestId('notification.failed')).toHaveTextContent(/^Gagal memuat pemberitahuan/));
    fireEvent.press(screen.getByTestId('notification.retry'));
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it('a next page without an answer keeps the notices held, says so, and is asked for again', async () => {
    const { service, skips } = backend(8);
    showScreen(service);
    await waitFor(() => expect(cards()).toHaveLength(3));
    service.fetchNotification.mockResolvedValueOnce(failure({ kind: 'transport', message: 'Network Error' }));
    await tapNext();
    expect(cards()).toHaveLength(3);
    expect(overlay.notices.map((n) => [n.title, n.message])).toEqual([['Gagal', 'Network Error']]);
    await tapNext();
    expect(cards()).toHaveLength(6);
    // The failed request never reached the fake, so it left no skip behind. The single 3 comes
    // from the second tap and proves that the failure did not move the position on to 6.
    expect(skips).toEqual([0, 3]);
  });
});

describe('a card', () => {
  // The match is case-sensitive: aman in lower case gets the same grey as a status without a
  // colour of its own.
  it.each([
    ['Bahaya', '#EF5350'],
    ['Waspada', '#FB8C00'],
    ['Aman', '#66BB6A'],
    ['aman', '#DEDEDE'],
    ['Belum Ada Data', '#DEDEDE'],
  ])('status %s is drawn in %s', (status, colour) => expect(statusColour(status)).toBe(colour));

  // The digits are rearranged but not converted: 23:59 with an offset of +07:00 stays 23:59 in any
  // time zone the test runs in. A text that is not a timestamp comes back unchanged.
  it.each([
    ['2023-03-05T14:07:00.000Z', '05-03-2023 14:07'],
    ['2023-03-05T23:59:59.000+07:00', '05-03-2023 23:59'],
    ['kemarin', 'kemarin'],
  ])('the time %s reads %s, as written', (text, shown) => expect(noticeStamp(text)).toBe(shown));

  it('shows what the backend computed; the indices line only when the notice carries them', async () => {
    const rows = [
      fakeNotice({ status: 'Bahaya', abj: '75.0', caseDBD: 5, houseIndex: '25.0', containerIndex: '8.3', breteauIndex: '30.0' }),
      fakeNotice({ id: 'n-2', abj: undefined, caseDBD: undefined }),
    ];
    showScreen({ fetchNotification: async () => success(v.parse(AbjModel, fakeNoticePage(rows))) });
    await waitFor(() => expect(cards()).toHaveLength(2));
    const first = within(screen.getByTestId('notification.card.0'));
    expect(first.getByTestId('notification.card.0.status')).toHaveTextContent('Bahaya');
    expect(first.getByTestId('notification.card.0.abj')).toHaveTextContent('ABJ: 75.0');
    expect(first.getByTestId('notification.card.0.kasus')).toHaveTextContent('Kasus: 5');
    expect(first.getByTestId('notification.card.0.indices')).toHaveTextContent('HI 25.0%  ·  CI 8.3%  ·  BI 30.0');
    expect(screen.getByTestId('notification.card.0')).toHaveStyle({ borderColor: '#EF5350' });
    // A missing value is printed as the word null, and its cell stays in place.
    expect(screen.getByTestId('notification.card.1.abj')).toHaveTextContent('ABJ: null');
    expect(screen.getByTestId('notification.card.1.kasus')).toHaveTextContent('Kasus: null');
    expect(screen.queryByTestId('notification.card.1.indices')).toBeNull();
  });
});

describe('against the reference backend', () => {
  it('reads the first page of the demo notices with their indices', async () => {
    await signIn('081200000001');
    const notices = new GetNotification();
    expect(await notices.fetchNotification(0, '')).toBe(true);
    expect(notices.rows).toHaveLength(3);
    // There must be more than one page, or the second read below would have nothing to add.
    expect(notices.count).toBeGreaterThan(3);
    const row = notices.rows![0]!;
    expect(['Aman', 'Waspada', 'Bahaya']).toContain(row.status);
    expect(row.abj).toMatch(/^\d{1,3}\.\d$/);
    expect(row.houseIndex).toMatch(/^\d{1,3}\.\d$/);
    expect(await notices.fetchNotification(3, 'next')).toBe(true);
    // Six different ids after two pages of three show that the next page was added to the first,
    // with no notice replaced or repeated.
    expect(new Set(notices.rows!.map((r) => r.idKelurahan)).size).toBe(6);
  });
});
