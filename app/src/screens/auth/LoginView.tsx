/*
 * Draws the login form without keeping any state of its own. Typed text leaves through the
 * callbacks and no value is passed back to the fields, so the owner of the callbacks has to
 * remember it. Submitting has two routes to the same callback: Enter in the password field and the
 * main button of BottomAuth. The form styles are exported because RegisterView lays out its page
 * with them too.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { kAccentText, kDarkText, poppins } from '../../constants';
import { useScale } from '../../size_config';
import { InputText } from '../App/NewReport/components/InputText';
import { AuthPage, BottomAuth, InputForm, TitleForm, lineLogo } from './components';

export interface LoginViewProps {
  /**
   * Handed to BottomAuth, where it switches the main button to its "Loading..." look.
   */
  busy: boolean;
  onPhoneNumberChanged: (text: string) => void;
  onPasswordChanged: (text: string) => void;
  onSubmit: () => void;
  onForgotPassword: () => void;
  onRegister: () => void;
}

export function LoginView(props: LoginViewProps): React.JSX.Element {
  const { sw } = useScale();
  return (
    <AuthPage connectionStrip testID="login">
      <View style={styles.content}>
        <Image source={lineLogo} style={{ width: sw(200), height: sw(70) }} resizeMode="contain" accessibilityLabel="Varodin" />
        <Text style={[styles.title, { fontSize: sw(38) }]} accessibilityRole="header">
          Masuk
        </Text>
        <View style={styles.field}>
          <TitleForm label="Nomor Hp" />
          <InputText
            variant="account"
            onChange={props.onPhoneNumberChanged}
            label="Nomor Hp"
            hint="081234567890"
            digitsOnly
            autoComplete="tel"
            testID="login.phone"
          />
        </View>
        <View style={styles.field}>
          <TitleForm label="Password" />
          <InputForm
            onChanged={props.onPasswordChanged}
            label="Password"
            hint="Password"
            autoComplete="current-password"
            onSubmit={props.onSubmit}
            testID="login.password"
          />
        </View>
        <Pressable onPress={props.onForgotPassword} style={styles.forgot} accessibilityRole="link" testID="login.forgot">
          <Text style={[styles.forgotText, { fontSize: sw(14) }]}>Lupa Password!</Text>
        </Pressable>
        <View style={styles.spacer} />
        <BottomAuth variant="login" busy={props.busy} onSubmit={props.onSubmit} onLink={props.onRegister} testID="login" />
      </View>
    </AuthPage>
  );
}

/**
 * Shared with RegisterView, so a change here moves both pages. content grows to fill the scroll
 * area and spacer takes the height left over, which pushes the button area to the bottom; on a
 * short screen spacer still keeps 24 points and the page scrolls instead.
 */
export const authFormStyles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: 48 },
  title: { ...poppins(700), color: kDarkText, marginTop: 16, marginBottom: 8 },
  field: { marginTop: 20 },
  spacer: { flexGrow: 1, minHeight: 24 },
});

/**
 * The shared entries are spread first, so a key of the same name added below would override them
 * for the login page only.
 */
const styles = StyleSheet.create({
  ...authFormStyles,
  forgot: { alignSelf: 'flex-end', marginTop: 12, paddingVertical: 4 },
  forgotText: { ...poppins(600), color: kAccentText, textAlign: 'right' },
});
