/*
 * Wraps content in a view whose opacity runs from 0 to 1 once mounted; showing the fade again
 * takes a new mount, for example through another `key`.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

/** Its content fades in over `ms` when it first appears. */
export function FadeIn({ ms, style, children }: { ms: number; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(opacity, { toValue: 1, duration: ms, useNativeDriver: Platform.OS !== 'web' });
    run.start();
    // Stops a fade still running when the view goes away.
    return () => run.stop();
  }, [opacity, ms]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
