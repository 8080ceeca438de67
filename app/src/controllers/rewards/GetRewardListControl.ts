import { emptyAvailableReward, type AvailableReward } from '../../models/rewards';
import { RewardListService } from '../../services/rewards/RewardListService';
import { RewardsRead } from './RewardsRead';

/** The reward catalogue ("Tersedia"), shared by the catalogue tab and the reward detail. */
export class GetRewardListControl extends RewardsRead<AvailableReward> {
  constructor(service: Pick<RewardListService, 'getData'> = RewardListService.shared) {
    super(() => service.getData(), emptyAvailableReward, 'fetchRewards');
  }
}
