import { RewardClaimed } from '../../models/rewards';
import { readRecord } from '../http';
import type { Result } from '../result';

/** The rewards the signed-in monitor has claimed. */
export class RewardClaimedService {
  /** The claimed list. */
  async getData(): Promise<Result<RewardClaimed>> {
    return readRecord('/reward/claimList', RewardClaimed, { cached: true });
  }

  static readonly shared = new RewardClaimedService();
}
