import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The supervisor's "Riwayat" page: the module keeps no history of its own, so it is empty. */
export function RwHistoryScreen(): React.JSX.Element {
  return <View style={styles.page} testID="rw-history" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
