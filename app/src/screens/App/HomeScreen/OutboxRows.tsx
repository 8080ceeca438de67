/*
 * Shows the field work that hasn't been sent yet, as a box of rows with a status, a size and the
 * buttons that fit the status. The rows come ready from the outbox controller, and presses go back
 * to the caller with the row's id. "Buang" only reports the wish to discard: the caller then sets
 * a question, which `DiscardQuestion` shows, and its "Buang" button is the one that confirms.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import type { OutboxRowView } from '../../../controllers/outbox/OutboxRowsController';
import { kAccent, kDarkGrey, kOnAccentText, poppins } from '../../../constants';
import { useScale } from '../../../size_config';
import { rowDate } from './ListLaporanAkhir';

/**
 * Passed on so that users of these rows can take the type from here.
 */
export type { OutboxRowView };

export interface OutboxRowsProps {
  rows: readonly OutboxRowView[];
  /** All rows, not only the first two. */
  expanded: boolean;
  /**
   * Offered only while rows are hidden: not expanded, and more than `SHOWN` of them.
   */
  onShowAll: () => void;
  onRetry: (id: string) => void;
  /** "Ubah" of a failed row, "Lanjutkan" of an unfinished one: its form or container step. */
  onEdit: (id: string) => void;
  /** "Buang": the tab asks first (`DiscardQuestion`). */
  onDiscard: (id: string) => void;
}

/**
 * Shared by the status of a failed row and the label and border of a "Buang" button, so the two
 * stay alike.
 */
const RED = '#B3261E';
/**
 * Rows drawn before "Lihat semua" is pressed. The number in the heading counts all rows: with 5 it
 * says 5, draws 2 and offers the link.
 */
const SHOWN = 2;

/** "±2,4 MB": what a send costs, the way a volunteer who pays per megabyte reads it. */
export function sendSize(bytes: number): string {
  // At least 1, so an empty or tiny row doesn't read as 0 KB: 300 bytes give "±1 KB", 512000 give
  // "±500 KB". Just under the limit it can read "±1024 KB".
  if (bytes < 1024 * 1024) return `±${Math.max(1, Math.round(bytes / 1024))} KB`;
  // 2516582 bytes are about 2.4 MB; `toFixed` writes a point, which becomes the decimal comma:
  // "±2,4 MB". There is one point at most, so replacing the first is enough.
  return `±${(bytes / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`;
}

/**
 * A status not named here falls through to "Menunggu koneksi". The general failure text stands in
 * for a null or undefined `error` only; an empty string would leave "Gagal: " with nothing after
 * it.
 */
export function statusText(r: Pick<OutboxRowView, 'status' | 'error' | 'containers'>): string {
  if (r.status === 'unfinished') return `${r.containers} kontainer · Belum selesai`;
  if (r.status === 'sending') return 'Mengirim…';
  if (r.status === 'failed') return `Gagal: ${r.error ?? 'Server tidak dapat menerima data'}`;
  return 'Menunggu koneksi';
}

