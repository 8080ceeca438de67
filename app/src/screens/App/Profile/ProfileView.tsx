/*
 * Draws the profile tab from props alone and reports each press through a callback, so the parent
 * owns the loading flag, the values and the state of the removal dialog. The value rows come from
 * a fixed table and the account actions from a list built on each render, both inside one scroll
 * view above the bottom navigation. While loading is true the values give way to shimmers, but the
 * labels and actions stay usable. Removing the account goes out through onRemove, comes back as
 * removal.open, and ends in onRemovalConfirm or onRemovalCancel.
 */
import React from 'react';
import { ActivityIndicator, Modal, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ConnectionStrip, IconTitle, LoadingShimmer, type IconName } from '../../../components';
import { RefreshButton } from '../../../components/RefreshButton';
import { kAccent, kAccentText, kDarkGrey, kInputFill, kOnAccentText, poppins } from '../../../constants';
import { useScale } from '../../../size_config';
import { BottomNavigation } from '../app/BottomNavigation';

/**
 * Passed as the only colour of an action's IconTitle, whereas the value rows give the icon a
 * colour of its own.
 */
const ACTION_GREY = '#37474F';

/** The profile values as shown, "-" for one the record does not have. */
export interface ProfileValues {
  nama: string;
  email: string;
  telp: string;
  alamat: string;
  /**
   * Already text, like the other values: the view prints it unchanged, so any formatting has to
   * happen before it gets here.
   */
  poin: string;
}

/**
 * The order here is the order on screen. The id does three jobs: it is the React key, the lookup
 * into values and the end of the testID. The row with id 'telp' shows values.telp under
 * "profile.telp", and "profile.telp.loading" while loading. Because id is a keyof ProfileValues,
 * renaming a field there without changing it here fails to compile.
 */
const ROWS: readonly { label: string; icon: IconName; id: keyof ProfileValues }[] = [
  { label: 'Nama', icon: 'user', id: 'nama' },
  { label: 'Email', icon: 'mail', id: 'email' },
  { label: 'No.Telp', icon: 'phone', id: 'telp' },
  { label: 'Alamat', icon: 'location', id: 'alamat' },
  { label: 'Poin', icon: 'coins', id: 'poin' },
];

export interface ProfileViewProps {
  /**
   * Swaps every value for a shimmer. It is also the only sign of a running refresh, since the
   * pull-down spinner is held at refreshing={false}.
   */
  loading: boolean;
  /**
   * Required even while loading, although nothing of it is drawn until loading is false.
   */
  values: ProfileValues;
  /** The browser build cannot pull a list down: it gets a reload button in the title bar. */
  refreshButton: boolean;
  /**
   * Shared by the pull-down gesture and the title bar's reload button, so both start the same
   * read.
   */
  onRefresh: () => void;
  onEdit: () => void;
  onPassword: () => void;
  /**
   * Only reports the press on "Hapus Akun". The dialog appears when the parent answers by setting
   * removal.open.
   */
  onRemove: () => void;
  onLogout: () => void;
  /**
   * The parent drives both flags: open shows the dialog, sending locks its two buttons and puts a
   * spinner beside "Setuju". The dialog keeps no state, so it stays up until open turns false.
   */
  removal: { open: boolean; sending: boolean };
  /**
   * The parent has to set removal.sending when it starts the request, because that flag is what
   * stops further taps.
   */
  onRemovalConfirm: () => void;
  /**
   * Reached from "Batal" and from the system's own close request, such as the Android back button.
   */
  onRemovalCancel: () => void;
  /** Over the whole tab (the logout's question). */
  overlay?: React.ReactNode;
}

