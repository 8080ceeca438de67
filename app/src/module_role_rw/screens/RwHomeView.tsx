/*
 * Draws the supervisor's list of surveys and reports every scroll or size change to its parent. It
 * holds no state: the parent supplies the rows and flags, and the handlers carry taps, refreshes
 * and positions back. Below the header it shows a spinner, a failure message with a retry button,
 * or the rows, testing for them in that order. The position reports let the parent decide when to
 * fetch more, and `paging` then adds a small spinner under the rows.
 */
import { ActivityIndicator, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type NativeScrollEvent } from 'react-native';
import { Header } from '../../components/Header';
import { RefreshButton } from '../../components/RefreshButton';
import { kAccent, kDarkGrey, kOnAccentText, poppins } from '../../constants';
import type { RwReportRowsModel } from '../../models/rw';
import { useScale } from '../../size_config';
import { RW_BAR_HEIGHT } from './RwBottomBar';
import { FadeIn } from './components/FadeIn';
import { RwReportRow } from './components/RwReportRow';

export interface RwHomeViewProps {
  /**
   * Drawn in the order given. A row with an empty id falls back to its index as the React key.
   */
  rows: readonly RwReportRowsModel[];
  loading: boolean;
  /** The list could not be read: "Gagal memuat laporan" with "Coba Lagi". */
  failed: boolean;
  onRetry: () => void;
  paging: boolean;
  /**
   * Drives the pull-down indicator alone; the large spinner in place of the list follows
   * `loading`.
   */
  refreshing: boolean;
  onRefresh: () => void;
  /** The scroll offset, the content's height and the visible height, whenever one of them changes. */
  onPosition: (offset: number, contentHeight: number, viewportHeight: number) => void;
  /**
   * Receives the `id` of the tapped row.
   */
  onOpen: (id: string) => void;
  onBell: () => void;
}

/** The supervisor's "Home": the header with the bell, then its RW's surveys. */
export function RwHomeView(p: RwHomeViewProps) {
  const { sw, height } = useScale();
  // A scroll event carries all three measures, so this is the one report in which none is left
  // out.
  const scrolled = (e: { nativeEvent: NativeScrollEvent }) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    p.onPosition(contentOffset.y, contentSize.height, layoutMeasurement.height);
  };
  // The size handlers know one measure each and pass -1 for the rest: content growing to 1200
  // reports (-1, 1200, -1). RwHomeScreen skips negative values and keeps its last known ones, so
  // -1 must not be replaced by 0, which would be stored as a real measure. The three FadeIn blocks
  // have different keys so that React mounts a new one at each change of state; without them the
  // same instance would be reused, already opaque, and nothing would fade. The bottom padding lets
  // the last row scroll clear of the bottom bar.
  return (
    <ScrollView
      testID="rw-home"
      style={styles.page}
      contentContainerStyle={{ paddingBottom: RW_BAR_HEIGHT + 16 }}
      onScroll={scrolled}
      scrollEventThrottle={32}
      onContentSizeChange={(_, h) => p.onPosition(-1, h, -1)}
      onLayout={(e) => p.onPosition(-1, -1, e.nativeEvent.layout.height)}
      refreshControl={
        <RefreshControl refreshing={p.refreshing} onRefresh={p.onRefresh} colors={[kAccent]} tintColor={kAccent} />
      }
    >
      <Header onBell={p.onBell} testID="rw-home.header" />
      {Platform.OS === 'web' ? (
        // Browsers cannot pull a list down; this reloads it instead.
        <View style={styles.reload}>
          <RefreshButton onPress={p.onRefresh} testID="rw-home.refresh" />
        </View>
      ) : null}
      {p.loading ? (
        <FadeIn key="loading" ms={250} style={[styles.loading, { height: height / 2 }]}>
          <ActivityIndicator size="large" color={kAccent} testID="rw-home.loading" />
        </FadeIn>
      ) : p.failed ? (
        <FadeIn key="failed" ms={250}>
          <View style={styles.failed} testID="rw-home.failed">
            <Text style={[styles.empty, styles.failedText, { fontSize: Math.max(14, sw(17)) }]}>Gagal memuat laporan</Text>
            <Pressable onPress={p.onRetry} style={styles.retry} accessibilityRole="button" testID="rw-home.retry">
              <Text style={styles.retryLabel}>Coba Lagi</Text>
            </Pressable>
          </View>
        </FadeIn>
      ) : (
        <FadeIn key="rows" ms={250} style={styles.rows}>
          {p.rows.length === 0 ? (
            <Text style={[styles.empty, { fontSize: Math.max(14, sw(15)) }]} testID="rw-home.empty">
              Belum ada laporan dari RW Anda.
            </Text>
          ) : (
            p.rows.map((row, i) => (
              <RwReportRow key={row.id || i} row={row} onPress={() => p.onOpen(row.id)} testID={`rw-home.row.${i}`} />
            ))
          )}
          {p.paging ? <ActivityIndicator color={kAccent} style={styles.paging} testID="rw-home.paging" /> : null}
        </FadeIn>
      )}
    </ScrollView>
  );
}

/**
 * On the web `rows` has no top padding, because the reload button above it already separates the
 * list from the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  loading: { alignItems: 'center', justifyContent: 'center' },
  rows: { paddingHorizontal: 10, paddingTop: Platform.OS === 'web' ? 0 : 16, gap: 10 },
  reload: { alignItems: 'flex-end', paddingHorizontal: 6, paddingTop: 4 },
  empty: { ...poppins(400), color: kDarkGrey, textAlign: 'center', marginTop: 32, paddingHorizontal: 24 },
  paging: { marginVertical: 12 },
  failed: { alignItems: 'center', gap: 16 },
  failedText: { ...poppins(600) },
  retry: { backgroundColor: kAccent, borderRadius: 5, paddingHorizontal: 24, paddingVertical: 12 },
  retryLabel: { ...poppins(600), fontSize: 15, ...kOnAccentText },
});
