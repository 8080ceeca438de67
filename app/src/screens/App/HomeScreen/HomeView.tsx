/*
 * Draws the home tab from its props alone and holds no state of its own. The bell, the notice, the
 * due line and the heading form the list's header, and the "Buat Laporan" button goes in after its
 * footer, so all of them scroll with the surveys. The tab bar, connection strip, sheet, dialog and
 * overlay are siblings after the list. Every press goes back to the caller through a callback.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ButtonPrimary, ConnectionStrip } from '../../../components';
import { BottomSheet } from '../../../components/BottomSheet';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { Header } from '../../../components/Header';
import { kAccent, kAccentText, kDarkGrey, kLightGrey, kOnAccentText, poppins } from '../../../constants';
import type { HomeAction } from '../../../controllers/report/HomeController';
import type { RiwayatRows } from '../../../models/report';
import { useScale } from '../../../size_config';
import { isNotEmpty } from '../../../utils/function_utils';
import { BottomNavigation } from '../app/BottomNavigation';
import { ListLaporanAkhir } from './ListLaporanAkhir';

export interface HomeViewProps {
  rows: readonly RiwayatRows[];
  /** The latest surveys or the profile are being read. */
  waiting: boolean;
  /**
   * The surveys alone, without the profile: this goes to the list's footer, while `waiting`
   * decides the big spinner and hides the rows.
   */
  listLoading: boolean;
  refreshing: boolean;
  /**
   * False turns pull to refresh off.
   */
  online: boolean;
  sheetVisible: boolean;
  profileDialogVisible: boolean;
  /** Above "Laporan Terakhir" (the unsent field work). */
  notice?: ReactNode;
  /** How many locations are due for a visit: a line above "Laporan Terakhir" when any are. */
  dueCount?: number | null;
  /**
   * Reached only through the due line, so never while `dueCount` is 0, null or undefined.
   */
  onDue?: () => void;
  /** Over the whole tab, its bar included (a question about the unsent work). */
  overlay?: ReactNode;
  onRefresh: () => void;
  onBell: () => void;
  /**
   * The list's "Selanjutnya" button. No total is passed to the list here, so the button shows from
   * 10 rows on, even when those 10 are all there are.
   */
  onMore: () => void;
  onOpenSheet: () => void;
  onCloseSheet: () => void;
  /**
   * Gets the first element of the pressed `ACTIONS` pair.
   */
  onAction: (action: HomeAction) => void;
  onDialogOk: () => void;
  onDialogCancel: () => void;
}

/**
 * Action and button label, in the order the sheet shows them. The action is also the React key and
 * the end of the testID, so each may appear once.
 */
const ACTIONS: [HomeAction, string][] = [
  ['inputData', 'Input Data'],
  ['newReport', 'Laporan Baru'],
  ['updateReport', 'Update Laporan'],
];

