/*
 * Fetches the reward list, giving the decoded record or the problem.
 */
import { AvailableReward } from '../../models/rewards';
import { readRecord } from '../http';
import type { Result } from '../result';

/** The reward catalogue. */
export class RewardListService {
  /** The catalogue. */
  async getData(): Promise<Result<AvailableReward>> {
    return readRecord('/reward/mobileList', AvailableReward, { cached: true });
  }

  /**
   * The class holds no state, so callers can share one instance.
   */
  static readonly shared = new RewardListService();
}
