import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { kAccent } from '../constants';

export interface ProgressSquareProps {
  size?: number;
  color?: string;
  /** Duration of one full turn. */
  periodMs?: number;
  testID?: string;
}

/** A square turning at a steady pace: the start-up progress mark. */
export function ProgressSquare({ size = 20, color = kAccent, periodMs = 1200, testID = 'progress-square' }: ProgressSquareProps) {
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      style={{ width: size, height: size, backgroundColor: color, transform: [{ rotate }] }}
    />
  );
}

/** An otherwise empty white page with the progress mark in its centre. */
export function ProgressPage({ testID = 'progress-page' }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.page}>
      <ProgressSquare />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
