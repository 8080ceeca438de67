import React, { useContext } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StatusBar as RNStatusBar,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ConnectionStrip } from '../../../components';

export interface AuthPageProps {
  children: React.ReactNode;
  /** A title bar above the scrolling content. */
  header?: React.ReactNode;
  /** Content pinned under the scrolling part (kept above the keyboard). */
  footer?: React.ReactNode;
  /** The connection strip across the top (login and registration). */
  connectionStrip?: boolean;
  testID?: string;
}

/**
 * The frame of the account pages: the content scrolls while the keyboard is up,
 * and a tap outside the fields hides the keyboard. Browsers blur on their own.
 */
export function AuthPage({ children, header, footer, connectionStrip = false, testID }: AuthPageProps): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  const top = header ? 0 : (insets?.top ?? (Platform.OS === 'android' ? (RNStatusBar.currentHeight ?? 0) : 0));
  const body = (
    <View style={styles.fill}>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingTop: top }]}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        {children}
      </ScrollView>
      {footer ? <View style={[styles.footer, { paddingBottom: 16 + (insets?.bottom ?? 0) }]}>{footer}</View> : null}
    </View>
  );
  return (
    <View style={styles.page} testID={testID}>
      {header}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {Platform.OS === 'web' ? (
          body
        ) : (
          <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
            {body}
          </TouchableWithoutFeedback>
        )}
      </KeyboardAvoidingView>
      {connectionStrip ? <ConnectionStrip /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 24 },
  footer: { paddingHorizontal: 24, paddingTop: 8, backgroundColor: '#FFFFFF' },
});
