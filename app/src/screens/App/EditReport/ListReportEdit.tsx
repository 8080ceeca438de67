/*
 * Draws the surveys as a virtualised list of tappable rows, with a footer that is a spinner, a
 * next-page button or nothing. Titles, dates and the unfinished check come from helpers in the
 * home screen's list module, so both places word a survey alike. The component stores nothing: it
 * asks for pages through `onNextPage`, for a fresh read through `onRefresh`, and hands a tapped
 * row to `onOpen`. More rows load on a button press; reaching the end of the list triggers
 * nothing.
 */
import React from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { AccentButton, Loading } from '../../../components';
import { kAccent, kDarkGrey, kDarkText, kInputFill, poppins } from '../../../constants';
import type { RiwayatRows } from '../../../models/report';
import { useScale } from '../../../size_config';
import { logKey } from '../../../utils/function_utils';
import { footerOf, isUnfinished, NeedsFix, NO_CONTAINERS, rowDate, rowTitle } from '../HomeScreen/ListLaporanAkhir';

export interface ListReportEditProps {
  /**
   * Also the count that decides the footer, through `rows.length`.
   */
  rows: readonly RiwayatRows[];
  /** The number of surveys the backend holds for the monitor. */
  total: number | undefined;
  loading: boolean;
  onNextPage: () => void;
  onOpen: (row: RiwayatRows) => void;
  onRefresh: () => void;
  /** Shown above the rows (the web build's refresh hint has none). */
  header?: React.ReactElement | null;
  /**
   * Prefix for the test ids inside the list, for example "editReport.list.row.0.title". Row ids
   * use the position, not the survey's id, so they shift when the order changes.
   */
  testID?: string;
}

/** The editable list: one tappable row per survey, and the footer that loads the next ten. */
export function ListReportEdit({
  rows,
  total,
  loading,
  onNextPage,
  onOpen,
  onRefresh,
  header,
  testID = 'editReport.list',
}: ListReportEditProps) {
  const { sw } = useScale();
  logKey('length ', rows.length);

  // The spoken label joins title, date and any warnings into one sentence, because a screen reader
  // announces the button as a whole. The comparison with `false` is strict: a survey whose
  // `isVerified` is missing or null gets no "perlu diperbaiki".
  const renderItem: ListRenderItem<RiwayatRows> = ({ item, index }) => (
    <Pressable
      testID={`${testID}.row.${index}`}
      accessibilityRole="button"
      accessibilityLabel={`Perbarui laporan ${rowTitle(item)}, ${rowDate(item.createdAt)}${isUnfinished(item) ? `, ${NO_CONTAINERS}` : ''}${
        item.isVerified === false ? ', perlu diperbaiki' : ''
      }`}
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MapThumb />
      <View style={styles.texts}>
        <Text
          testID={`${testID}.row.${index}.title`}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { fontSize: sw(18), maxWidth: sw(175) }]}
        >
          {rowTitle(item)}
        </Text>
        <NeedsFix row={item} testID={`${testID}.row.${index}.needsFix`} />
        <Text testID={`${testID}.row.${index}.date`} style={[styles.date, { fontSize: sw(16) }]}>
          {rowDate(item.createdAt)}
        </Text>
        {isUnfinished(item) ? (
          <Text testID={`${testID}.row.${index}.unfinished`} style={styles.unfinished}>
            {NO_CONTAINERS}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );

  // The choice needs all three inputs: rows held, rows the backend has, and whether a read is
  // running. `total` may still be undefined here and is passed on as it is.
  const kind = footerOf(rows.length, total, loading);
  const footer =
    kind === 'spinner' ? (
      <View style={styles.footer}>
        <Loading testID={`${testID}.footer.loading`} />
      </View>
    ) : kind === 'next' ? (
      <AccentButton testID={`${testID}.next`} label="Selanjutnya" onPress={onNextPage} busyFill={kAccent} boxStyle={styles.next} />
    ) : null;

  // The cast only drops `readonly` for the type checker; the array is not written to here. Rows
  // without an id are keyed by position, such as "row-3". The empty text waits until loading ends,
  // otherwise it would claim there are no surveys before the answer is in. `refreshing` stays
  // false, so the pull indicator does not track the read; progress is shown through `loading`
  // instead.
  return (
    <FlatList
      testID={testID}
      data={rows as RiwayatRows[]}
      keyExtractor={(row, i) => row.id ?? `row-${i}`}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={
        loading ? null : (
          <Text testID={`${testID}.empty`} style={[styles.empty, { fontSize: sw(15) }]}>
            Belum ada laporan.
          </Text>
        )
      }
      contentContainerStyle={styles.content}
      initialNumToRender={10}
      windowSize={7}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[kAccent]} tintColor={kAccent} />}
    />
  );
}

/**
 * The path must stay a literal string, because the bundler resolves image `require` calls at build
 * time. Loading it at module level lets the rows share one image source.
 */
const gmaps = require('../../../../assets/images/gmaps.webp');

/** The small static map picture of a row. */
function MapThumb() {
  // The same picture appears in every row and says nothing about the survey's place, so it is
  // hidden from screen readers on both iOS and Android.
  return <Image source={gmaps} style={styles.thumb} resizeMode="cover" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, borderRadius: 10 },
  pressed: { backgroundColor: kInputFill },
  thumb: { width: 140, height: 80, borderRadius: 10, overflow: 'hidden', backgroundColor: kInputFill },
  texts: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  title: { ...poppins(600), color: kDarkText },
  date: { ...poppins(500), color: kDarkGrey, marginTop: 2 },
  unfinished: { ...poppins(600), fontSize: 13, color: '#A04000', marginTop: 2 },
  footer: { alignItems: 'center' },
  next: { marginTop: 12, borderRadius: 8, paddingVertical: 12 },
  empty: { ...poppins(400), color: kDarkGrey, textAlign: 'center', marginTop: 40 },
});
