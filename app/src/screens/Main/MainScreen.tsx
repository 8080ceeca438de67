/*
 * Lays out the welcome page over a full-screen gradient: logo on top, city picture with caption
 * and partner marks in the middle, and a white panel with the two entry buttons at the bottom. The
 * buttons push the login and register screens; the page itself holds no state. Picture and text
 * sizes go through the scale helpers, while paddings and margins are mostly fixed.
 */
import React from 'react';
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { ConnectionStrip } from '../../components/ConnectionStrip';
import { kDarkText, poppins } from '../../constants';
import { pushScreen } from '../../navigation';
import { useScale } from '../../size_config';
import { ButtonAuth } from '../auth/components/ButtonAuth';

// The browser draws the logo and the city from their drawings (a tenth of the
// WebP's bytes on the way to the first paint); the phones show the WebP. The
// build keeps only the platform's own files.
const logo = Platform.OS === 'web' ? require('../../../assets/images/ComLogo.svg') : require('../../../assets/images/ComLogo.webp');
/**
 * Both variants are drawn in the same 1242 to 700 box, so a replacement drawing should keep that
 * ratio or it will be letterboxed by the contain mode.
 */
const city =
  Platform.OS === 'web' ? require('../../../assets/images/bgBelamora.svg') : require('../../../assets/images/bgBelamora.webp');
/**
 * Unlike the logo and the city, the partner marks use the WebP on every platform.
 */
const partner1 = require('../../../assets/images/partner1.webp');
const partner2 = require('../../../assets/images/partner2.webp');

/** The welcome screen for signed-out users. */
export function MainScreen(): React.JSX.Element {
  // The city's height follows from its scaled width and the ratio 700 / 1242, so the box never
  // distorts. Where sw(414) gives 414, the height is 414 * 700 / 1242, about 233.
  const { sw, sh } = useScale();
  return (
    <View style={styles.page} testID="welcome">
      <StatusBar style="dark" />
      <LinearGradient colors={['#FDB58F', '#FFE9C9', '#BFE8C8']} style={StyleSheet.absoluteFill} />
      <ScrollView contentContainerStyle={styles.scroll} bounces={false}>
        <View style={[styles.top, { paddingTop: sh(70) }]}>
          <Image
            source={logo}
            style={{ width: sw(280), height: sw(100) }}
            resizeMode="contain"
            accessibilityLabel="Varodin"
          />
        </View>
        <View style={styles.cityBlock}>
          <Image source={city} style={{ width: sw(414), height: (sw(414) * 700) / 1242 }} resizeMode="contain" />
          <View style={styles.captionBlock}>
            <Text style={[styles.caption, { fontSize: sw(12) }]}>Bersama menjaga Belamora bebas jentik</Text>
            <View style={styles.partners}>
              <Image source={partner1} style={{ width: sw(170), height: sw(50) }} resizeMode="contain" />
              <Image source={partner2} style={{ width: sw(170), height: sw(50) }} resizeMode="contain" />
            </View>
          </View>
        </View>
        <View style={styles.panel}>
          <Text style={[styles.start, { fontSize: sw(16) }]}>Mulai Dengan</Text>
          <View style={styles.buttons}>
            <View style={styles.button}>
              <ButtonAuth label="Masuk" onTap={() => pushScreen('LoginScreen')} testID="welcome.login" />
            </View>
            <View style={styles.button}>
              <ButtonAuth label="Daftar" onTap={() => pushScreen('RegisterScreen')} testID="welcome.register" />
            </View>
          </View>
        </View>
      </ScrollView>
      <ConnectionStrip />
    </View>
  );
}

/**
 * The scroll content grows to at least the screen's height, and space-between then spreads the
 * three blocks, keeping the panel at the bottom edge; on a short screen the content is taller and
 * scrolls instead. The caption block's margin of -14 pulls it up over the city picture, which is
 * why the caption has its own nearly opaque white background. Each button sits in a flex: 1
 * wrapper so that both get equal widths.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'space-between' },
  top: { alignItems: 'center' },
  cityBlock: { marginTop: 16 },
  captionBlock: { marginTop: -14, alignItems: 'center', paddingHorizontal: 16 },
  caption: {
    ...poppins(500),
    color: kDarkText,
    marginBottom: 8,
    textAlign: 'center',
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  partners: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  panel: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 32,
    marginTop: 20,
  },
  start: { ...poppins(600), color: kDarkText, textAlign: 'center', marginBottom: 16 },
  buttons: { flexDirection: 'row', gap: 16 },
  button: { flex: 1 },
});
