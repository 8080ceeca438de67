import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgIcon } from '../../../components';
import { kDarkGrey, kInputFill, poppins } from '../../../constants';
import { useScale } from '../../../size_config';

// The container rows of the survey forms (new survey and editing): a header
// "Kontainer / Positif / Negatif" and one row per container with its remove icon.

export interface ContainerRowData {
  key: string;
  name: string;
  positive: string;
  negative: string;
}

const REMOVE_RED = '#D32F2F';

export function ContainerListHeader({ testID = 'containers.header' }: { testID?: string }) {
  const { sw } = useScale();
  const cell = (w: number) => ({ width: sw(w) });
  return (
    <View style={styles.header} testID={testID}>
      <Text style={[styles.headText, cell(150)]}>Kontainer</Text>
      <Text style={[styles.headText, styles.count, cell(80)]}>Positif</Text>
      <Text style={[styles.headText, styles.count, cell(80)]}>Negatif</Text>
      <View style={styles.iconSpace} />
    </View>
  );
}

export interface ContainerRowProps {
  row: ContainerRowData;
  onRemove: () => void;
  /** Removal of this row is under way: the icon takes no taps. */
  busy?: boolean;
  testID: string;
}

export function ContainerRow({ row, onRemove, busy = false, testID }: ContainerRowProps) {
  const { sw } = useScale();
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.box, { width: sw(150) }]}>
        <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
          {row.name}
        </Text>
      </View>
      <View style={[styles.box, styles.countBox, { width: sw(80) }]}>
        <Text style={styles.number} numberOfLines={1} testID={`${testID}.positive`}>
          {row.positive}
        </Text>
      </View>
      <View style={[styles.box, styles.countBox, { width: sw(80) }]}>
        <Text style={styles.number} numberOfLines={1} testID={`${testID}.negative`}>
          {row.negative}
        </Text>
      </View>
      <Pressable
        onPress={busy ? undefined : onRemove}
        disabled={busy}
        hitSlop={8}
        style={[styles.remove, busy && styles.busy]}
        accessibilityRole="button"
        accessibilityLabel={`Hapus ${row.name}`}
        testID={`${testID}.remove`}
      >
        <SvgIcon name="dangerous" width={26} color={REMOVE_RED} />
      </Pressable>
    </View>
  );
}

export interface ContainerListProps {
  rows: readonly ContainerRowData[];
  onRemove: (index: number) => void;
  /** The list's own height: it scrolls within it. */
  height: number;
  /** Shown while there are no rows. */
  emptyText?: string;
  testID?: string;
}

/** The added containers in a box of their own height, scrolling by themselves. */
export function ContainerList({ rows, onRemove, height, emptyText, testID = 'containers' }: ContainerListProps) {
  return (
    <FlatList
      testID={testID}
      style={{ height, flexGrow: 0 }}
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={({ item, index }) => (
        <ContainerRow row={item} onRemove={() => onRemove(index)} testID={`${testID}.row.${index}`} />
      )}
      ListEmptyComponent={
        emptyText ? (
          <Text style={styles.empty} testID={`${testID}.empty`}>
            {emptyText}
          </Text>
        ) : null
      }
      initialNumToRender={10}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  headText: { ...poppins(500), fontSize: 14, color: kDarkGrey },
  count: { textAlign: 'center', marginLeft: 8 },
  iconSpace: { width: 34 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8 },
  box: { height: 44, borderRadius: 5, backgroundColor: kInputFill, justifyContent: 'center', paddingHorizontal: 10 },
  countBox: { marginLeft: 8, alignItems: 'center' },
  name: { ...poppins(600), fontSize: 14, color: kDarkGrey },
  number: { ...poppins(600), fontSize: 16, color: kDarkGrey },
  remove: { marginLeft: 8, padding: 2 },
  busy: { opacity: 0.4 },
  empty: { ...poppins(400), fontSize: 14, color: '#6B7075', textAlign: 'center', marginTop: 24, paddingHorizontal: 24 },
});
