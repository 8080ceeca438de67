import { RewardClaimed } from '../../models/rewards';
import { readRecord } from '../http';

/** The rewards the signed-in monitor has claimed. */
export class RewardClaimedService {
  /** The claimed list, or null for a status other than 200/201 or an answer that does not fit. Throws without an answer. */
  async getData(): Promise<RewardClaimed | null> {
    return readRecord('/reward/claimList', RewardClaimed, { cached: true });
  }

  static readonly shared = new RewardClaimedService();
}
