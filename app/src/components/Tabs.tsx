import { Pressable, StyleSheet, Text, View } from 'react-native';
import { kAccent, kAccentText, poppins } from '../constants';
import { useScale } from '../size_config';

/** Unselected tab labels: a grey that still reads on white (4.6:1). */
const UNSELECTED = '#737373';

export interface TabsProps<K extends string> {
  tabs: readonly { key: K; label: string }[];
  selected: K;
  onSelect: (key: K) => void;
  testID?: string;
}

/** Two or more tabs side by side (under a top bar, or as a page's own bar); they change only when tapped. */
export function Tabs<K extends string>({ tabs, selected, onSelect, testID = 'tabs' }: TabsProps<K>) {
  const { sw } = useScale();
  return (
    <View style={styles.row} testID={testID} accessibilityRole="tablist">
      {tabs.map((t) => {
        const on = t.key === selected;
        return (
          <Pressable
            key={t.key}
            testID={`${testID}.${t.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(t.key)}
            style={styles.tab}
          >
            <Text style={[styles.label, { fontSize: Math.min(sw(15), 17), color: on ? kAccentText : UNSELECTED }]}>{t.label}</Text>
            <View style={[styles.indicator, on && styles.indicatorOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  label: { ...poppins(600), marginBottom: 10 },
  indicator: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: kAccent },
});
