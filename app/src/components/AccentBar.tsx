/*
 * Draws a top bar with a centred one-line title and a back arrow pinned to the left. It keeps no
 * state: the screen passes the title and handles the press through onBack. The title grows with
 * the screen width up to 24 points.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { kAccent, kOnAccentText, poppins } from '../constants';
import { useScale } from '../size_config';
import { SvgIcon } from './SvgIcon';

export interface AccentBarProps {
  title: string;
  onBack: () => void;
  testID: string;
  /** The back arrow; `<testID>.back` unless given. */
  backTestID?: string;
}

/** The accent top bar (location screens, "Update Laporan"): white back arrow and white centred title. */
export function AccentBar({ title, onBack, testID, backTestID }: AccentBarProps) {
  const { sw } = useScale();
  return (
    <View style={styles.bar} testID={testID}>
      <Pressable
        testID={backTestID ?? `${testID}.back`}
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        hitSlop={12}
        onPress={onBack}
        style={styles.back}
      >
        <SvgIcon name="back" width={24} color="#FFFFFF" />
      </Pressable>
      <Text style={[styles.title, { fontSize: Math.min(sw(20), 24) }]} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The arrow is positioned absolutely, so it does not push the title off centre. It ends at 8 + 8 +
 * 24 + 8 = 48 points, inside the 56 of side padding, so a long title is cut before reaching it.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: kAccent, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', left: 8, padding: 8 },
  title: { ...poppins(600), ...kOnAccentText },
});
