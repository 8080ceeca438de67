import React, { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { getRewardClaimControl } from '../../../controllers/rewards/shared';
import { goBack } from '../../../navigation';
import { RewardDetailView } from './RewardDetailView';

export interface DetailClaimProps {
  route?: { params?: { id?: string } };
}

/**
 * The detail of a claimed reward named by the address (`/reward/claimed/<id>`),
 * found in the claimed list (read again when it does not hold it, as after a
 * reload): read-only, no button.
 */
export const DetailClaim = observer(function DetailClaim({ route }: DetailClaimProps): React.JSX.Element {
  const id = route?.params?.id ?? '';
  const claimed = getRewardClaimControl();
  const reward = claimed.answer.data?.find((r) => r.id === id);
  useEffect(() => {
    if (!claimed.answer.data?.some((r) => r.id === id)) void claimed.fetchRewards();
  }, [claimed, id]);
  return <RewardDetailView reward={reward} loading={claimed.loading} noPicture="grey" onBack={goBack} testID="detailClaim" />;
});
