import React, { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import Svg, { Path } from 'react-native-svg';
import { ConnectionStrip, IconTitle, LoadingShimmer, type IconName } from '../../../components';
import { kAccent, kDarkGrey, kInputFill, poppins } from '../../../constants';
import { sessionStore } from '../../../controllers/token';
import { getProfileController } from '../../../controllers/user/GetProfileController';
import type { ProfileData } from '../../../models/ProfileModel';
import { after, pushScreen, restartAtRoot } from '../../../navigation';
import { ChangeBottomTabIndex } from '../../../services/bottomTabs';
import { sh, sw } from '../../../size_config';
import { deleteAccount } from '../../../utils/account';
import { connectivity } from '../../../utils/connectivity';
import { showNotice } from '../../../utils/overlay';
import { NoInternet } from '../404/NoInternet';
import { BottomNavigation } from '../app/BottomNavigation';

const ACTION_GREY = '#37474F';

const VALUES: readonly { label: string; icon: IconName; key: keyof ProfileData; id: string }[] = [
  { label: 'Nama', icon: 'user', key: 'fullName', id: 'nama' },
  { label: 'Email', icon: 'mail', key: 'email', id: 'email' },
  { label: 'No.Telp', icon: 'phone', key: 'phoneNumber', id: 'telp' },
  { label: 'Alamat', icon: 'location', key: 'address', id: 'alamat' },
  { label: 'Poin', icon: 'coins', key: 'poin', id: 'poin' },
];

/** A profile value as shown: "-" when the record does not have it. */
function shown(data: ProfileData | undefined, key: keyof ProfileData): string {
  const v = data?.[key];
  if (v === undefined || v === null) return '-';
  return typeof v === 'object' ? v.name : String(v);
}

async function logout(): Promise<void> {
  await sessionStore().clear();
  showNotice('Berhasil', 'Logged out');
  ChangeBottomTabIndex(0, false);
  after(2000, restartAtRoot);
}

/** The "Profil" tab: the signed-in user's data and the account actions. */
export const Profile = observer(function Profile(): React.JSX.Element {
  const controller = getProfileController();
  const [removing, setRemoving] = useState(false);

  useEffect(() => {
    void controller.fetchReports();
  }, [controller]);

  if (connectivity.offline) return <NoInternet />;

  const refresh = () => {
    void controller.fetchReports();
  };
  const data = controller.reportList.data;

  const actions: readonly { label: string; icon: IconName; id: string; run: () => void }[] = [
    { label: 'Edit Profil', icon: 'editprofile', id: 'edit', run: () => pushScreen('EditProfile') },
    { label: 'Ganti Password', icon: 'editprofile', id: 'password', run: () => pushScreen('EditPassword') },
    { label: 'Hapus Akun', icon: 'editprofile', id: 'delete', run: () => setRemoving(true) },
    { label: 'Logout', icon: 'log_out', id: 'logout', run: () => void logout() },
  ];

  return (
    <View style={styles.page} testID="profile">
      <View style={[styles.titleBar, { height: sh(64) }]}>
        <Text style={[styles.title, { fontSize: sw(20) }]} accessibilityRole="header">
          Profil
        </Text>
        {Platform.OS === 'web' ? (
          <Pressable
            testID="profile.refresh"
            accessibilityRole="button"
            accessibilityLabel="refresh"
            onPress={refresh}
            style={styles.refresh}
          >
            <RefreshMark />
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        testID="profile.list"
        style={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} colors={[kAccent]} tintColor={kAccent} />}
      >
        {VALUES.map((row) => (
          <View key={row.id} style={[styles.valueRow, { paddingVertical: sh(12) }]}>
            <IconTitle label={row.label} icon={row.icon} color={kAccent} />
            <View style={[styles.value, { paddingLeft: sw(36) }]}>
              {controller.loading ? (
                <LoadingShimmer testID={`profile.${row.id}.loading`} style={styles.shimmer} />
              ) : (
                <Text testID={`profile.${row.id}`} style={styles.valueText}>
                  {shown(data, row.key)}
                </Text>
              )}
            </View>
          </View>
        ))}
        <View style={[styles.band, { height: sh(12) }]} />
        {actions.map((a, i) => (
          <View key={a.id}>
            {i > 0 ? <View style={styles.thinBand} /> : null}
            <Pressable
              testID={`profile.${a.id}`}
              accessibilityRole="button"
              onPress={a.run}
              style={({ pressed }) => [styles.actionRow, { paddingVertical: sh(18) }, pressed && styles.pressed]}
            >
              <IconTitle label={a.label} icon={a.icon} color={ACTION_GREY} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
      <BottomNavigation />
      <ConnectionStrip />
      <RemovalDialog
        visible={removing}
        onConfirm={() => void deleteAccount(controller.reportList.data?.id)}
        onClose={() => setRemoving(false)}
      />
    </View>
  );
});

/** Asks before sending the removal request. "Setuju" sends it and leaves the dialog open. */
function RemovalDialog({ visible, onConfirm, onClose }: { visible: boolean; onConfirm: () => void; onClose: () => void }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={styles.dialog} testID="profile.removal">
          <Text style={[styles.dialogTitle, { fontSize: sw(18) }]}>Perhatian, anda yakin ingin menghapus akun ?</Text>
          <Text style={[styles.dialogText, { fontSize: sw(14) }]}>
            Dengan menekan Setuju, akun anda akan direview oleh admin sebelum disetujui untuk penghapusan akun
          </Text>
          <View style={styles.dialogButtons}>
            <Pressable testID="profile.removal.cancel" accessibilityRole="button" onPress={onClose} style={styles.dialogButton}>
              <Text style={[styles.cancel, { fontSize: sw(15) }]}>Batal</Text>
            </Pressable>
            <Pressable
              testID="profile.removal.confirm"
              accessibilityRole="button"
              onPress={onConfirm}
              style={[styles.dialogButton, styles.confirm]}
            >
              <Text style={[styles.confirmText, { fontSize: sw(15) }]}>Setuju</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

function RefreshMark() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill="none">
      <Path
        d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
        stroke={kAccent}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { ...poppins(600), color: kAccent },
  refresh: { position: 'absolute', right: 16, padding: 8 },
  list: { flex: 1 },
  valueRow: { paddingHorizontal: 20 },
  value: { marginTop: 4, minHeight: 24, justifyContent: 'center' },
  valueText: { ...poppins(500), fontSize: 17, color: kDarkGrey },
  shimmer: { marginHorizontal: 0 },
  band: { backgroundColor: kInputFill },
  thinBand: { height: 1, backgroundColor: kInputFill },
  actionRow: { paddingHorizontal: 20 },
  pressed: { backgroundColor: kInputFill },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 20 },
  dialogTitle: { ...poppins(600), color: kDarkGrey, marginBottom: 10 },
  dialogText: { ...poppins(400), color: kDarkGrey, marginBottom: 20 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
  dialogButton: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 5, marginLeft: 10 },
  confirm: { backgroundColor: kAccent },
  cancel: { ...poppins(500), color: kDarkGrey },
  confirmText: { ...poppins(600), color: '#FFFFFF' },
});
