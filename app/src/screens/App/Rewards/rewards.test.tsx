/*
 * Exercises the reward screens from the rendered output down to the controllers, with navigation
 * mocked out. Some tests sign in and read the catalogue through the real service; others install
 * shared controllers with canned answers, or a DetailRewardsC with a fake claim service. Since the
 * screens fetch their controllers while rendering, a test must install its fakes before it
 * renders. What the user would see is checked through testIDs and through the notices collected by
 * the overlay.
 */
import * as v from 'valibot';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fakeReward, signIn, signInFreshMonitor } from '../../../../test/factories';
import { DetailRewardsC } from '../../../controllers/rewards/DetailRewardsC';
import { getRewardClaimControl, getRewardListControl, setSharedRewardControls } from '../../../controllers/rewards/shared';
import { GetRewardClaimControl } from '../../../controllers/rewards/GetRewardClaimControl';
import { GetRewardListControl } from '../../../controllers/rewards/GetRewardListControl';
import { getProfileController, setSharedProfileController } from '../../../controllers/user/GetProfileController';
import { AvailableReward, Datum, type ClaimedReward, type RewardClaimed } from '../../../models/rewards';
import { pushScreen } from '../../../navigation';
import { baseUrl } from '../../../services/config';
import { failure, success, valueOrNull, type Result } from '../../../services/result';
import type { StatusModel } from '../../../models/StatusModel';
import { RewardListService } from '../../../services/rewards/RewardListService';
import { overlay } from '../../../utils/overlay';
import { DetailClaim } from './DetailClaim';
import { DetailRewards } from './DetailRewards';
import { RewardsList } from './RewardsList';
import { RewardsListClaimed } from './RewardsListClaimed';

// Lets the screens render without a navigator and turns pushScreen into a mock whose arguments can
// be checked.
jest.mock('../../../navigation', () => ({ goBack: jest.fn(), pushScreen: jest.fn() }));

// A demo kader with points of its own; no other test spends them.
const KADER = '081200000012';

/**
 * Reduces the notices to title and message pairs, so a comparison covers their number and order as
 * well.
 */
const notices = () => overlay.notices.map((n) => [n.title, n.message]);
/** The props the navigator hands a detail screen opened at the address of reward `id`. */
const route = (id: string) => ({ route: { params: { id } } });

/** Shared reward lists that hold exactly `rewards` (rewards the backend does not have). */
function listing(rewards: readonly object[]) {
  // The same answer serves both lists. It holds only the fields given here, hence the casts
  // further down.
  const answer = { isSuccess: true, msg: 'Berhasil', data: rewards };
  setSharedRewardControls({
    catalogue: new GetRewardListControl({ getData: async () => success(answer as AvailableReward) }),
    claimed: new GetRewardClaimControl({ getData: async () => success(answer as RewardClaimed) }),
  });
}

/**
 * Goes to the service directly and leaves the shared list controller untouched, which the reload
 * test at the end depends on. The non-null assertions make a failed read throw here instead of
 * giving a confusing failure later.
 */
async function catalogue(): Promise<Datum[]> {
  const answer = valueOrNull(await RewardListService.shared.getData());
  return answer!.data!;
}

/** The detail of `reward`: one of the backend's catalogue, or, with `listed`, one that the shared lists hold alone. */
async function showDetail(reward: Datum, controller?: DetailRewardsC, listed = false) {
  // Has to happen before render, because the screen picks up the shared catalogue on its first
  // pass.
  if (listed) listing([reward]);
  render(<DetailRewards {...route(reward.id)} controller={controller} />);
  // The button is part of the footer, which is passed only once the controller has a detail, so
  // waiting for it also waits for the reward.
  await waitFor(() => expect(screen.getByTestId('detailRewards.claim')).toHaveTextContent('Tukar Poin'));
}

beforeEach(() => {
  // Notices live in a shared overlay; left in place, those of one test would be counted in the
  // next.
  overlay.reset();
  jest.clearAllMocks();
});
// The shared controllers outlive a test, so both the fakes and the data loaded into them are
// cleared out before the next one.
afterEach(() => {
  setSharedRewardControls();
  setSharedProfileController(null);
});

