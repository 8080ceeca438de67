/*
 * Reads the shared claim controller while rendering, starts its fetch in an effect, and passes the
 * loading flag and data to the common list view. A pressed card hands over only the id; the detail
 * screen finds the reward in that same controller.
 */
import React, { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { getRewardClaimControl } from '../../../controllers/rewards/shared';
import type { ClaimedReward } from '../../../models/rewards';
import { pushScreen } from '../../../navigation';
import { RewardListView } from './RewardListView';

/** "Hadiah Saya": the monitor's claimed rewards, read each time the tab page is created. */
export const RewardsListClaimed = observer(function RewardsListClaimed(): React.JSX.Element {
  const claimed = getRewardClaimControl();
  useEffect(() => {
    void claimed.fetchRewards();
  }, [claimed]);
  return (
    <RewardListView<ClaimedReward>
      loading={claimed.loading}
      items={claimed.answer.data}
      onOpen={(reward) => pushScreen('DetailClaim', { id: reward.id })}
      testID="rewards.claimed"
    />
  );
});
