import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ConnectionStrip } from '../../components/ConnectionStrip';
import { SvgIcon } from '../../components/SvgIcon';
import { kAccent, poppins } from '../../constants';
import { sw } from '../../size_config';
import { rwLogout } from '../rwLogout';

const mark = require('../../../assets/icons/appiconnobg.png');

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
        <Pressable
          style={styles.logout}
          onPress={() => void rwLogout()}
          accessibilityRole="button"
          accessibilityLabel="Logout"
          testID="rw-dashboard.logout"
          hitSlop={12}
        >
          <SvgIcon name="logout" width={24} color={kAccent} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Image source={mark} style={styles.mark} resizeMode="contain" />
        <Text style={[styles.note, { fontSize: sw(14) }]}>Laporan survei warga RW Anda akan tampil di sini.</Text>
      </View>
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
  logout: { position: 'absolute', right: 20, top: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  mark: { width: 120, height: 120, opacity: 0.9, marginBottom: 16 },
  note: { ...poppins(400), color: '#7A7F82', textAlign: 'center', lineHeight: 22 },
  bar: { height: 64, flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...poppins(400), fontSize: 12, color: '#B5B5B5' },
});
