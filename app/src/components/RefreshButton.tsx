/*
 * Draws a pressable reload icon and hands every press to the caller's handler. It keeps no state,
 * so what gets reloaded, and when, is up to the caller.
 */
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { kAccent } from '../constants';

export interface RefreshButtonProps {
  onPress: () => void;
  testID?: string;
}

/**
 * A reload icon button for the browser build, where lists cannot be pulled
 * down; phones use the pull-to-refresh instead.
 */
export function RefreshButton({ onPress, testID }: RefreshButtonProps) {
  // The 22-point icon with 6 points of padding per side makes a 34-point box; the hit slop of 10
  // widens the touch area to 54. The drawing has no text, so the label gives screen readers a
  // name.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel="Muat ulang"
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Svg width={22} height={22} viewBox="0 0 24 24" fill="none">
        <Path d="M4.5 12a7.5 7.5 0 0 1 13-5.1L19.5 9" stroke={kAccent} strokeWidth={2} strokeLinecap="round" />
        <Path d="M19.5 4.5V9H15" stroke={kAccent} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        <Path d="M19.5 12a7.5 7.5 0 0 1-13 5.1L4.5 15" stroke={kAccent} strokeWidth={2} strokeLinecap="round" />
        <Path d="M4.5 19.5V15H9" stroke={kAccent} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: 6, borderRadius: 20 },
  pressed: { opacity: 0.6 },
});
