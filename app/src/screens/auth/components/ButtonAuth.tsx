import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { kAccent, kDarkGrey, kLightGrey, poppins } from '../../../constants';
import { sw } from '../../../size_config';

export interface ButtonAuthProps {
  label: string;
  onTap: () => void;
  /** Busy variant: a light grey box with "Loading..." that ignores taps. */
  busy?: boolean;
  testID?: string;
}

/** The main button of the account screens. */
export function ButtonAuth({ label, onTap, busy = false, testID }: ButtonAuthProps): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      onPress={busy ? undefined : onTap}
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [styles.box, { backgroundColor: busy ? kLightGrey : kAccent, opacity: pressed && !busy ? 0.85 : 1 }]}
    >
      <Text style={[styles.label, { fontSize: sw(16), color: busy ? kDarkGrey : '#FFFFFF' }]}>
        {busy ? 'Loading...' : label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 5, paddingVertical: 15, alignItems: 'center', justifyContent: 'center', width: '100%' },
  label: { ...poppins(600), textAlign: 'center' },
});
