/*
 * Renders the register of locations: a search row, two filter tabs and then a spinner, an
 * explanatory text or one pressable row per location. Everything shown comes ready-made in the
 * props, including the texts of each row; searching and filtering are done by the owner, which
 * hears of them through callbacks. Search row and tabs lie outside the part that changes, so the
 * typed text isn't lost when the list reloads.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ConnectionStrip } from '../../../components';
import { TopBar } from '../../../components/TopBar';
import { kAccent, kAccentText, kDarkGrey, kHintGrey, kLightGrey, kOnAccentText, poppins } from '../../../constants';
import { useScale } from '../../../size_config';
import { TextInput } from '../NewReport/components';

/**
 * A row as prepared for display. The id is both the React key and what onOpen reports, so it must
 * be unique across queued and stored locations alike.
 */
export interface ListRow {
  id: string;
  title: string;
  /** "Kunjungan terakhir: 12-11-2026" or "Belum pernah disurvei". */
  visit: string;
  /** The accent marker of a due row ("Jatuh tempo dalam 2 hari"); null when it is not due. */
  due: string | null;
  /** Still in the outbox: marked "Belum terkirim". */
  unsent?: boolean;
}

export interface ListPendudukViewProps {
  /**
   * Replaces the rows by a spinner even if some are passed, so an owner with rows worth showing
   * must leave it false.
   */
  loading: boolean;
  rows: readonly ListRow[];
  /** A search has been made (the empty list then says nothing matched). */
  searched: boolean;
  onBack: () => void;
  /**
   * Reports the text as it is typed; the search itself runs on onCari.
   */
  onSearchChange: (text: string) => void;
  /**
   * Called by the button and by submitting from the keyboard, so both start the same search.
   */
  onCari: () => void;
  onOpen: (id: string) => void;
  /** The filter: only the due locations. */
  dueOnly: boolean;
  /** How many are due (within the search). */
  dueCount: number;
  /**
   * Receives the wanted state, not a toggle: tapping the tab that is already selected sends the
   * same value again.
   */
  onFilter: (dueOnly: boolean) => void;
}

/** The location register: search row, then one framed row per location. */
export function ListPendudukView({
  loading,
  rows,
  searched,
  onBack,
  onSearchChange,
  onCari,
  onOpen,
  dueOnly,
  dueCount,
  onFilter,
}: ListPendudukViewProps) {
  const { sw, sh } = useScale();
  // Shared by titles, the empty text and the search button, with a ceiling of 19: a scaled 18 is
  // kept, a scaled 22 becomes 19.
  const text = { fontSize: Math.min(sw(17), 19) };
  // Loading is tested before emptiness, so an unfinished first read isn't announced as an empty
  // register.
  let body;
  if (loading) {
    body = (
      <View style={styles.center} testID="pendudukList.loading">
        <ActivityIndicator size="large" color={kAccent} />
      </View>
    );
  } else if (rows.length === 0) {
    // A search takes precedence over the filter when both are on: with searched and dueOnly true
    // the text speaks of no match, and the due text appears only without a search.
    body = (
      <View style={styles.center} testID="pendudukList.empty">
        <Text style={[styles.empty, text]}>
          {searched
            ? 'Tidak ada data yang cocok dengan pencarian'
            : dueOnly
              ? 'Tidak ada lokasi yang perlu dikunjungi'
              : 'Belum ada data penduduk'}
        </Text>
      </View>
    );
  } else {
    // The label joins into one phrase what the row shows in separate texts. filter(Boolean) drops
    // the null parts, so a row that is neither due nor unsent reads just title and visit. An empty
    // title is spoken as 'Tanpa nama', though the visible title stays blank. Test ids use the
    // position and so shift with the order, unlike the key.
    body = rows.map((row, i) => (
      <Pressable
        key={row.id}
        testID={`pendudukList.row.${i}`}
        accessibilityRole="button"
        accessibilityLabel={[row.title || 'Tanpa nama', row.visit, row.due, row.unsent ? 'belum terkirim' : null].filter(Boolean).join(', ')}
        onPress={() => onOpen(row.id)}
        style={({ pressed }) => [styles.row, { paddingVertical: sh(12) }, pressed && styles.pressed]}
      >
        <Text style={[styles.rowText, text]} numberOfLines={2} testID={`pendudukList.title.${i}`}>
          {row.title}
        </Text>
        <Text style={styles.visit} testID={`pendudukList.visit.${i}`}>
          {row.visit}
        </Text>
        {row.due ? (
          <View style={styles.marker} testID={`pendudukList.due.${i}`}>
            <Text style={styles.markerText}>{row.due}</Text>
          </View>
        ) : null}
        {row.unsent ? (
          <Text style={styles.unsent} testID={`pendudukList.row.${i}.unsent`}>
            Belum terkirim
          </Text>
        ) : null}
      </Pressable>
    ));
  }

  // With keyboardShouldPersistTaps set to "handled", a tap on Cari or on a row works at once while
  // the keyboard is open; by default the first tap would merely close the keyboard. The strip is a
  // sibling of the ScrollView, so it doesn't scroll away with the rows.
  return (
    <View style={styles.page} testID="pendudukList">
      <TopBar title="Laporan Baru" onBack={onBack} testID="pendudukList.bar" />
      <View style={styles.body}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: sw(20), paddingBottom: sh(40) }}>
          <View style={[styles.searchRow, { marginBottom: sh(20) }]}>
            <View style={styles.searchBox}>
              <TextInput testID="pendudukList.search" hint="Pencarian" onChange={onSearchChange} onSubmit={onCari} />
            </View>
            <Pressable
              testID="pendudukList.cari"
              accessibilityRole="button"
              onPress={onCari}
              style={({ pressed }) => [styles.cari, { paddingHorizontal: sw(22) }, pressed && { opacity: 0.85 }]}
            >
              <Text style={[styles.cariText, text]}>Cari</Text>
            </Pressable>
          </View>
          <View style={[styles.filters, { marginBottom: sh(16) }]} accessibilityRole="tablist">
            <Filter label="Semua" selected={!dueOnly} onPress={() => onFilter(false)} testID="pendudukList.filter.all" />
            <Filter
              label={`Perlu dikunjungi (${dueCount})`}
              selected={dueOnly}
              onPress={() => onFilter(true)}
              testID="pendudukList.filter.due"
            />
          </View>
          {body}
        </ScrollView>
        <ConnectionStrip />
      </View>
    </View>
  );
}