/** The "Profil" tab as drawn: the user's values and the four account actions. */
export function ProfileView(props: ProfileViewProps): React.JSX.Element {
  const { sw, sh } = useScale();
  // Built inside the component because each run is a callback from props. The ids share the
  // "profile." testID prefix with the value rows and with "refresh", "list" and "removal", so a
  // new action needs an id that none of those use.
  const actions: readonly { label: string; icon: IconName; id: string; run: () => void }[] = [
    { label: 'Edit Profil', icon: 'editprofile', id: 'edit', run: props.onEdit },
    { label: 'Ganti Password', icon: 'editprofile', id: 'password', run: props.onPassword },
    { label: 'Hapus Akun', icon: 'editprofile', id: 'delete', run: props.onRemove },
    { label: 'Logout', icon: 'log_out', id: 'logout', run: props.onLogout },
  ];

  // The scroll view takes the height left between the title bar and the bottom navigation. A thin
  // line goes before each action except the first, which the thicker band already separates from
  // the values: four actions get three lines. The overlay comes last among the siblings so that it
  // is painted over them.
  return (
    <View style={styles.page} testID="profile">
      <View style={[styles.titleBar, { height: sh(64) }]}>
        <Text style={[styles.title, { fontSize: sw(20) }]} accessibilityRole="header">
          Profil
        </Text>
        {props.refreshButton ? (
          <View style={styles.refresh}>
            <RefreshButton testID="profile.refresh" onPress={props.onRefresh} />
          </View>
        ) : null}
      </View>
      <ScrollView
        testID="profile.list"
        style={styles.list}
        contentContainerStyle={styles.listEnd}
        refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} colors={[kAccent]} tintColor={kAccent} />}
      >
        {ROWS.map((row) => (
          <View key={row.id} style={[styles.valueRow, { paddingVertical: sh(8) }]}>
            <IconTitle label={row.label} icon={row.icon} color={kAccentText} iconColor={kAccent} />
            <View style={[styles.value, { paddingLeft: sw(36) }]}>
              {props.loading ? (
                <LoadingShimmer testID={`profile.${row.id}.loading`} style={styles.shimmer} />
              ) : (
                <Text testID={`profile.${row.id}`} style={styles.valueText} accessibilityLabel={`${row.label}: ${props.values[row.id]}`}>
                  {props.values[row.id]}
                </Text>
              )}
            </View>
          </View>
        ))}
        <View style={[styles.band, { height: sh(8) }]} />
        {actions.map((a, i) => (
          <View key={a.id}>
            {i > 0 ? <View style={styles.thinBand} /> : null}
            <Pressable
              testID={`profile.${a.id}`}
              accessibilityRole="button"
              accessibilityLabel={a.label}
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
        visible={props.removal.open}
        sending={props.removal.sending}
        onConfirm={props.onRemovalConfirm}
        onClose={props.onRemovalCancel}
      />
      {props.overlay}
    </View>
  );
}

/** Asks before sending the removal request; while it runs "Setuju" takes no taps. */
function RemovalDialog({
  visible,
  sending,
  onConfirm,
  onClose,
}: {
  visible: boolean;
  /**
   * Disables both buttons, so "Batal" cannot be tapped either while the request runs, and marks
   * the confirm button as busy for screen readers.
   */
  sending: boolean;
  /**
   * Does not close the dialog by itself; visible has to change for that.
   */
  onConfirm: () => void;
  onClose: () => void;
}) {
  const { sw } = useScale();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} accessibilityLabel="Hapus Akun">
      <View style={styles.dim}>
        <View style={styles.dialog} testID="profile.removal" accessibilityViewIsModal>
          <Text style={[styles.dialogTitle, { fontSize: sw(18) }]} accessibilityRole="header">
            Perhatian, anda yakin ingin menghapus akun ?
          </Text>
          <Text style={[styles.dialogText, { fontSize: sw(14) }]}>
            Dengan menekan Setuju, akun anda akan direview oleh admin sebelum disetujui untuk penghapusan akun
          </Text>
          <View style={styles.dialogButtons}>
            <Pressable
              testID="profile.removal.cancel"
              accessibilityRole="button"
              accessibilityState={{ disabled: sending }}
              disabled={sending}
              onPress={onClose}
              style={styles.dialogButton}
            >
              <Text style={[styles.cancel, { fontSize: sw(15) }]}>Batal</Text>
            </Pressable>
            <Pressable
              testID="profile.removal.confirm"
              accessibilityRole="button"
              accessibilityLabel="Setuju"
              accessibilityState={{ disabled: sending, busy: sending }}
              disabled={sending}
              onPress={onConfirm}
              style={[styles.dialogButton, styles.confirm]}
            >
              {sending ? <ActivityIndicator color="#FFFFFF" style={styles.spinner} /> : null}
              <Text style={[styles.confirmText, { fontSize: sw(15) }]}>Setuju</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Holds the fixed part of each style; sizes that depend on the screen are added inline at the
 * element. The refresh button is positioned absolutely so that it takes no room in the title bar
 * and the title stays centred with or without it. The minimum height of value keeps a row from
 * collapsing when its content is short, and dialogButton is a row so that the spinner can sit
 * beside its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { ...poppins(600), color: kAccentText },
  refresh: { position: 'absolute', right: 12 },
  list: { flex: 1 },
  // The last row ("Logout") clears the bottom bar's shadow; at 360 x 640 the whole list fits above the bar.
  listEnd: { paddingBottom: 8 },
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
  dialogButton: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 5, marginLeft: 10, flexDirection: 'row', alignItems: 'center' },
  confirm: { backgroundColor: kAccent },
  spinner: { marginRight: 8 },
  cancel: { ...poppins(500), color: kDarkGrey },
  confirmText: { ...poppins(600), ...kOnAccentText },
});
