import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ConnectionStrip } from '../../../components';
import { TopBar } from '../../../components/TopBar';
import { kAccent, kDarkGrey, kLightGrey, kOnAccentText, poppins } from '../../../constants';
import { useScale } from '../../../size_config';
import { TextInput } from '../NewReport/components';

export interface ListRow {
  id: string;
  title: string;
}

export interface ListPendudukViewProps {
  loading: boolean;
  rows: readonly ListRow[];
  /** A search has been made (the empty list then says nothing matched). */
  searched: boolean;
  onBack: () => void;
  onSearchChange: (text: string) => void;
  onCari: () => void;
  onOpen: (id: string) => void;
}

/** The location register: search row, then one framed row per location. */
export function ListPendudukView({ loading, rows, searched, onBack, onSearchChange, onCari, onOpen }: ListPendudukViewProps) {
  const { sw, sh } = useScale();
  const text = { fontSize: Math.min(sw(17), 19) };
  let body;
  if (loading) {
    body = (
      <View style={styles.center} testID="pendudukList.loading">
        <ActivityIndicator size="large" color={kAccent} />
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <View style={styles.center} testID="pendudukList.empty">
        <Text style={[styles.empty, text]}>
          {searched ? 'Tidak ada data yang cocok dengan pencarian' : 'Belum ada data penduduk'}
        </Text>
      </View>
    );
  } else {
    body = rows.map((row, i) => (
      <Pressable
        key={row.id}
        testID={`pendudukList.row.${i}`}
        accessibilityRole="button"
        accessibilityLabel={row.title || 'Tanpa nama'}
        onPress={() => onOpen(row.id)}
        style={({ pressed }) => [styles.row, { paddingVertical: sh(16) }, pressed && styles.pressed]}
      >
        <Text style={[styles.rowText, text]} numberOfLines={2}>
          {row.title}
        </Text>
      </Pressable>
    ));
  }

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
          {body}
        </ScrollView>
        <ConnectionStrip />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'stretch' },
  searchBox: { flex: 1, borderWidth: 1, borderColor: kLightGrey, borderRadius: 5, overflow: 'hidden' },
  cari: { marginLeft: 10, borderRadius: 5, backgroundColor: kAccent, alignItems: 'center', justifyContent: 'center' },
  cariText: { ...poppins(700), ...kOnAccentText },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  empty: { ...poppins(400), color: '#6B7075', textAlign: 'center' },
  row: { borderWidth: 1, borderColor: kLightGrey, borderRadius: 8, paddingHorizontal: 16, marginBottom: 12, backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#F4F6F8' },
  rowText: { ...poppins(500), color: kDarkGrey },
});
