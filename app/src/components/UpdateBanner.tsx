import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { kAccentText, kDarkGrey, poppins } from '../constants';

export interface UpdateBannerProps {
  /** "Muat Ulang": switch to the waiting build. */
  onReload: () => void;
  /** While the switch runs: the button is disabled. */
  busy?: boolean;
}

/**
 * "Versi baru tersedia": a newer build of the app has been fetched and waits;
 * "Muat Ulang" switches to it. A bar over the top of the screen, announced
 * politely to screen readers; the rest of the screen stays usable.
 */
export function UpdateBanner({ onReload, busy = false }: UpdateBannerProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { top: insets.top + 28 }]}
      testID="app-update"
      role="status"
      accessibilityLiveRegion="polite"
      aria-label="Versi baru tersedia"
    >
      <Text style={styles.text}>Versi baru tersedia</Text>
      <Pressable
        onPress={onReload}
        disabled={busy}
        role="button"
        accessibilityLabel="Muat Ulang"
        accessibilityState={{ disabled: busy, busy }}
        style={({ pressed }) => [styles.button, (pressed || busy) && styles.pressed]}
        testID="app-update.reload"
      >
        <Text style={styles.buttonText}>Muat Ulang</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    zIndex: 999,
    elevation: 9,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: kDarkGrey,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { ...poppins(500), color: '#FFFFFF', fontSize: 14, flexShrink: 1 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { ...poppins(600), color: kAccentText, fontSize: 14 },
});
