/*
 * Draws the caption of a form field, with the gap to the field below it built in as a bottom
 * margin.
 */
import { StyleSheet, Text } from 'react-native';
import { kDarkGrey, poppins } from '../../../../constants';

export interface TitleEditProps {
  label: string;
  testID?: string;
}

/** A form field's label. */
export function TitleEdit({ label, testID }: TitleEditProps) {
  return (
    <Text testID={testID} style={styles.label}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { ...poppins(600), fontSize: 16, color: kDarkGrey, marginBottom: 15 },
});
