/*
 * Draws the form for changing a password: three inputs under a header, with the save button in the
 * footer. It keeps no state of its own. Typed text leaves through the callbacks and only the busy
 * flag comes in, so the parent has to hold what was typed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TitleEdit } from '../NewReport/components';
import { AuthHeader, AuthPage, ButtonAuth, InputForm } from '../../auth/components';

export interface EditPasswordViewProps {
  busy: boolean;
  onOldPasswordChanged: (text: string) => void;
  onPasswordChanged: (text: string) => void;
  /**
   * The repeated password is passed on as typed; this view does not compare it with the new one.
   */
  onPasswordTwoChanged: (text: string) => void;
  /**
   * Runs from the footer button and from the keyboard's submit in the last field.
   */
  onSubmit: () => void;
}

export function EditPasswordView(props: EditPasswordViewProps): React.JSX.Element {
  // The autoComplete values let a password manager fill the stored password in the first field
  // only and offer a new one for the other two.
  return (
    <AuthPage
      testID="editpw"
      header={<AuthHeader title="Ganti Password" testID="editpw.header" />}
      footer={<ButtonAuth label="Simpan" onTap={props.onSubmit} busy={props.busy} testID="editpw.submit" />}
    >
      <View style={styles.content}>
        <View style={styles.field}>
          <TitleEdit label="Password Lama" />
          <InputForm
            onChanged={props.onOldPasswordChanged}
            label="Password Lama"
            hint="Password Lama"
            autoComplete="current-password"
            testID="editpw.old"
          />
        </View>
        <View style={styles.field}>
          <TitleEdit label="Password" />
          <InputForm
            onChanged={props.onPasswordChanged}
            label="Password"
            hint="Password"
            autoComplete="new-password"
            testID="editpw.password"
          />
        </View>
        <View style={styles.field}>
          <TitleEdit label="Verifikasi Password" />
          <InputForm
            onChanged={props.onPasswordTwoChanged}
            label="Verifikasi Password"
            hint="Ulangi Password"
            autoComplete="new-password"
            onSubmit={props.onSubmit}
            testID="editpw.passwordtwo"
          />
        </View>
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 24, paddingBottom: 24 },
  field: { marginBottom: 20 },
});
