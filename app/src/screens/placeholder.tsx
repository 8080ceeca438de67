import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { kAccent, poppins } from '../constants';

/** A page that carries only its title, for screens still to come. */
export function PlaceholderPage({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.page} testID="placeholder">
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { ...poppins(600), color: kAccent, fontSize: 20 },
});
