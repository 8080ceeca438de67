import { emptyRewardClaimed, type RewardClaimed } from '../../models/rewards';
import { RewardClaimedService } from '../../services/rewards/RewardClaimedService';
import { RewardsRead } from './RewardsRead';

/** The monitor's claimed rewards ("Hadiah Saya"), shared by the reward page and the reward detail. */
export class GetRewardClaimControl extends RewardsRead<RewardClaimed> {
  constructor(service: Pick<RewardClaimedService, 'getData'> = RewardClaimedService.shared) {
    super(() => service.getData(), emptyRewardClaimed, 'fetchClaimedRewards');
  }
}
