import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { poppins } from '../../../constants';
import { useScale } from '../../../size_config';

/** Dark blue-grey of the account field labels. */
export const kLabelBlueGrey = '#2E3A4D';

export interface TitleFormProps {
  label: string;
}

/** A field label of the account screens. */
export function TitleForm({ label }: TitleFormProps): React.JSX.Element {
  const { sw } = useScale();
  return <Text style={[styles.label, { fontSize: sw(16) }]}>{label}</Text>;
}

const styles = StyleSheet.create({
  label: { ...poppins(600), color: kLabelBlueGrey, marginBottom: 8 },
});
