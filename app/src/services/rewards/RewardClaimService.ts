import type { RewardClaimPut } from '../../models/rewards';
import { logKey } from '../../utils/function_utils';
import { callStatus, describeProblem } from '../http';
import type { Result } from '../result';

/** Exchanges points for a reward. */
export class RewardClaimService {
  /** Claims the reward; a refusal carries the backend's `msg`, which explains it. */
  async rewardsClaim(id: string): Promise<Result<RewardClaimPut>> {
    const res = await callStatus('PUT', `/reward/redeem/${encodeURIComponent(id)}`, { auth: true });
    logKey('rewardsClaim', res.ok ? res.value : describeProblem(res.problem));
    return res;
  }

  static readonly shared = new RewardClaimService();
}
