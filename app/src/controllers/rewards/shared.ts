import { GetRewardClaimControl } from './GetRewardClaimControl';
import { GetRewardListControl } from './GetRewardListControl';

// The reward lists shared by the reward page and the detail screens; the first
// screen that needs one creates it.

let catalogue: GetRewardListControl | null = null;
let claimed: GetRewardClaimControl | null = null;

export function getRewardListControl(): GetRewardListControl {
  if (!catalogue) catalogue = new GetRewardListControl();
  return catalogue;
}

export function getRewardClaimControl(): GetRewardClaimControl {
  if (!claimed) claimed = new GetRewardClaimControl();
  return claimed;
}

/** Replaces the shared lists (tests); null lets the next use create new ones. */
export function setSharedRewardControls(
  next: { catalogue?: GetRewardListControl | null; claimed?: GetRewardClaimControl | null } = {},
): void {
  catalogue = next.catalogue ?? null;
  claimed = next.claimed ?? null;
}