describe('the catalogue', () => {
  it('lists the rewards with their price; one without a picture shows the gift box', async () => {
    await signIn('081200000001');
    render(<RewardsList />);
    await waitFor(() => expect(screen.getByTestId('rewards.available.card.0')).toBeTruthy());
    // A separate read gives the expected values; cards and rewards are then compared position by
    // position, which also checks the order.
    const rewards = await catalogue();
    rewards.forEach((r, i) => {
      expect(screen.getByTestId(`rewards.available.card.${i}.name`)).toHaveTextContent(r.name);
      expect(screen.getByTestId(`rewards.available.card.${i}.cost`)).toHaveTextContent(`${r.poinCost} Poin`);
    });
    // The catalogue must hold at least one reward without images. findIndex returns -1 when there
    // is none, and the next line reports that clearly before a card number is built from it.
    const bare = rewards.findIndex((r) => r.images.length === 0);
    expect(bare).toBeGreaterThanOrEqual(0);
    expect(screen.getByTestId(`rewards.available.card.${bare}.picture.giftbox`)).toBeTruthy();
    const pictured = rewards.findIndex((r) => r.images.length > 0);
    // The stored address is relative, so the expected uri is the base URL, a slash and that
    // address.
    expect(screen.getByTestId(`rewards.available.card.${pictured}.picture.image`).props.source).toEqual({
      uri: `${baseUrl()}/${rewards[pictured]!.images[0]!.url}`,
    });

    fireEvent.press(screen.getByTestId('rewards.available.card.0'));
    expect(jest.mocked(pushScreen)).toHaveBeenCalledWith('DetailRewards', { id: rewards[0]!.id });
  });

  it('a refused read shows "Hadiah Belum Tersedia"', async () => {
    // Nothing is stored as data after a refusal, so the list falls through to its empty message.
    setSharedRewardControls({ catalogue: new GetRewardListControl({ getData: async () => failure({ kind: 'refused', status: 400, msg: '' }) }) });
    render(<RewardsList />);
    await waitFor(() => expect(screen.getByTestId('rewards.available.empty')).toHaveTextContent('Hadiah Belum Tersedia'));
  });

  it('drops a reward without its timestamps or its images array and keeps the others', () => {
    // Three rewards go in and one comes out: 'bad-date' has a createdAt that is no date,
    // 'no-images' lacks its array. Neither makes the whole parse throw.
    const answer = v.parse(AvailableReward, {
      isSuccess: true,
      msg: 'Berhasil',
      data: [fakeReward({ id: 'bad-date', createdAt: 'kemarin' }), fakeReward(), fakeReward({ id: 'no-images', images: undefined })],
      count: 3,
    });
    // Both values are the factory's defaults: id reward-1 at a price of 150.
    expect(answer.data!.map((r) => [r.id, r.poinCost])).toEqual([['reward-1', 150]]);
  });
});

