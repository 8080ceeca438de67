import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, BackHandler, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { kAccent } from '../constants';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The sheet's height in points. */
  height: number;
  children: ReactNode;
  testID?: string;
}

/**
 * A sheet over the lower part of the screen, with rounded upper corners and a
 * short accent handle. It lives inside its screen (not in a separate window),
 * so a screen opened from it covers it, and it is still there on return. A tap
 * on the dimmed rest of the screen, or the system back, closes it.
 */
export function BottomSheet({ visible, onClose, height, children, testID = 'sheet' }: BottomSheetProps) {
  const shift = useRef(new Animated.Value(height)).current;

  useEffect(() => {
    if (!visible) return;
    shift.setValue(height);
    Animated.timing(shift, { toValue: 0, duration: 180, useNativeDriver: Platform.OS !== 'web' }).start();
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [visible, height, shift, onClose]);

  if (!visible) return null;
  return (
    <View style={styles.cover} testID={testID}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        testID={`${testID}.backdrop`}
        accessibilityRole="button"
        accessibilityLabel="Tutup"
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.anchor}
        pointerEvents="box-none"
      >
        <Animated.View style={[styles.sheet, { height, transform: [{ translateY: shift }] }]} testID={`${testID}.body`}>
          <View style={styles.handle} />
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the whole screen, its raised top bar and tab bar included.
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10, elevation: 10 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  anchor: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    width: '100%',
    overflow: 'hidden',
  },
  handle: { alignSelf: 'center', width: 80, height: 10, borderRadius: 5, backgroundColor: kAccent, marginTop: 10 },
});
