// The reward records: the catalogue, the detail, the claim answer and the claimed list.
export * from './AvailableReward';
export * from './RewardsDetailModel';
export * from './RewardClaimed';

/** The claim answers only its outcome. */
export { StatusModel as RewardClaimPut, decodeStatus } from '../StatusModel';
