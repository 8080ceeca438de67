import { AvailableReward } from '../../models/rewards';
import { decode } from '../../models/schema';
import { isOk, request } from '../http';

/** The reward catalogue. */
export class RewardListService {
  /** The catalogue, or null for a status other than 200/201 or an answer that does not fit. Throws without an answer. */
  async getData(): Promise<AvailableReward | null> {
    const res = await request('GET', '/reward/mobileList', { auth: true });
    if (!isOk(res.status)) return null;
    return decode(AvailableReward, res.body) ?? null;
  }

  static readonly shared = new RewardListService();
}
