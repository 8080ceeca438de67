import { Type, type Static } from 'typebox';
import { NullableText } from './answers.ts';

// The catalogue and the claimed list (built in repositories/rewards.ts).

export const RewardImageRecord = Type.Object({
  id: Type.String(),
  reportId: Type.String(),
  rewardId: Type.String(),
  url: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type RewardImageRecord = Static<typeof RewardImageRecord>;

/** A catalogue entry. */
export const RewardRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  description: Type.String(),
  poinCost: Type.Integer(),
  stock: Type.Integer(),
  isRedeemed: Type.Boolean(),
  isClaimed: Type.Boolean(),
  mobileUserId: NullableText,
  createdAt: Type.String(),
  updatedAt: Type.String(),
  images: Type.Array(RewardImageRecord),
});
export type RewardRecord = Static<typeof RewardRecord>;

/** A claimed reward: the claim's id and time, the price paid, the reward's id, name, text and pictures. */
export const ClaimRecord = Type.Object({
  id: Type.String(),
  rewardId: Type.String(),
  name: Type.String(),
  description: Type.String(),
  poinCost: Type.Integer(),
  isRedeemed: Type.Boolean(),
  isClaimed: Type.Boolean(),
  mobileUserId: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
  images: Type.Array(RewardImageRecord),
});
export type ClaimRecord = Static<typeof ClaimRecord>;
