import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ConnectionStrip } from '../../../components';
import { kAccent, poppins } from '../../../constants';
import { useScale } from '../../../size_config';
import { BottomNavigation } from '../app/BottomNavigation';
import { kPriceText } from './RewardPicture';
import { RewardsList } from './RewardsList';
import { RewardsListClaimed } from './RewardsListClaimed';

const TABS = [
  { label: 'Tersedia', id: 'available' },
  { label: 'Hadiah Saya', id: 'claimed' },
] as const;
const IDLE_LABEL = '#70777C';

/**
 * The "Hadiah" tab: the catalogue and the claimed rewards under a two-tab
 * bar. Only the selected page exists, so each switch reads its list anew.
 */
export function RewardScreen(): React.JSX.Element {
  const [tab, setTab] = useState(0);
  const { sw, sh } = useScale();
  return (
    <View style={styles.page} testID="tab.hadiah">
      <View style={[styles.bar, { height: sh(70) }]} accessibilityRole="tablist">
        {TABS.map((t, i) => {
          const active = i === tab;
          return (
            <Pressable
              key={t.id}
              testID={`rewards.tab.${t.id}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => setTab(i)}
              style={styles.tab}
            >
              <Text style={[styles.label, { fontSize: sw(15), color: active ? kPriceText : IDLE_LABEL }, active && styles.active]}>
                {t.label}
              </Text>
              <View style={[styles.indicator, active && styles.indicatorOn]} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>{tab === 0 ? <RewardsList /> : <RewardsListClaimed />}</View>
      <BottomNavigation />
      <ConnectionStrip />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', backgroundColor: '#FFFFFF', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E3E6E8' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  label: { ...poppins(500), marginBottom: 12 },
  active: { ...poppins(600) },
  indicator: { height: 3, alignSelf: 'stretch', marginHorizontal: 24, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  indicatorOn: { backgroundColor: kAccent },
  body: { flex: 1, backgroundColor: '#FAFBFC' },
});
