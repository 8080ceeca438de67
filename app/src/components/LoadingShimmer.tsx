import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const BASE = '#E0E0E0';
const HIGHLIGHT = '#F5F5F5';
const PERIOD_MS = 1000;

export interface LoadingShimmerProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Placeholder while a value loads: a full-width rounded bar, 15 points high,
 * 20 points in from both sides, pulsing between two light greys. Only the
 * opacity of the highlight layer animates, so the native driver can run it.
 */
export function LoadingShimmer({ style, testID = 'loading-shimmer' }: LoadingShimmerProps) {
  const phase = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, { toValue: 1, duration: PERIOD_MS, easing: Easing.inOut(Easing.ease), useNativeDriver }),
        Animated.timing(phase, { toValue: 0, duration: PERIOD_MS, easing: Easing.inOut(Easing.ease), useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);

  return (
    <View testID={testID} style={[styles.bar, style]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.highlight, { opacity: phase }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 15,
    borderRadius: 10,
    marginHorizontal: 20,
    alignSelf: 'stretch',
    backgroundColor: BASE,
    overflow: 'hidden',
  },
  highlight: { backgroundColor: HIGHLIGHT, borderRadius: 10 },
});
