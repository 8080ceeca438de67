/*
 * Connects three sources to RewardDetailView: the shared catalogue gives the reward, a
 * DetailRewardsC owned by this screen holds the detail and the state of the claim, and the shared
 * profile controller gives the balance. The reward travels from the catalogue into the controller,
 * and the view draws the controller's copy.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Button } from '../../../components';
import { kAccentText, kDarkGrey, poppins } from '../../../constants';
import { DetailRewardsC } from '../../../controllers/rewards/DetailRewardsC';
import { getRewardListControl } from '../../../controllers/rewards/shared';
import { getProfileController } from '../../../controllers/user/GetProfileController';
import { rewardToJson } from '../../../models/rewards';
import { goBack } from '../../../navigation';
import { useScale } from '../../../size_config';
import { RewardDetailView } from './RewardDetailView';

export interface DetailRewardsProps {
  route?: { params?: { id?: string } };
  /** A ready-made controller (tests). */
  controller?: DetailRewardsC;
}

/**
 * A catalogue reward's detail with "Tukar Poin", for the reward named by the
 * address (`/reward/<id>`): found in the shared catalogue, which is read again
 * when it does not hold it (as after a reload).
 */
export const DetailRewards = observer(function DetailRewards({ route, controller }: DetailRewardsProps): React.JSX.Element {
  const id = route?.params?.id ?? '';
  const catalogue = getRewardListControl();
  const listed = catalogue.answer.data?.find((r) => r.id === id);
  // The initialiser runs once per mount, so the claim state survives re-renders. Filling in a
  // reward that is already listed lets the first frame show it without a spinner.
  const [c] = useState(() => {
    const made = controller ?? new DetailRewardsC();
    if (listed) made.setData(rewardToJson(listed));
    return made;
  });
  const profile = getProfileController();
  const { sw } = useScale();

  // The answer is not a dependency, so a catalogue that comes back without this id is not
  // requested again and again.
  useEffect(() => {
    if (!catalogue.answer.data?.some((r) => r.id === id)) void catalogue.fetchRewards();
  }, [catalogue, id]);
  // Covers a catalogue that arrives after mounting. The check on c.detail keeps the first copy
  // when the list is read again later.
  useEffect(() => {
    if (listed && !c.detail) c.setData(rewardToJson(listed));
  }, [listed, c]);

  useEffect(() => {
    // The balance beside the button; read once when the screen opens.
    void profile.newFetchReport();
  }, [profile]);

  // Undefined until the profile has been read; a balance of 0 is still shown.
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
  return (
    <RewardDetailView
      reward={c.detail}
      loading={catalogue.loading}
      noPicture="gift"
      onBack={goBack}
      footer={c.detail ? footer : undefined}
      testID="detailRewards"
    />
  );
});

const styles = StyleSheet.create({
  balance: { ...poppins(400), color: kDarkGrey, textAlign: 'center', marginBottom: 10 },
  balanceValue: { ...poppins(700), color: kAccentText },
});
