import React, { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { getRewardListControl } from '../../../controllers/rewards/shared';
import type { Datum } from '../../../models/rewards';
import { pushScreen } from '../../../navigation';
import { RewardListView } from './RewardListView';

/** "Tersedia": the catalogue, read each time the tab page is created; a card opens the reward's detail. */
export const RewardsList = observer(function RewardsList(): React.JSX.Element {
  const catalogue = getRewardListControl();
  useEffect(() => {
    void catalogue.fetchRewards();
  }, [catalogue]);
  return (
    <RewardListView<Datum>
      loading={catalogue.loading}
      items={catalogue.answer.data}
      onOpen={(reward) => pushScreen('DetailRewards', { id: reward.id })}
      testID="rewards.available"
    />
  );
});
