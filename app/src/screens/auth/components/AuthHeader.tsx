/*
 * Draws a title bar that also fills the space behind the status bar, so the accent colour reaches
 * the top edge. The top inset becomes padding above a fixed row with the arrow and a one-line
 * title.
 */
import React, { useContext } from 'react';
import { Platform, Pressable, StatusBar as RNStatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { kAccent, kOnAccentText, poppins } from '../../../constants';
import { useScale } from '../../../size_config';
import { SvgIcon } from '../../../components';
import { goBack } from '../../../navigation';

export interface AuthHeaderProps {
  title: string;
  /**
   * Falls back to the navigation helper goBack when omitted.
   */
  onBack?: () => void;
  testID?: string;
}

/** The title bar of the account pages: accent background, white back arrow and title. */
export function AuthHeader({ title, onBack = goBack, testID }: AuthHeaderProps): React.JSX.Element {
  const { sw } = useScale();
  // Read from the context directly because it yields null without a provider, where the library's
  // hook would throw.
  const insets = useContext(SafeAreaInsetsContext);
  // A reported inset wins, even 0, since ?? skips only null and undefined. Without one, Android
  // uses its status bar height, so 24 gives a bar of 24 + 56 = 80 points; other platforms add
  // nothing.
  const top = insets?.top ?? (Platform.OS === 'android' ? (RNStatusBar.currentHeight ?? 0) : 0);
  return (
    <View style={[styles.bar, { paddingTop: top }]} testID={testID}>
      <View style={styles.row}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Kembali"
          hitSlop={12}
          style={styles.back}
          testID={testID ? `${testID}.back` : undefined}
        >
          <SvgIcon name="back" width={24} color="#FFFFFF" />
        </Pressable>
        <Text style={[styles.title, { fontSize: sw(18) }]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: kAccent },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8, marginRight: 8 },
  title: { ...poppins(600), ...kOnAccentText, flex: 1 },
});
