import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { kAccent, poppins } from '../constants';
import { sh, sw } from '../size_config';

const BUSY_GREY = '#9E9E9E';

export interface ButtonPrimaryProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Full-width accent button; while busy a grey "Loading.." box that ignores taps. */
export function ButtonPrimary({ label, onPress, busy = false, style, testID }: ButtonPrimaryProps) {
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
        { paddingVertical: sh(14), backgroundColor: busy ? BUSY_GREY : kAccent, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <Text style={[styles.label, { fontSize: sw(16) }]}>{busy ? 'Loading..' : label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  label: { ...poppins(600), color: '#FFFFFF', textAlign: 'center' },
});