describe('claiming', () => {
  it('with enough points: "Hadiah Sudah Ditukar", and the points, the stock and "Hadiah Saya" follow', async () => {
    await signIn(KADER);
    const profile = getProfileController();
    await profile.fetchReports();
    // Taken before the claim, since later expectations are differences from it. With 200 points
    // and a reward costing 150, the notice and the balance would both have to say 50.
    const before = profile.reportList.data!.poin;
    // Chosen by price instead of by name, so the test holds for any catalogue with at least one
    // reward this user can afford.
    const reward = (await catalogue()).find((r) => r.poinCost <= before)!;

    await showDetail(reward);
    expect(screen.getByTestId('detailRewards.balance')).toHaveTextContent(`Poin Anda: ${before}`);
    // The async act lets the promises started by the press settle and their state updates reach
    // the screen.
    await act(async () => fireEvent.press(screen.getByTestId('detailRewards.claim')));
    await waitFor(() => expect(screen.getByTestId('detailRewards.claim')).toHaveTextContent('Hadiah Sudah Ditukar'));
    expect(notices()).toEqual([['Pesan', `Hadiah berhasil ditukar, sisa poin Anda ${before - reward.poinCost}`]]);

    await waitFor(() => expect(profile.reportList.data!.poin).toBe(before - reward.poinCost));
    expect(screen.getByTestId('detailRewards.balance')).toHaveTextContent(`Poin Anda: ${before - reward.poinCost}`);
    // The claim sets off another read of the catalogue; the stock is compared once that read is no
    // longer running.
    await waitFor(() => expect(getRewardListControl().loading).toBe(false));
    const listed = getRewardListControl().answer.data!.find((r) => r.id === reward.id)!;
    expect(listed.stock).toBe(reward.stock! - 1);
    // Looks only at the first entry, so it also expects the newest claim at the top of the list.
    await waitFor(() => expect(getRewardClaimControl().answer.data?.[0]?.name).toBe(reward.name));

    // The button is inert once the claim went through.
    fireEvent.press(screen.getByTestId('detailRewards.claim'));
    // Still the single notice of the successful claim: a second claim would have added another.
    expect(notices()).toHaveLength(1);
  });

  it('without enough points: "Pesan" with the backend\'s message, the button stays, nothing changes', async () => {
    // A fresh monitor starts with 0 points, so the first reward is out of reach, and the message
    // below can name the balance exactly.
    await signInFreshMonitor();
    const reward = (await catalogue())[0]!;
    await showDetail(reward);
    await act(async () => fireEvent.press(screen.getByTestId('detailRewards.claim')));
    await waitFor(() => expect(notices()).toHaveLength(1));
    expect(notices()[0]).toEqual(['Pesan', `Poin Anda tidak cukup: hadiah ini ${reward.poinCost} poin, poin Anda 0`]);
    expect(screen.getByTestId('detailRewards.claim')).toHaveTextContent('Tukar Poin');
    // A refusal must not leave the button locked, or the user could not try again after earning
    // points.
    expect(screen.getByTestId('detailRewards.claim')).not.toBeDisabled();
    // Checks two things at once: a failed read makes the expression false instead of 0, so the
    // expectation passes only if the read succeeded and the balance is still 0.
    expect((await getProfileController().newFetchReport()) && getProfileController().reportList.data!.poin).toBe(0);

    // Rendered beside the detail that is still mounted; the testIDs have different prefixes, so
    // the queries do not clash.
    render(<RewardsListClaimed />);
    await waitFor(() => expect(screen.getByTestId('rewards.claimed.empty')).toHaveTextContent('Hadiah Belum Tersedia'));
  });

  it('a second tap while the claim runs sends nothing', async () => {
    // Filled in by the promise below, whose executor runs as soon as rewardsClaim is called. The
    // claim then hangs until the test calls release.
    let release: (value: Result<StatusModel>) => void = () => undefined;
    const rewardsClaim = jest.fn(() => new Promise<Result<StatusModel>>((r) => (release = r)));
    // One object stands in for both lists, so its counter adds up their reloads: the 2 expected at
    // the end is one for the catalogue and one for the claimed list.
    const reloads = { fetchRewards: jest.fn(async () => true) };
    // Every collaborator is replaced, so nothing in the controller reaches the backend.
    const c = new DetailRewardsC({
      claimService: { rewardsClaim },
      catalogue: reloads,
      claimedList: reloads,
      profile: { newFetchReport: jest.fn(async () => true) },
    });
    await showDetail(v.parse(Datum, fakeReward()), c, true);
    // All three presses come before the claim is released, so the later two meet a claim still in
    // progress.
    fireEvent.press(screen.getByTestId('detailRewards.claim'));
    fireEvent.press(screen.getByTestId('detailRewards.claim'));
    fireEvent.press(screen.getByTestId('detailRewards.claim'));
    expect(rewardsClaim).toHaveBeenCalledTimes(1);
    // Settling inside act applies the resulting state changes before the label is read.
    await act(async () => release(success({ isSuccess: true, msg: 'Hadiah berhasil ditukar' })));
    expect(screen.getByTestId('detailRewards.claim')).toHaveTextContent('Hadiah Sudah Ditukar');
    expect(reloads.fetchRewards).toHaveBeenCalledTimes(2);
  });

  it('a claim without an answer says "Network Error" and leaves the button active', async () => {
    const c = new DetailRewardsC({
      claimService: {
        // An answer that never arrived is a transport failure, shown under the title "Gagal"; a
        // refusal by the backend appears under "Pesan".
        rewardsClaim: async () => failure({ kind: 'transport', message: 'Network Error' }),
      },
    });
    await showDetail(v.parse(Datum, fakeReward()), c, true);
    await act(async () => fireEvent.press(screen.getByTestId('detailRewards.claim')));
    expect(notices()).toEqual([['Gagal', 'Network Error']]);
    expect(screen.getByTestId('detailRewards.claim')).toHaveTextContent('Tukar Poin');
    expect(screen.getByTestId('detailRewards.claim')).not.toBeDisabled();
  });

  it('a reward already claimed before still offers "Tukar Poin"; without pictures it shows the gift box', async () => {
    // Passing undefined makes the screen create its own controller. The flags on the reward do not
    // count as a claim made on this screen, so the button starts out active.
    await showDetail(v.parse(Datum, fakeReward({ isClaimed: true, isRedeemed: true, images: [] })), undefined, true);
    expect(screen.getByTestId('detailRewards.claim')).not.toBeDisabled();
    expect(screen.getByTestId('detailRewards.picture.giftbox')).toBeTruthy();
  });
});

