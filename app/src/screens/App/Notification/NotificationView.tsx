/*
 * Draws the notice list from plain props: it holds no state of its own and reports back, refresh,
 * next page and retry through callbacks. One of four bodies is picked from loading and rows: a
 * spinner, a failure text with a retry button, an empty picture, or the list. With notices on
 * screen, a running read shows in the list's footer instead of replacing the body, so the scroll
 * position survives a page load.
 */
import React, { useCallback } from 'react';
import { FlatList, Image, Platform, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { AccentButton, ButtonPrimary, Loading } from '../../../components';
import { RefreshButton } from '../../../components/RefreshButton';
import { TopBar } from '../../../components/TopBar';
import { kAccent, kDarkGrey, poppins } from '../../../constants';
import type { Rows } from '../../../models/notification/AbjModel';
import { useScale } from '../../../size_config';
import { NoticeCard } from './NoticeCard';
import { hasMoreNotices } from './noticeLook';

const noNotice = require('../../../../assets/images/noNotif.webp');

export interface NotificationViewProps {
  loading: boolean;
  /** The notices held; undefined when no page could be read. */
  rows: Rows[] | undefined;
  /** The backend's total of notices. */
  count: number;
  onBack: () => void;
  onRefresh: () => void;
  onNext: () => void;
  onRetry: () => void;
}

/** "Pemberitahuan": the larva-free index notices, three more per "Selanjutnya". */
export function NotificationView(props: NotificationViewProps): React.JSX.Element {
  const { loading, rows, count, onBack, onRefresh, onNext, onRetry } = props;
  const { sw, sh } = useScale();

  // The empty dependency list keeps this function identical between renders, so a new loading or
  // count value doesn't by itself hand FlatList a new row renderer.
  const renderItem = useCallback<ListRenderItem<Rows>>(
    ({ item, index }) => <NoticeCard row={item} testID={`notification.card.${index}`} />,
    [],
  );

  // With notices held, a read (the next page, a refresh) keeps them in place
  // and shows its spinner in the footer.
  const held = rows !== undefined && rows.length > 0;
  // The order of these tests matters. Loading without notices comes first, so a retry after a
  // failure shows the spinner and not the old failure text. Undefined rows must be caught before
  // the !held test, which is true for them as well and would show a failed read as an empty list.
  let body: React.ReactNode;
  if (loading && !held) {
    body = (
      <View style={styles.center}>
        <Loading testID="notification.loading" />
      </View>
    );
  } else if (rows === undefined) {
    body = (
      <View style={styles.center} testID="notification.failed">
        <Text style={[styles.failText, { fontSize: sw(17) }]}>Gagal memuat pemberitahuan</Text>
        <ButtonPrimary testID="notification.retry" label="Coba Lagi" onPress={onRetry} style={styles.retry} />
      </View>
    );
  } else if (!held) {
    body = (
      <View style={styles.center} testID="notification.empty">
        <Image
          source={noNotice}
          style={{ width: sw(135), height: sw(135) }}
          resizeMode="contain"
          accessible
          accessibilityLabel="Belum ada pemberitahuan"
        />
      </View>
    );
  } else {
    // With count 4 and 3 rows held the button shows; with count 3 and 3 held it doesn't. The
    // loading test comes first in the footer, so the button is gone while a page is being read and
    // can't be tapped twice for it.
    const more = hasMoreNotices(count, rows.length);
    const footer = loading ? (
      <View style={styles.paging}>
        <Loading testID="notification.paging" />
      </View>
    ) : more ? (
      <AccentButton
        testID="notification.next"
        label="Selanjutnya"
        onPress={onNext}
        busyFill={kAccent}
        boxStyle={[styles.next, { paddingVertical: sh(12) }]}
      />
    ) : null;
    // A notice without an id falls back to its position as key. The refreshing flag stays false
    // because the footer already shows the spinner for a running read.
    body = (
      <FlatList
        testID="notification.list"
        data={rows}
        keyExtractor={(item, index) => item.id ?? `notice-${index}`}
        renderItem={renderItem}
        contentContainerStyle={[styles.list, { paddingVertical: sh(16) }]}
        ItemSeparatorComponent={CardGap}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[kAccent]} tintColor={kAccent} />}
        ListFooterComponent={footer}
      />
    );
  }

  // The web gets a refresh button in the bar, since react-native-web offers no pull gesture
  // through RefreshControl. It also stays reachable in the empty and failed bodies, which have no
  // list to pull.
  return (
    <View style={styles.page} testID="notification">
      <TopBar
        title="Pemberitahuan"
        onBack={onBack}
        testID="notification.bar"
        action={Platform.OS === 'web' ? <RefreshButton onPress={onRefresh} testID="notification.refresh" /> : undefined}
      />
      {body}
    </View>
  );
}

/**
 * Declared at module level so that its identity is stable; a component created inline would be a
 * new type at each render and remount the gaps.
 */
function CardGap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  list: { paddingHorizontal: 16 },
  gap: { height: 14 },
  failText: { ...poppins(500), color: kDarkGrey, textAlign: 'center', marginBottom: 16 },
  retry: { alignSelf: 'stretch' },
  next: { borderRadius: 10, marginTop: 18 },
  paging: { marginTop: 18, alignItems: 'center' },
});
