import { decodeStatus, type RewardClaimPut } from '../../models/rewards';
import { logKey } from '../../utils/function_utils';
import { request } from '../http';

/** Exchanges points for a reward. */
export class RewardClaimService {
  /**
   * Claims the reward; the answer's `isSuccess` and `msg` whatever the status
   * (the backend's message explains a refusal). Throws without an answer.
   */
  async rewardsClaim(id: string): Promise<RewardClaimPut> {
    const res = await request('PUT', `/reward/redeem/${encodeURIComponent(id)}`, { auth: true });
    logKey('rewardsClaim', res.body);
    return decodeStatus(res.body);
  }

  static readonly shared = new RewardClaimService();
}
