import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ConnectionStrip } from '../../components/ConnectionStrip';
import { SvgIcon } from '../../components/SvgIcon';
import { kAccent, poppins } from '../../constants';
import { sw } from '../../size_config';

const ITEMS = [
  ['homeON', 'Home'],
  ['riwayatON', 'Riwayat'],
  ['profileON', 'Profile'],
] as const;

/** The supervisor's dashboard frame. */
export function RwDashboard(): React.JSX.Element {
  return (
    <View style={styles.page} testID="rw-dashboard">
      <View style={styles.header}>
        <Text style={[styles.title, { fontSize: sw(20) }]} accessibilityRole="header">
          Dashboard RW
        </Text>
      </View>
      <View style={styles.body} />
      <View style={styles.bar}>
        {ITEMS.map(([icon, label], i) => (
          <View key={label} style={styles.item}>
            <SvgIcon name={icon} width={24} color={i === 0 ? kAccent : '#B5B5B5'} />
            <Text style={[styles.label, i === 0 && { color: kAccent }]}>{label}</Text>
          </View>
        ))}
      </View>
      <ConnectionStrip />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  header: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { ...poppins(600), color: kAccent },
  body: { flex: 1 },
  bar: { height: 64, flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...poppins(400), fontSize: 12, color: '#B5B5B5' },
});
