import { StyleSheet, Text, View } from 'react-native';
import { kInputFill, kLockedGrey, poppins } from '../../../../constants';
import { useScale } from '../../../../size_config';

export interface DisableProps {
  text: string;
  /** The locked grey by default; the location edit form uses a mid grey. */
  color?: string;
  /** The field's name for screen readers; the box reads as it and its text. */
  label?: string;
  testID?: string;
}

/** A box standing in for a picker that may not be used (yet). It takes no taps. */
export function Disable({ text, color = kLockedGrey, label, testID }: DisableProps) {
  const { sw, sh } = useScale();
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label ? `${label}, ${text}` : text}
      accessibilityState={{ disabled: true }}
      style={[styles.box, { height: sh(60) }]}
      pointerEvents="none"
    >
      <Text style={[styles.text, { color, fontSize: sw(16) }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', backgroundColor: kInputFill, borderRadius: 5, paddingLeft: 20, paddingTop: 10 },
  text: { ...poppins(400) },
});
