import * as v from 'valibot';
import { requiredListOf } from '../report/RiwayatRows';
import { blankText, flag, int, optInt, text } from '../schema';
import { StatusModel } from '../StatusModel';

/** An ISO-8601 timestamp, kept as its text; a text that is not one refuses the record. */
export const timestampText = v.pipe(
  v.string(),
  v.check((s) => !Number.isNaN(Date.parse(s)), 'not an ISO-8601 timestamp'),
);

/** A picture of a reward; it loads from base URL + "/" + `url`. */
export const Images = v.object({
  id: blankText,
  reportId: blankText,
  rewardId: blankText,
  url: blankText,
  createdAt: blankText,
  updatedAt: blankText,
});
export type Images = v.InferOutput<typeof Images>;

/**
 * A reward of the catalogue. `id`, `name`, `poinCost`, both timestamps and
 * the `images` array are required; a reward without them is left out.
 */
export const Datum = v.object({
  id: text,
  name: text,
  description: blankText,
  poinCost: int,
  isRedeemed: flag,
  isClaimed: flag,
  mobileUserId: v.nullish(text, null),
  createdAt: timestampText,
  updatedAt: timestampText,
  images: v.array(Images),
  /** Units left, when the backend tells. */
  stock: optInt,
});
export type Datum = v.InferOutput<typeof Datum>;

/** The answer of "/reward/mobileList": `data` must be an array; unreadable rewards are dropped. */
export const AvailableReward = v.object({
  ...StatusModel.entries,
  data: v.optional(requiredListOf(Datum)),
  count: optInt,
});
export type AvailableReward = v.InferOutput<typeof AvailableReward>;

/** The catalogue before the first read, or after a refused one: no `data`. */
export const emptyAvailableReward = (): AvailableReward => ({ isSuccess: false, msg: '' });

/** The first picture's address, relative to the base URL, when the reward has one. */
export function firstImageUrl(reward: { images: readonly { url: string }[] }): string | undefined {
  const url = reward.images[0]?.url;
  return url ? url : undefined;
}
