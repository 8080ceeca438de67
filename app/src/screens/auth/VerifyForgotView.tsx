/*
 * Draws the page where the emailed code is typed: a title bar, a hint, the digit boxes and a link
 * that clears them. The code itself lives with the caller, so a change shows up only after it
 * returns through the code prop.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { kAccentText, kDarkGrey, poppins } from '../../constants';
import { useScale } from '../../size_config';
import { AuthHeader, AuthPage, CodeEntry } from './components';

export interface VerifyForgotViewProps {
  code: string;
  /**
   * Receives the whole code so far, not just the digit that changed: typing 3 after "12" reports
   * "123".
   */
  onCodeChanged: (code: string) => void;
  onClear: () => void;
  /** Digits of the code: one box each. */
  length: number;
}

/**
 * The header is passed to AuthPage instead of drawn among the children, so it stays put while the
 * content scrolls and takes over the top inset. It gets no onBack, so its arrow uses the default
 * goBack.
 */
export function VerifyForgotView({ code, onCodeChanged, onClear, length }: VerifyForgotViewProps): React.JSX.Element {
  const { sw } = useScale();
  return (
    <AuthPage testID="verify" header={<AuthHeader title="Verifikasi Akun" testID="verify.header" />}>
      <View style={styles.content}>
        <Text style={[styles.text, { fontSize: sw(15) }]}>
          Periksa email, untuk melihat kode verifikasi yang telah dikirim.
        </Text>
        <View style={styles.code}>
          <CodeEntry value={code} onChange={onCodeChanged} length={length} testID="verify.code" autoFocus />
        </View>
        <Pressable onPress={onClear} accessibilityRole="button" hitSlop={8} style={styles.clear} testID="verify.clear">
          <Text style={[styles.clearText, { fontSize: sw(14) }]}>Hapus Semua</Text>
        </Pressable>
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: 40 },
  text: { ...poppins(400), color: kDarkGrey, textAlign: 'center' },
  code: { marginTop: 32 },
  clear: { marginTop: 24, paddingVertical: 4, paddingHorizontal: 8 },
  clearText: { ...poppins(600), color: kAccentText },
});