/**
 * One tab of the pair. It keeps no selection itself: the owner passes dueOnly, and the two tabs
 * receive opposite values, so exactly one is selected.
 */
function Filter({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  // The selected state is given both as accessibilityState and as aria-selected, so that it
  // reaches native screen readers and the browser's tab role.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.filter, selected && styles.filterOn, pressed && { opacity: 0.85 }]}
    >
      <Text style={[styles.filterText, selected && styles.filterTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Array order decides between these: filterOn must follow filter to replace its white background
 * with the accent, and filterTextOn must follow filterText to replace its colour. The tabs wrap,
 * so a long count label moves to a second line on narrow screens instead of being cut off.
 */
const styles = StyleSheet.create({
  filters: { flexDirection: 'row', flexWrap: 'wrap' },
  filter: {
    borderWidth: 1,
    borderColor: kAccent,
    borderRadius: 18,
    paddingHorizontal: 14,
    minHeight: 36,
    justifyContent: 'center',
    marginRight: 8,
    marginBottom: 4,
    backgroundColor: '#FFFFFF',
  },
  filterOn: { backgroundColor: kAccent },
  filterText: { ...poppins(600), fontSize: 14, color: kAccentText },
  filterTextOn: { ...kOnAccentText },
  visit: { ...poppins(400), fontSize: 13, color: kHintGrey, marginTop: 2 },
  marker: {
    alignSelf: 'flex-start',
    marginTop: 6,
    borderWidth: 1,
    borderColor: kAccent,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  markerText: { ...poppins(600), fontSize: 12, color: kAccentText },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'stretch' },
  unsent: { ...poppins(600), fontSize: 12, color: '#8A3A12', marginTop: 4 },
  searchBox: { flex: 1, borderWidth: 1, borderColor: kLightGrey, borderRadius: 5, overflow: 'hidden' },
  cari: { marginLeft: 10, borderRadius: 5, backgroundColor: kAccent, alignItems: 'center', justifyContent: 'center' },
  cariText: { ...poppins(700), ...kOnAccentText },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  empty: { ...poppins(400), color: '#6B7075', textAlign: 'center' },
  row: { borderWidth: 1, borderColor: kLightGrey, borderRadius: 8, paddingHorizontal: 16, marginBottom: 12, backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#F4F6F8' },
  rowText: { ...poppins(500), color: kDarkGrey },
});