/** "Beranda": header and bell, "Laporan Terakhir" with the latest surveys, and "Buat Laporan". */
export function HomeView(p: HomeViewProps) {
  // `height` sizes the sheet in proportion, with a floor of 260: a height of 896 gives 340, while
  // 640 would give about 243 and so gets 260. Font sizes follow `sw` up to a cap, such as 22 for
  // the heading.
  const { sw, height } = useScale();
  // The due line hangs on a ternary, not on `&&`: a count of 0 would otherwise be rendered itself,
  // as bare text inside a View, which React Native doesn't allow. The spinner sits under the
  // heading, where the rows will appear.
  const header = (
    <View>
      <Header onBell={p.onBell} testID="home.header" bellTestID="home.bell" />
      {p.notice}
      {p.dueCount ? (
        <Pressable
          testID="home.due"
          accessibilityRole="link"
          onPress={p.onDue}
          style={({ pressed }) => [styles.due, pressed && { opacity: 0.7 }]}
        >
          <Text style={[styles.dueText, { fontSize: Math.min(sw(15), 16) }]} numberOfLines={1}>
            {`${p.dueCount} lokasi perlu dikunjungi`}
          </Text>
          <Text style={[styles.dueText, styles.dueArrow]} accessibilityElementsHidden importantForAccessibility="no">
            ›
          </Text>
        </Pressable>
      ) : null}
      <Text style={[styles.heading, p.dueCount ? styles.headingUnderDue : null, { fontSize: Math.min(sw(20), 22) }]} accessibilityRole="header" testID="home.heading">
        Laporan Terakhir
      </Text>
      {p.waiting ? (
        <View style={styles.spinner} testID="home.loading">
          <ActivityIndicator size="large" color={kAccent} />
        </View>
      ) : null}
    </View>
  );
  const bottom = (
    <View style={styles.bottom}>
      <View style={styles.separator} />
      <ButtonPrimary label="Buat Laporan" onPress={p.onOpenSheet} testID="home.create" />
    </View>
  );
  // While waiting the list gets no rows, so old surveys don't stand under the spinner. It also
  // keeps the list's own footer spinner away, since that needs more than 9 rows.
  const shown = !p.waiting && isNotEmpty(p.rows) ? p.rows : [];
  // Offline, `onRefresh` is dropped as well as `enabled` being false, because `enabled` is an
  // Android prop and has no effect on iOS.
  return (
    <View style={styles.page} testID="tab.home">
      {/* no wrapper round the list: its deletion dialog then covers the tab bar too */}
      <ListLaporanAkhir
        testID="home.list"
        rows={shown}
        loading={p.listLoading}
        onNextPage={p.onMore}
        header={header}
        after={bottom}
        refreshControl={
          <RefreshControl
            refreshing={p.refreshing}
            onRefresh={p.online ? p.onRefresh : undefined}
            enabled={p.online}
            colors={[kAccent]}
            tintColor={kAccent}
          />
        }
      />
      <BottomNavigation />
      <ConnectionStrip />
      {/* over the whole tab, its bar included */}
      <BottomSheet
        visible={p.sheetVisible}
        onClose={p.onCloseSheet}
        height={Math.max(260, (height * 340) / 896)}
        testID="home.sheet"
      >
        <View style={styles.actions}>
          {ACTIONS.map(([action, label]) => (
            <Pressable
              key={action}
              testID={`home.sheet.${action}`}
              accessibilityRole="button"
              onPress={() => p.onAction(action)}
              style={({ pressed }) => [styles.action, { opacity: pressed ? 0.85 : 1 }]}
            >
              <Text style={[styles.actionLabel, { fontSize: Math.min(sw(17), 18) }]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </BottomSheet>
      <ConfirmDialog
        visible={p.profileDialogVisible}
        title="Pemberitahuan"
        content="Lengkapi profile terlebih dahulu, Untuk membuat laporan."
        centred
        cancelLabel="Cancel"
        okLabel="Ok"
        onCancel={p.onDialogCancel}
        onOk={p.onDialogOk}
        testID="home.profileDialog"
      />
      {p.overlay}
    </View>
  );
}

/**
 * Later entries of a style array win, so `headingUnderDue` has to follow `heading` there to bring
 * its top margin from 20 down to 4.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  heading: { ...poppins(600), color: kDarkGrey, marginHorizontal: 20, marginTop: 20, marginBottom: 8 },
  // One line that takes the heading's top space, so "Buat Laporan" stays where it was on a small phone.
  due: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginTop: 14, minHeight: 32 },
  headingUnderDue: { marginTop: 4 },
  dueText: { ...poppins(600), color: kAccentText, flexShrink: 1 },
  dueArrow: { fontSize: 20, marginLeft: 6 },
  spinner: { paddingVertical: 32, alignItems: 'center' },
  bottom: { paddingHorizontal: 20, paddingBottom: 24 },
  separator: { height: 1, backgroundColor: kLightGrey, marginVertical: 16 },
  actions: { paddingHorizontal: 24, paddingTop: 24 },
  action: {
    backgroundColor: kAccent,
    borderRadius: 8,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  actionLabel: { ...poppins(600), ...kOnAccentText },
});
