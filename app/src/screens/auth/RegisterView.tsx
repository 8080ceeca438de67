/*
 * Draws the registration form with email, phone and password fields, and reports each change
 * through its callbacks. Like the login form it holds no values itself, so the caller must collect
 * them before onSubmit is of use. The layout comes from the styles exported by LoginView, which
 * keeps the two pages aligned. Enter in the password field and the main button both lead to
 * onSubmit.
 */
import React from 'react';
import { Image, Text, View } from 'react-native';
import { useScale } from '../../size_config';
import { InputText } from '../App/NewReport/components/InputText';
import { AuthPage, BottomAuth, InputForm, TitleForm, lineLogo } from './components';
import { authFormStyles as styles } from './LoginView';

export interface RegisterViewProps {
  /**
   * Affects only the main button; the fields get no disabled state from it.
   */
  busy: boolean;
  onEmailChanged: (text: string) => void;
  onPhoneNumberChanged: (text: string) => void;
  onPasswordChanged: (text: string) => void;
  onSubmit: () => void;
  /**
   * Runs from the link under the main button, which the "register" variant of BottomAuth labels
   * "Masuk".
   */
  onLogin: () => void;
}

/**
 * The "register" test id is also the prefix for BottomAuth, giving register.submit and
 * register.link. The password field asks for "new-password", which makes InputForm mark it as a
 * newly chosen password for autofill instead of a stored one.
 */
export function RegisterView(props: RegisterViewProps): React.JSX.Element {
  const { sw } = useScale();
  return (
    <AuthPage connectionStrip testID="register">
      <View style={styles.content}>
        <Image source={lineLogo} style={{ width: sw(200), height: sw(70) }} resizeMode="contain" accessibilityLabel="Varodin" />
        <Text style={[styles.title, { fontSize: sw(38) }]} accessibilityRole="header">
          Daftar
        </Text>
        <View style={styles.field}>
          <TitleForm label="Email" />
          <InputText
            variant="account"
            onChange={props.onEmailChanged}
            label="Email"
            hint="Email"
            keyboardType="email-address"
            autoComplete="email"
            testID="register.email"
          />
        </View>
        <View style={styles.field}>
          <TitleForm label="Nomor Handphone" />
          <InputText
            variant="account"
            onChange={props.onPhoneNumberChanged}
            label="Nomor Handphone"
            hint="62812****"
            digitsOnly
            autoComplete="tel"
            testID="register.phone"
          />
        </View>
        <View style={styles.field}>
          <TitleForm label="Password" />
          <InputForm
            onChanged={props.onPasswordChanged}
            label="Password"
            hint="Password"
            autoComplete="new-password"
            onSubmit={props.onSubmit}
            testID="register.password"
          />
        </View>
        <View style={styles.spacer} />
        <BottomAuth variant="register" busy={props.busy} onSubmit={props.onSubmit} onLink={props.onLogin} testID="register" />
      </View>
    </AuthPage>
  );
}
