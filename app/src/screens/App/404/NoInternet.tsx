/*
 * Draws a static full-page notice that the connection is lost: two centred lines of text above a
 * picture, sized through useScale. It takes no props and keeps no state, so the screen that
 * renders it decides when it appears and goes.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { kAccentText, poppins } from '../../../constants';
import { useScale } from '../../../size_config';

const picture = require('../../../../assets/images/no-internet.webp');

/** The full-page offline screen shown by the home, history and profile tabs. */
export function NoInternet(): React.JSX.Element {
  const { sw } = useScale();
  // The picture keeps a ratio of 1242 to 900: a scaled width of 414 gives a height of 300.
  return (
    <View style={styles.page} testID="no-internet">
      <StatusBar style="light" />
      <Text style={[styles.line, { fontSize: sw(21) }]}>Koneksi Internet</Text>
      <Text style={[styles.line, { fontSize: sw(21) }]}>Terputus</Text>
      <Image
        source={picture}
        style={[styles.picture, { width: sw(414), height: (sw(414) * 900) / 1242 }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: '#fff' },
  line: { ...poppins(600), color: kAccentText, textAlign: 'center' },
  picture: { marginTop: 24 },
});
