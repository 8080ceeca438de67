import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';
import { SvgIcon } from '../../../components';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { kAccent, kDarkGrey, kOnAccentText, poppins } from '../../../constants';
import { ReportDeletion } from '../../../controllers/report/ReportDeletion';
import type { RiwayatRows } from '../../../models/report';
import { pushScreen } from '../../../navigation';
import { useScale } from '../../../size_config';

const gmaps = require('../../../../assets/images/gmaps.webp');

const RED_400 = '#EF5350';
const GREEN_400 = '#66BB6A';
const DELETE_GREY = '#5F6368';
/** Dark amber: 5.6:1 on white. */
const UNFINISHED_TEXT = '#A04000';

/** A row's title: the family head for a household, the place's name otherwise. */
export function rowTitle(row: RiwayatRows): string {
  if (row.locationCategory === 'Rumah Tangga') return row.familyCertificateName ?? '-';
  return row.locationName ?? '-';
}

/**
 * dd-MM-yyyy HH:mm of the timestamp in the phone's time zone (the backend
 * stores UTC: a survey made at 06:30 in Belamora is stored the day before).
 * Several surveys of one house on one day tell apart by their time.
 */
export function rowDate(createdAt: string | undefined): string {
  if (!createdAt) return '';
  const d = new Date(createdAt);
  if (Number.isNaN(d.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}-${p(d.getMonth() + 1)}-${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** A survey that holds no container yet: unfinished, or its containers are still on their way. */
export function isUnfinished(row: RiwayatRows): boolean {
  return row.containers.length === 0;
}

/** What a row says of a survey without containers, so that the monitor finishes or deletes it. */
export const NO_CONTAINERS = 'Belum ada kontainer';

export type Footer = 'spinner' | 'none' | 'next';

/** The list's footer, decided in this order: spinner, nothing below 10 rows, nothing when all are shown, "Selanjutnya". */
export function footerOf(n: number, total: number | undefined, loading: boolean): Footer {
  if (loading && n > 9) return 'spinner';
  if (n < 10) return 'none';
  if (total === n) return 'none';
  return 'next';
}

export interface ListLaporanAkhirProps {
  rows: readonly RiwayatRows[];
  /** How many rows the backend holds for this list. */
  total?: number;
  loading: boolean;
  onNextPage: () => void;
  /** Above the rows (the page's own header). */
  header?: ReactElement | null;
  /** Below the footer (the page's own bottom). */
  after?: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** A prepared deletion (tests). */
  deletion?: ReportDeletion;
  testID?: string;
}

/**
 * The report list of the home tab and the history: one row per survey with its
 * review icon, date and, while it is not reviewed, a delete icon; then the
 * footer. The list is virtualised: it is the page's scroll.
 */
export const ListLaporanAkhir = observer(function ListLaporanAkhir({
  rows,
  total,
  loading,
  onNextPage,
  header,
  after,
  refreshControl,
  deletion,
  testID = 'laporan',
}: ListLaporanAkhirProps) {
  const [del] = useState(() => deletion ?? new ReportDeletion());
  const footer = footerOf(rows.length, total, loading);
  return (
    <>
      <FlatList
        testID={testID}
        data={rows}
        keyExtractor={(r, i) => r.id ?? `row-${i}`}
        renderItem={({ item, index }) => (
          <ReportRow row={item} onDelete={(id) => del.ask(id)} testID={`${testID}.row.${index}`} />
        )}
        ListHeaderComponent={header}
        ListFooterComponent={
          <>
            <ListFooter kind={footer} onNext={onNextPage} testID={`${testID}.footer`} />
            {after}
          </>
        }
        refreshControl={refreshControl}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
      />
      <ConfirmDialog
        visible={del.target !== null}
        title="Peringatan"
        content="Yakin Ingin Menghapus?"
        cancelLabel="Batal"
        okLabel="Ok"
        busy={del.busy}
        onCancel={() => del.cancel()}
        onOk={() => void del.confirm()}
        testID={`${testID}.delete`}
      />
    </>
  );
});

function ReviewIcon({ verified, testID }: { verified: boolean | null; testID: string }) {
  if (verified === null) return null;
  return verified ? (
    <View accessibilityLabel="Laporan valid" testID={`${testID}.valid`}>
      <SvgIcon name="verified_user" width={24} color={GREEN_400} />
    </View>
  ) : (
    <View accessibilityLabel="Laporan tidak valid" testID={`${testID}.invalid`}>
      <SvgIcon name="gpp_bad" width={24} color={RED_400} />
    </View>
  );
}

/** The review status as a screen reader hears it with the row. */
function reviewText(verified: boolean | null): string {
  if (verified === null) return 'belum direview';
  return verified ? 'valid' : 'tidak valid, perlu diperbaiki';
}

/** Dark red on white: 8.9:1. */
export const NEEDS_FIX_RED = '#A0191A';

/** "Perlu diperbaiki" under the name of a survey marked not valid. */
export function NeedsFix({ row, testID }: { row: Pick<RiwayatRows, 'isVerified'>; testID: string }) {
  if (row.isVerified !== false) return null;
  return (
    <Text style={styles.needsFix} testID={testID}>
      Perlu diperbaiki
    </Text>
  );
}

/**
 * One survey: the map, title, review icon and date open its detail; the
 * delete icon stands beside that button, not inside it.
 */
const ReportRow = function ReportRow({
  row,
  onDelete,
  testID,
}: {
  row: RiwayatRows;
  onDelete: (id: string) => void;
  testID: string;
}) {
  const { sw } = useScale();
  const pic = { width: Math.min(sw(140), 140), height: Math.min(sw(80), 80) };
  const title = rowTitle(row);
  const id = row.id;
  const unfinished = isUnfinished(row);
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${rowDate(row.createdAt)}, ${unfinished ? `${NO_CONTAINERS}, ` : ''}${reviewText(row.isVerified)}`}
        onPress={() => id && pushScreen('DetailReport', { id })}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Image source={gmaps} style={[styles.map, pic]} resizeMode="cover" />
        <View style={styles.text}>
          <View style={styles.titleLine}>
            <Text style={[styles.title, { fontSize: Math.min(sw(16), 17) }]} numberOfLines={1} testID={`${testID}.title`}>
              {title}
            </Text>
            <ReviewIcon verified={row.isVerified} testID={`${testID}.review`} />
          </View>
          <NeedsFix row={row} testID={`${testID}.needsFix`} />
          <Text style={styles.date} testID={`${testID}.date`}>
            {rowDate(row.createdAt)}
          </Text>
          {unfinished ? (
            <Text style={styles.unfinished} testID={`${testID}.unfinished`}>
              {NO_CONTAINERS}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {/* A reviewed survey, or one whose points were awarded, is never deleted. */}
      {row.isVerified === null && !row.pointsAwarded && id ? (
        <Pressable
          testID={`${testID}.delete`}
          accessibilityRole="button"
          accessibilityLabel={`Hapus laporan ${title}`}
          hitSlop={10}
          onPress={() => onDelete(id)}
          style={styles.delete}
        >
          <SvgIcon name="trash" width={24} color={DELETE_GREY} />
        </Pressable>
      ) : null}
    </View>
  );
};

function ListFooter({ kind, onNext, testID }: { kind: Footer; onNext: () => void; testID: string }) {
  if (kind === 'none') return null;
  if (kind === 'spinner') {
    return (
      <View style={styles.footer} testID={`${testID}.spinner`}>
        <ActivityIndicator color={kAccent} />
      </View>
    );
  }
  return (
    <Pressable
      testID={`${testID}.next`}
      accessibilityRole="button"
      onPress={onNext}
      style={({ pressed }) => [styles.next, { opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={styles.nextLabel}>Selanjutnya</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minWidth: 0 },
  pressed: { backgroundColor: '#F4F6F8' },
  map: { borderRadius: 8 },
  text: { flex: 1, marginLeft: 12, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { ...poppins(600), color: kDarkGrey, flexShrink: 1, marginRight: 6 },
  date: { ...poppins(500), fontSize: 14, color: '#5F6368', marginTop: 4 },
  unfinished: { ...poppins(600), fontSize: 13, color: UNFINISHED_TEXT, marginTop: 2 },
  needsFix: { ...poppins(600), fontSize: 13, color: NEEDS_FIX_RED, marginTop: 2 },
  delete: { padding: 6, marginLeft: 4 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  next: {
    marginHorizontal: 16,
    marginVertical: 12,
    backgroundColor: kAccent,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  nextLabel: { ...poppins(600), fontSize: 15, ...kOnAccentText },
});
