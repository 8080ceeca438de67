/*
 * Draws the first step of password recovery: icon, title, instruction and one email field, with
 * the submit button in the page's footer. The typed text lives with the caller, which receives it
 * through onEmailChanged and decides what a submit does. The style sheet at the end also serves
 * the new-password view.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { kDarkGrey, kDarkText, poppins } from '../../constants';
import { useScale } from '../../size_config';
import { InputText } from '../App/NewReport/components/InputText';
import { AuthPage, ButtonAuth, appIcon } from './components';

export interface ForgotPasswordViewProps {
  busy: boolean;
  onEmailChanged: (text: string) => void;
  /**
   * Takes no argument, so the caller must already hold the latest email from onEmailChanged. Both
   * the footer button and the keyboard's submit action call it.
   */
  onSubmit: () => void;
}

export function ForgotPasswordView({ busy, onEmailChanged, onSubmit }: ForgotPasswordViewProps): React.JSX.Element {
  const { sw } = useScale();
  return (
    <AuthPage
      testID="forgot"
      footer={<ButtonAuth label="Selanjutnya" onTap={onSubmit} busy={busy} testID="forgot.submit" />}
    >
      <StatusBar style="dark" />
      <View style={recoveryStyles.content}>
        <Image source={appIcon} style={{ width: sw(140), height: sw(140) }} resizeMode="contain" accessibilityLabel="Varodin" />
        <Text style={[recoveryStyles.title, { fontSize: sw(26) }]} accessibilityRole="header">
          Lupa Password
        </Text>
        <Text style={[recoveryStyles.text, { fontSize: sw(14) }]}>Masukan email yang dapat dihubungi.</Text>
        <View style={recoveryStyles.field}>
          <InputText
            onChange={onEmailChanged}
            hint="Email"
            keyboardType="email-address"
            autoComplete="email"
            onSubmit={onSubmit}
            testID="forgot.email"
          />
        </View>
      </View>
    </AuthPage>
  );
}

/**
 * Exported because the new-password view uses content, title and field too. Font sizes are left
 * out, as they depend on the scale and are added at render time.
 */
export const recoveryStyles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: 48, paddingBottom: 24 },
  title: { ...poppins(700), color: kDarkText, marginTop: 16 },
  text: { ...poppins(400), color: kDarkGrey, marginTop: 8, textAlign: 'center' },
  field: { alignSelf: 'stretch', marginTop: 24 },
});
