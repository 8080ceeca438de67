/*
 * Draws one value the user can read but not change, as a label with the value under it in a
 * lighter weight. The testID goes on the outer box, so a test reaches both texts through one id.
 */
import { StyleSheet, Text, View } from 'react-native';
import { kDarkGrey, poppins } from '../../../../constants';

export interface TextDetailProps {
  label: string;
  value: string;
  testID?: string;
}

/** A read-only label over its value. */
export function TextDetail({ label, value, testID }: TextDetailProps) {
  return (
    <View testID={testID} style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 20, marginBottom: 20 },
  label: { ...poppins(600), fontSize: 20, color: kDarkGrey },
  value: { ...poppins(500), fontSize: 18, color: kDarkGrey, marginTop: 5 },
});