describe('a claimed reward', () => {
  // Built with the catalogue's schema and then cast, which is enough for the fields that the
  // claimed detail draws.
  const claimed = (over: Record<string, unknown>) => v.parse(Datum, fakeReward(over)) as ClaimedReward;

  it('without pictures opens on a plain grey box, with one on its picture; there is no button', async () => {
    listing([claimed({ images: [] })]);
    render(<DetailClaim {...route('reward-1')} />);
    expect(await screen.findByTestId('detailClaim.picture.grey')).toBeTruthy();
    expect(screen.getByTestId('detailClaim.cost')).toHaveTextContent('150 Poin');
    expect(screen.queryByTestId('detailClaim.claim')).toBeNull();
    // Both renders use the same testIDs, so the first has to go before the second is queried.
    screen.unmount();

    listing([claimed({})]);
    render(<DetailClaim {...route('reward-1')} />);
    expect(await screen.findByTestId('detailClaim.picture.image')).toBeTruthy();
  });

  it('a detail opened at the address of a reward the list does not hold reads the list again, then says so', async () => {
    listing([claimed({})]);
    // Spies on the controller that listing() has just installed, so the order matters. The real
    // method still runs, and the list does get loaded.
    const read = jest.spyOn(getRewardClaimControl(), 'fetchRewards');
    render(<DetailClaim {...route('tidak-ada')} />);
    // render also runs the effects, so the read has already begun and the spinner shows in place
    // of the message.
    expect(screen.getByTestId('detailClaim.loading')).toBeTruthy();
    expect(await screen.findByTestId('detailClaim.missing')).toHaveTextContent('Hadiah tidak ditemukan');
    // Exactly one read: the list coming back without the id must not start another.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('a reward detail opened at its address alone (a reload) reads the catalogue and shows it', async () => {
    await signIn('081200000001');
    const reward = (await catalogue())[0]!;
    // Confirms the starting point: the expected reward was fetched past the shared controller, so
    // the detail can only appear if the screen loads the catalogue itself.
    expect(getRewardListControl().answer.data).toBeUndefined();
    render(<DetailRewards {...route(reward.id)} />);
    expect(await screen.findByTestId('detailRewards.cost')).toHaveTextContent(`${reward.poinCost} Poin`);
  });
});
