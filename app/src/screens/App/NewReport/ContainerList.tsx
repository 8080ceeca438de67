import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SvgIcon } from '../../../components';
import { kAccent, kDarkGrey, kHintGrey, kInputFill, poppins } from '../../../constants';
import { useScale } from '../../../size_config';

// The container rows of the survey forms (new survey and editing): a header
// "Kontainer / Positif / Negatif" and one row per container with its remove icon.

export interface ContainerRowData {
  key: string;
  name: string;
  positive: string;
  negative: string;
  /** The counts are typed in the row (a container copied from the last visit). */
  countsTyped?: boolean;
  /** A count is still missing: the row says "Isi jumlah". */
  missing?: boolean;
}

const REMOVE_RED = '#D32F2F';
/** The accent hue dark enough for small text on the grey box (6:1). */
const MISSING_TEXT = '#A3370F';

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
  /** A count typed into a row whose counts are typed in the list. */
  onCount?: (which: 'positive' | 'negative', text: string) => void;
  /** Removal of this row is under way: the icon takes no taps. */
  busy?: boolean;
  testID: string;
}

export function ContainerRow({ row, onRemove, onCount, busy = false, testID }: ContainerRowProps) {
  const { sw } = useScale();
  const count = (which: 'positive' | 'negative', label: string) =>
    row.countsTyped && onCount ? (
      <View style={[styles.box, styles.countBox, styles.inputBox, { width: sw(80) }, row[which] === '' && styles.needed]}>
        <TextInput
          testID={`${testID}.${which}`}
          accessibilityLabel={`${label} ${row.name}`}
          value={row[which]}
          onChangeText={(text) => onCount(which, text)}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={3}
          style={[styles.number, styles.input]}
        />
      </View>
    ) : (
      <View style={[styles.box, styles.countBox, { width: sw(80) }]}>
        <Text style={styles.number} numberOfLines={1} testID={`${testID}.${which}`}>
          {row[which]}
        </Text>
      </View>
    );
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.box, { width: sw(150) }]}>
        <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
          {row.name}
        </Text>
        {row.missing ? (
          <Text style={styles.missing} testID={`${testID}.missing`}>
            Isi jumlah
          </Text>
        ) : null}
      </View>
      {count('positive', 'Positif')}
      {count('negative', 'Negatif')}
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
  /** A count typed into a row whose counts are typed in the list. */
  onCount?: (index: number, which: 'positive' | 'negative', text: string) => void;
  /** The list's own height: it scrolls within it. */
  height: number;
  /** Shown while there are no rows. */
  emptyText?: string;
  testID?: string;
}

/** The added containers in a box of their own height, scrolling by themselves. */
export function ContainerList({ rows, onRemove, onCount, height, emptyText, testID = 'containers' }: ContainerListProps) {
  return (
    <FlatList
      testID={testID}
      style={{ height, flexGrow: 0 }}
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={({ item, index }) => (
        <ContainerRow
          row={item}
          onRemove={() => onRemove(index)}
          onCount={onCount ? (which, text) => onCount(index, which, text) : undefined}
          testID={`${testID}.row.${index}`}
        />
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
  box: { minHeight: 44, borderRadius: 5, backgroundColor: kInputFill, justifyContent: 'center', paddingHorizontal: 10 },
  inputBox: { borderWidth: 1.5, borderColor: kHintGrey, paddingHorizontal: 4 },
  needed: { borderColor: kAccent },
  input: { width: '100%', textAlign: 'center', paddingVertical: 8 },
  missing: { ...poppins(600), fontSize: 12, color: MISSING_TEXT },
  countBox: { marginLeft: 8, alignItems: 'center' },
  name: { ...poppins(600), fontSize: 14, color: kDarkGrey },
  number: { ...poppins(600), fontSize: 16, color: kDarkGrey },
  remove: { marginLeft: 8, padding: 2 },
  busy: { opacity: 0.4 },
  empty: { ...poppins(400), fontSize: 14, color: '#6B7075', textAlign: 'center', marginTop: 24, paddingHorizontal: 24 },
});
