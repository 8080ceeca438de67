import { Image, ImageBackground, Pressable, StyleSheet } from 'react-native';
import { kAccent } from '../constants';
import { useScale } from '../size_config';
import { SvgIcon } from './SvgIcon';

const headerBg = require('../../assets/images/HeaderBg.webp');
const logoWhite = require('../../assets/images/LogoWhite.webp');

export interface HeaderProps {
  /** The bell: opens the larva-free index notices. */
  onBell: () => void;
  /** The band. */
  testID?: string;
  /** The bell; `<testID>.bell` unless given. */
  bellTestID?: string;
}

/** The page header of the home tab and the supervisor's list: the accent band with the logo and the notice bell. */
export function Header({ onBell, testID = 'header', bellTestID }: HeaderProps) {
  const { sw, sh } = useScale();
  return (
    <ImageBackground
      source={headerBg}
      resizeMode="cover"
      style={[styles.header, { height: Math.max(110, sh(150)) }]}
      imageStyle={styles.headerImage}
      testID={testID}
    >
      <Image
        source={logoWhite}
        style={{ width: sw(150), height: (sw(150) * 160) / 600 }}
        resizeMode="contain"
        accessibilityLabel="Varodin"
      />
      <Pressable
        onPress={onBell}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="Pemberitahuan"
        testID={bellTestID ?? `${testID}.bell`}
      >
        <SvgIcon name="NotificationON" width={Math.max(30, sw(38))} color="#FFFFFF" />
      </Pressable>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    backgroundColor: kAccent,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    overflow: 'hidden',
  },
  headerImage: { borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
});
