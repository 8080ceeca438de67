import React from 'react';
import { Image, Text, View } from 'react-native';
import { sw } from '../../size_config';
import { AuthPage, BottomAuth, InputForm, InputText, TitleForm, lineLogo } from './components';
import { authFormStyles as styles } from './LoginView';

export interface RegisterViewProps {
  busy: boolean;
  onEmailChanged: (text: string) => void;
  onPhoneNumberChanged: (text: string) => void;
  onPasswordChanged: (text: string) => void;
  onSubmit: () => void;
  onLogin: () => void;
}

export function RegisterView(props: RegisterViewProps): React.JSX.Element {
  return (
    <AuthPage connectionStrip testID="register">
      <View style={styles.content}>
        <Image source={lineLogo} style={{ width: sw(200), height: sw(70) }} resizeMode="contain" accessibilityLabel="Varodin" />
        <Text style={[styles.title, { fontSize: sw(38) }]} accessibilityRole="header">
          Daftar
        </Text>
        <View style={styles.field}>
          <TitleForm label="Email" />
          <InputText onChanged={props.onEmailChanged} hint="Email" keyboardType="email-address" testID="register.email" />
        </View>
        <View style={styles.field}>
          <TitleForm label="Nomor Handphone" />
          <InputText
            onChanged={props.onPhoneNumberChanged}
            hint="62812****"
            keyboardType="number-pad"
            testID="register.phone"
          />
        </View>
        <View style={styles.field}>
          <TitleForm label="Password" />
          <InputForm onChanged={props.onPasswordChanged} hint="Password" testID="register.password" />
        </View>
        <View style={styles.spacer} />
        <BottomAuth variant="register" busy={props.busy} onSubmit={props.onSubmit} onLink={props.onLogin} testID="register" />
      </View>
    </AuthPage>
  );
}
