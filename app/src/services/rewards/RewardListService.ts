import { AvailableReward } from '../../models/rewards';
import { readRecord } from '../http';

/** The reward catalogue. */
export class RewardListService {
  /** The catalogue, or null for a status other than 200/201 or an answer that does not fit. Throws without an answer. */
  async getData(): Promise<AvailableReward | null> {
    return readRecord('/reward/mobileList', AvailableReward, { cached: true });
  }

  static readonly shared = new RewardListService();
}
