import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { rewardsDetailFromJson, type RewardsDetailModel } from '../../models/rewards';
import { RewardClaimService } from '../../services/rewards/RewardClaimService';
import { showNotice } from '../../utils/overlay';
import { reportProblem } from '../problems';
import { getProfileController } from '../user/GetProfileController';
import { getRewardClaimControl, getRewardListControl } from './shared';

/** What a successful claim reloads: the catalogue, the claimed list and the profile's points. */
export interface ClaimDependencies {
  claimService: Pick<RewardClaimService, 'rewardsClaim'>;
  catalogue: { fetchRewards(): Promise<unknown> };
  claimedList: { fetchRewards(): Promise<unknown> };
  profile: { newFetchReport(): Promise<unknown> };
}

function sharedDependencies(): ClaimDependencies {
  return {
    claimService: RewardClaimService.shared,
    catalogue: getRewardListControl(),
    claimedList: getRewardClaimControl(),
    profile: getProfileController(),
  };
}

/**
 * The reward detail screen: the reward it shows and its claim. The claimed
 * flag starts false on every opening, whatever the reward's flags say.
 */
export class DetailRewardsC {
  detail: RewardsDetailModel | undefined = undefined;
  /** The claim was accepted; the button is inert from then on. */
  claimed = false;
  /** A claim request is under way; taps are ignored meanwhile. */
  claiming = false;
  private readonly deps: ClaimDependencies;

  constructor(deps: Partial<ClaimDependencies> = {}) {
    this.deps = { ...sharedDependencies(), ...deps };
    makeObservable(this, { detail: observableRef, claimed: observable, claiming: observable, setData: action });
  }

  /** Takes the reward from the JSON text of its catalogue entry. */
  setData(json: string): void {
    this.detail = rewardsDetailFromJson(json);
  }

  /**
   * "Tukar Poin": sends the claim once; a tap while it runs or after it was
   * accepted does nothing. The backend's message is shown under "Pesan".
   */
  async claim(): Promise<void> {
    const reward = this.detail;
    if (!reward || this.claimed || this.claiming) return;
    runInAction(() => (this.claiming = true));
    const answer = await this.deps.claimService.rewardsClaim(reward.id);
    runInAction(() => (this.claiming = false));
    if (!answer.ok) {
      const p = answer.problem;
      // The backend's message explains a refusal, under "Pesan".
      const refused = p.kind === 'refused' || p.kind === 'unauthorized' ? { title: 'Pesan', message: p.msg } : undefined;
      void reportProblem(p, { refused, log: 'rewardsClaim' });
      return;
    }
    runInAction(() => (this.claimed = true));
    void this.deps.catalogue.fetchRewards();
    void this.deps.claimedList.fetchRewards();
    void this.deps.profile.newFetchReport();
    showNotice('Pesan', answer.value.msg);
  }
}
