/*
 * Holds the selected tab in local state and swaps the list component beneath the tab bar to match.
 * The two lists fetch through shared controllers of their own, so no reward data passes through
 * here. A fresh mount starts on the available rewards.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ConnectionStrip } from '../../../components';
import { Tabs } from '../../../components/Tabs';
import { useScale } from '../../../size_config';
import { BottomNavigation } from '../app/BottomNavigation';
import { RewardsList } from './RewardsList';
import { RewardsListClaimed } from './RewardsListClaimed';

type RewardTab = 'available' | 'claimed';

/**
 * Typing key as RewardTab ties the bar to the state: onSelect can only deliver a value the page
 * switch knows. The body treats anything but 'available' as the claimed list, so a third tab needs
 * a branch there too.
 */
const TABS: readonly { key: RewardTab; label: string }[] = [
  { key: 'available', label: 'Tersedia' },
  { key: 'claimed', label: 'Hadiah Saya' },
];

/**
 * The "Hadiah" tab: the catalogue and the claimed rewards under a two-tab
 * bar. Only the selected page exists, so each switch reads its list anew.
 */
export function RewardScreen(): React.JSX.Element {
  const [tab, setTab] = useState<RewardTab>('available');
  const { sh } = useScale();
  return (
    <View style={styles.page} testID="tab.hadiah">
      <View style={[styles.bar, { height: sh(70) }]}>
        <Tabs tabs={TABS} selected={tab} onSelect={setTab} testID="rewards.tab" />
      </View>
      <View style={styles.body}>{tab === 'available' ? <RewardsList /> : <RewardsListClaimed />}</View>
      <BottomNavigation />
      <ConnectionStrip />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { justifyContent: 'flex-end', backgroundColor: '#FFFFFF', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E3E6E8' },
  body: { flex: 1, backgroundColor: '#FAFBFC' },
});
