import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { kAccent, kAccentText, poppins } from '../constants';
import { useScale } from '../size_config';
import { TOP_BAR_HEIGHT } from './top_bar_height';

export { TOP_BAR_HEIGHT };

export interface TopBarProps {
  title: string;
  /** The back arrow; without it the bar has none. */
  onBack?: () => void;
  /** The arrow ignores taps (a request it started is running). */
  backBusy?: boolean;
  /** At the right end of the title row (an icon button). */
  action?: ReactNode;
  /** Under the title row (a tab bar). */
  children?: ReactNode;
  testID?: string;
}

function BackArrow({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={kAccent} />
    </Svg>
  );
}



/** The white top bar of the pushed screens: accent back arrow and left-aligned accent title. */
export function TopBar({ title, onBack, backBusy = false, action, children, testID = 'topbar' }: TopBarProps) {
  const { sw } = useScale();
  return (
    <View style={styles.bar} testID={testID}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            onPress={backBusy ? undefined : onBack}
            disabled={backBusy}
            testID={`${testID}.back`}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            accessibilityState={{ busy: backBusy, disabled: backBusy }}
            style={[styles.back, backBusy && styles.busy]}
          >
            <BackArrow size={24} />
          </Pressable>
        ) : null}
        <Text
          style={[styles.title, { fontSize: Math.min(sw(21), 24) }, !onBack && styles.noBack]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        {action}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#fff',
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: TOP_BAR_HEIGHT },
  back: { marginRight: 16, padding: 2 },
  busy: { opacity: 0.4 },
  title: { ...poppins(600), color: kAccentText, flex: 1, textAlign: 'left' },
  noBack: { marginLeft: 4 },
});
