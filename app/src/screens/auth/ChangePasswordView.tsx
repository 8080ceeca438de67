/*
 * Draws the new-password form: icon, title, two password fields and a submit button. It holds no
 * text itself; changes and submits go straight to the callbacks in its props. Its styles are
 * borrowed from the forgot-password view, so an edit there changes this page as well.
 */
import React from 'react';
import { Image, Text, View } from 'react-native';
import { useScale } from '../../size_config';
import { AuthPage, ButtonAuth, InputForm, appIcon } from './components';
import { recoveryStyles as styles } from './ForgotPasswordView';

export interface ChangePasswordViewProps {
  onPasswordChanged: (text: string) => void;
  onPasswordTwoChanged: (text: string) => void;
  /**
   * Called from two places: the button and the keyboard's submit action on the second field. The
   * first field has no submit action.
   */
  onSubmit: () => void;
  /** The change is on its way: the button shows "Loading..." and takes no tap. */
  busy?: boolean;
}

/**
 * The inline margins come after the shared field style and so replace its top margin of 24: 16
 * between the two fields, 32 above the button.
 */
export function ChangePasswordView(props: ChangePasswordViewProps): React.JSX.Element {
  const { sw } = useScale();
  return (
    <AuthPage testID="newpw">
      <View style={styles.content}>
        <Image source={appIcon} style={{ width: sw(140), height: sw(140) }} resizeMode="contain" accessibilityLabel="Varodin" />
        <Text style={[styles.title, { fontSize: sw(26) }]} accessibilityRole="header">
          Password Baru
        </Text>
        <View style={styles.field}>
          <InputForm onChanged={props.onPasswordChanged} hint="Password" autoComplete="new-password" testID="newpw.password" />
        </View>
        <View style={[styles.field, { marginTop: 16 }]}>
          <InputForm
            onChanged={props.onPasswordTwoChanged}
            hint="Ulangi Password"
            autoComplete="new-password"
            onSubmit={props.onSubmit}
            testID="newpw.passwordtwo"
          />
        </View>
        <View style={[styles.field, { marginTop: 32 }]}>
          <ButtonAuth label="Ganti Password" onTap={props.onSubmit} busy={props.busy} testID="newpw.submit" />
        </View>
      </View>
    </AuthPage>
  );
}
