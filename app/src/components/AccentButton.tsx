import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { kAccent, kOnAccentText, poppins } from '../constants';
import { useScale } from '../size_config';

export interface AccentButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  /** The box while busy. */
  busyFill: string;
  /** The label's colour while busy (white otherwise). */
  busyTextColor?: string;
  /** What the box reads while busy; the label itself when not given. */
  busyLabel?: string;
  /** Size and spacing of the box. */
  boxStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The accent box with a white semi-bold label that all the app's main buttons share; busy, it ignores taps. */
export function AccentButton({
  label,
  onPress,
  busy = false,
  busyFill,
  busyTextColor = '#FFFFFF',
  busyLabel,
  boxStyle,
  style,
  testID,
}: AccentButtonProps) {
  const { sw } = useScale();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => {
        if (!busy) onPress();
      }}
      style={({ pressed }) => [
        styles.box,
        boxStyle,
        { backgroundColor: busy ? busyFill : kAccent, opacity: pressed && !busy ? 0.85 : 1 },
        style,
      ]}
    >
      <Text style={[styles.label, { fontSize: sw(16) }, busy ? { color: busyTextColor } : kOnAccentText]}>
        {busy ? (busyLabel ?? label) : label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  label: { ...poppins(600), textAlign: 'center' },
});
