import { Pressable, StyleSheet, Text } from 'react-native';
import { kAccent, kLightGrey, poppins } from '../../../../constants';
import { sw } from '../../../../size_config';

export interface ButtonReportProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  testID?: string;
}

/** The main button of the entry forms; while busy it reads "Loading..." and takes no taps. */
export function ButtonReport({ label, onPress, busy = false, testID }: ButtonReportProps) {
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
        { paddingHorizontal: sw(65), backgroundColor: busy ? kLightGrey : kAccent, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.label, { fontSize: sw(16) }]}>{busy ? 'Loading...' : label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 5, paddingVertical: 15, alignItems: 'center', justifyContent: 'center' },
  label: { ...poppins(600), color: '#FFFFFF', textAlign: 'center' },
});
