import React from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { goBack } from '../../../navigation';
import type { RootStackParamList } from '../../../navigation/routes';
import { RewardDetailView } from './RewardDetailView';

type Props = NativeStackScreenProps<RootStackParamList, 'DetailClaim'>;

/** The detail of a claimed reward: read-only, no button. */
export function DetailClaim({ route }: Props): React.JSX.Element {
  const reward = route.params?.reward;
  const shown = reward && typeof reward === 'object' && Array.isArray(reward.images) ? reward : undefined;
  return <RewardDetailView reward={shown} noPicture="grey" onBack={goBack} testID="detailClaim" />;
}
