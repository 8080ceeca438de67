import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Button } from '../../../components';
import { kAccentText, kDarkGrey, poppins } from '../../../constants';
import { DetailRewardsC } from '../../../controllers/rewards/DetailRewardsC';
import { getProfileController } from '../../../controllers/user/GetProfileController';
import { rewardToJson } from '../../../models/rewards';
import { goBack } from '../../../navigation';
import type { RootStackParamList } from '../../../navigation/routes';
import { useScale } from '../../../size_config';
import { RewardDetailView } from './RewardDetailView';

type Props = NativeStackScreenProps<RootStackParamList, 'DetailRewards'> & {
  /** A ready-made controller (tests). */
  controller?: DetailRewardsC;
};

/** A catalogue reward's detail with "Tukar Poin". */
export const DetailRewards = observer(function DetailRewards({ route, controller }: Props): React.JSX.Element {
  const [c] = useState(() => {
    const made = controller ?? new DetailRewardsC();
    const reward = route.params?.reward;
    made.setData(reward && typeof reward === 'object' ? rewardToJson(reward) : '');
    return made;
  });
  const profile = getProfileController();
  const { sw } = useScale();

  useEffect(() => {
    // The balance beside the button; read once when the screen opens.
    void profile.newFetchReport();
  }, [profile]);

  const poin = profile.reportList.data?.poin;
  const footer = (
    <View>
      {poin !== undefined ? (
        <Text testID="detailRewards.balance" style={[styles.balance, { fontSize: sw(14) }]}>
          {'Poin Anda: '}
          <Text style={styles.balanceValue}>{poin}</Text>
        </Text>
      ) : null}
      <Button
        testID="detailRewards.claim"
        label={c.claimed ? 'Hadiah Sudah Ditukar' : 'Tukar Poin'}
        busy={c.claimed || c.claiming}
        onPress={() => void c.claim()}
      />
    </View>
  );
  return <RewardDetailView reward={c.detail} noPicture="gift" onBack={goBack} footer={footer} testID="detailRewards" />;
});

const styles = StyleSheet.create({
  balance: { ...poppins(400), color: kDarkGrey, textAlign: 'center', marginBottom: 10 },
  balanceValue: { ...poppins(700), color: kAccentText },
});
