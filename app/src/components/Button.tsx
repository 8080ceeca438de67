import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { kAccent, kDarkText, poppins } from '../constants';
import { sh, sw } from '../size_config';

const BUSY_FILL = '#EEEEEE';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Accent button, 65 width-scaled points in from both sides; while busy very light grey with dark text, taps ignored. */
export function Button({ label, onPress, busy = false, style, testID }: ButtonProps) {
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
        {
          marginHorizontal: sw(65),
          paddingVertical: sh(12),
          backgroundColor: busy ? BUSY_FILL : kAccent,
          opacity: pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      <Text style={[styles.label, { fontSize: sw(16), color: busy ? kDarkText : '#FFFFFF' }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  label: { ...poppins(600), textAlign: 'center' },
});
