import { RewardClaimed } from '../../models/rewards';
import { decode } from '../../models/schema';
import { isOk, request } from '../http';

/** The rewards the signed-in monitor has claimed. */
export class RewardClaimedService {
  /** The claimed list, or null for a status other than 200/201 or an answer that does not fit. Throws without an answer. */
  async getData(): Promise<RewardClaimed | null> {
    const res = await request('GET', '/reward/claimList', { auth: true });
    if (!isOk(res.status)) return null;
    return decode(RewardClaimed, res.body) ?? null;
  }

  static readonly shared = new RewardClaimedService();
}