/** "Belum terkirim (N)": the field work still on the device, above "Laporan Terakhir". */
export function OutboxRows(p: OutboxRowsProps) {
  // Called before the early return, because hooks must run on every render, with or without rows.
  const { sw } = useScale();
  // Scaled text grows by a tenth at most: `fs(15)` never passes 16.5.
  const fs = (n: number) => Math.min(sw(n), n * 1.1);
  if (p.rows.length === 0) return null;
  const shown = p.expanded ? p.rows : p.rows.slice(0, SHOWN);
  // TestIDs count by position, while keys and callbacks use the row's id, so a press still hits
  // the right row after another has left the list. Only failed and unfinished rows have buttons,
  // and a failed one gets "Ubah" only when it is `editable`.
  return (
    <View style={styles.box} testID="home.outbox">
      <View style={styles.head}>
        <Text style={[styles.heading, { fontSize: fs(15) }]} accessibilityRole="header" testID="home.outbox.heading">
          Belum terkirim ({p.rows.length})
        </Text>
        {!p.expanded && p.rows.length > SHOWN ? (
          <Pressable onPress={p.onShowAll} accessibilityRole="button" testID="home.outbox.all" hitSlop={8}>
            <Text style={[styles.link, { fontSize: fs(13) }]}>Lihat semua</Text>
          </Pressable>
        ) : null}
      </View>
      {shown.map((r, i) => (
        <View key={r.id} style={[styles.row, i > 0 && styles.rowLine]} testID={`home.outbox.row.${i}`}>
          <View style={styles.line}>
            <Text style={[styles.name, { fontSize: fs(14) }]} numberOfLines={1}>
              {r.label}
            </Text>
            <Text style={[styles.meta, { fontSize: fs(12) }]}>{sendSize(r.bytes)}</Text>
          </View>
          <Text
            style={[styles.meta, { fontSize: fs(12) }, r.status === 'failed' && styles.failed]}
            numberOfLines={2}
            testID={`home.outbox.row.${i}.status`}
          >
            {rowDate(r.createdAt)} · {r.kind === 'location' ? 'Lokasi baru' : 'Survei'} · {statusText(r)}
          </Text>
          {r.status === 'failed' ? (
            <View style={styles.buttons}>
              <SmallButton label="Buang" onPress={() => p.onDiscard(r.id)} testID={`home.outbox.row.${i}.discard`} danger />
              {r.editable ? <SmallButton label="Ubah" onPress={() => p.onEdit(r.id)} testID={`home.outbox.row.${i}.edit`} /> : null}
              <SmallButton label="Coba Lagi" onPress={() => p.onRetry(r.id)} testID={`home.outbox.row.${i}.retry`} filled />
            </View>
          ) : r.status === 'unfinished' ? (
            <View style={styles.buttons}>
              <SmallButton label="Buang" onPress={() => p.onDiscard(r.id)} testID={`home.outbox.row.${i}.discard`} danger />
              <SmallButton label="Lanjutkan" onPress={() => p.onEdit(r.id)} testID={`home.outbox.row.${i}.resume`} filled />
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** "Buang" asks first: the row's data leaves the device, and a survey already stored is deleted on the backend. */
export function DiscardQuestion(p: { question: string | null; onCancel: () => void; onOk: () => void }) {
  // Null alone hides the dialog; the empty string is there because `content` gets a string even
  // while hidden.
  return (
    <ConfirmDialog
      visible={p.question !== null}
      title="Buang data ini?"
      content={p.question ?? ''}
      cancelLabel="Batal"
      okLabel="Buang"
      onCancel={p.onCancel}
      onOk={p.onOk}
      testID="home.outbox.discardDialog"
    />
  );
}

/**
 * `danger` comes after `outlined` in the style array so that its red border replaces the grey one.
 * For the label `filled` is asked first and beats `danger`.
 */
function SmallButton(p: { label: string; onPress: () => void; testID: string; filled?: boolean; danger?: boolean }) {
  return (
    <Pressable
      onPress={p.onPress}
      accessibilityRole="button"
      testID={p.testID}
      style={({ pressed }) => [styles.button, p.filled ? styles.filled : styles.outlined, p.danger && styles.danger, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonLabel, p.filled ? kOnAccentText : { color: p.danger ? RED : kDarkGrey }]}>{p.label}</Text>
    </Pressable>
  );
}

/**
 * `danger` sets a border colour but no width, so it shows only together with `outlined`.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginTop: 12, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10, borderWidth: 1, borderColor: '#F7B79C', backgroundColor: '#FFF3EC' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...poppins(600), color: kDarkGrey },
  link: { ...poppins(600), color: '#8A3A12', textDecorationLine: 'underline' },
  row: { paddingVertical: 6 },
  rowLine: { borderTopWidth: 1, borderTopColor: '#F3D3C3' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { ...poppins(600), color: kDarkGrey, flex: 1, marginRight: 8 },
  meta: { ...poppins(400), color: '#4A4F54' },
  failed: { color: RED },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6, gap: 8 },
  button: { minHeight: 36, minWidth: 64, paddingHorizontal: 12, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: kAccent },
  outlined: { borderWidth: 1, borderColor: '#8D9399', backgroundColor: '#FFFFFF' },
  danger: { borderColor: RED },
  buttonLabel: { ...poppins(600), fontSize: 13 },
  pressed: { opacity: 0.85 },
});
