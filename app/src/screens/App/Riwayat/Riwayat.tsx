/*
 * Draws the history tab from a pager's state. On mount the pager is started, and then one of three
 * bodies is chosen from its history: a spinner for a first-page load, a retry page when there is
 * no data, or the list. Scrolling on calls next(), while retry and pull-to-refresh both call
 * start() again. The title bar, bottom bar and connection strip stay in place around all three
 * bodies.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ConnectionStrip } from '../../../components';
import { TopBar } from '../../../components/TopBar';
import { kAccent, kDarkGrey, kOnAccentText, poppins } from '../../../constants';
import { RiwayatPager } from '../../../controllers/report/GetRiwayatController';
import { connectivity } from '../../../utils/connectivity';
import { BottomNavigation } from '../app/BottomNavigation';
import { ListLaporanAkhir } from '../HomeScreen/ListLaporanAkhir';

export interface RiwayatProps {
  /** A prepared pager (tests). */
  pager?: RiwayatPager;
}

/** The "Riwayat" tab: every survey of the monitor, ten at a time. */
export const Riwayat = observer(function Riwayat({ pager }: RiwayatProps): React.JSX.Element {
  // The pager is created once and kept for the life of the screen; a different pager prop on a
  // later render is ignored.
  const [p] = useState(() => pager ?? new RiwayatPager());
  const h = p.history;
  useEffect(() => p.start(), [p]);

  let body: React.ReactNode;
  // Only a load at offset 0 takes over the page. While a later page loads, say at offset 10, this
  // test fails and the rows already fetched stay on screen, with the list told through its loading
  // prop.
  if (h.loading && p.offset === 0) {
    body = (
      <View style={styles.center} testID="riwayat.loading">
        <ActivityIndicator size="large" color={kAccent} />
      </View>
    );
  } else if (!h.riwayat.data) {
    // Reached with no data and no first-page load running, so the retry button appears only once
    // the spinner has gone.
    body = (
      <View style={styles.center} testID="riwayat.failed">
        <Text style={styles.message}>Gagal memuat riwayat</Text>
        <Pressable onPress={() => p.start()} style={styles.retry} accessibilityRole="button" testID="riwayat.retry">
          <Text style={styles.retryLabel}>Coba Lagi</Text>
        </Pressable>
      </View>
    );
  } else {
    // Zero rows still count as loaded data: the list is drawn with the empty text as its header,
    // which keeps pull-to-refresh within reach. The refresh control's own spinner stays off, as a
    // load at offset 0 shows the full-page one.
    body = (
      <ListLaporanAkhir
        testID="riwayat.list"
        rows={h.rows}
        total={h.count}
        loading={h.loading}
        onNextPage={() => p.next()}
        header={
          h.rows.length === 0 ? (
            <Text style={[styles.message, styles.empty]} testID="riwayat.empty">
              Belum ada laporan
            </Text>
          ) : null
        }
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={connectivity.offline ? undefined : () => p.start()}
            enabled={!connectivity.offline}
            colors={[kAccent]}
            tintColor={kAccent}
          />
        }
      />
    );
  }

  return (
    <View style={styles.page} testID="tab.riwayat">
      <TopBar title="Riwayat" testID="riwayat.bar" />
      {/* no wrapper: the list's deletion dialog then covers the tab bar too */}
      {body}
      <BottomNavigation />
      <ConnectionStrip />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...poppins(500), fontSize: 16, color: kDarkGrey, textAlign: 'center', marginBottom: 16 },
  empty: { marginTop: 48 },
  retry: { backgroundColor: kAccent, borderRadius: 5, paddingHorizontal: 24, paddingVertical: 12 },
  retryLabel: { ...poppins(600), fontSize: 15, ...kOnAccentText },
});
