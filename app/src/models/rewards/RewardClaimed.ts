import * as v from 'valibot';
import { requiredListOf } from '../report/RiwayatRows';
import { optInt, optText } from '../schema';
import { StatusModel } from '../StatusModel';
import { Datum } from './AvailableReward';

/** A claimed reward: the keys of a catalogue entry; `mobileUserId` is the claimer's id. */
export const ClaimedReward = v.object({
  ...Datum.entries,
  mobileUserId: optText,
  /** The reward that was claimed, when the backend tells (`id` may be the claim's own). */
  rewardId: optText,
});
export type ClaimedReward = v.InferOutput<typeof ClaimedReward>;

/** The answer of "/reward/claimList": the caller's claims, in the order received. */
export const RewardClaimed = v.object({
  ...StatusModel.entries,
  data: v.optional(requiredListOf(ClaimedReward)),
  count: optInt,
});
export type RewardClaimed = v.InferOutput<typeof RewardClaimed>;

export const emptyRewardClaimed = (): RewardClaimed => ({ isSuccess: false, msg: '' });
