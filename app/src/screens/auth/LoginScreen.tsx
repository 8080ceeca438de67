/*
 * Connects a LoginController to LoginView: typed text and taps go to the controller, and its busy
 * flag comes back as a prop. The observer wrapper redraws the screen when that flag changes.
 */
import React, { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { LoginController } from '../../controllers/auth/LoginController';
import { pushScreen } from '../../navigation';
import { LoginView } from './LoginView';

export interface LoginScreenProps {
  /** A prepared controller (tests); a fresh one otherwise. */
  controller?: LoginController;
}

export const LoginScreen = observer(function LoginScreen({ controller }: LoginScreenProps): React.JSX.Element {
  // The initializer runs on the first draw only, so typed values survive redraws; a different
  // controller prop passed later is ignored.
  const [ctl] = useState(() => controller ?? new LoginController());
  return (
    <LoginView
      busy={ctl.busy}
      onPhoneNumberChanged={(t) => ctl.setPhoneNumber(t)}
      onPasswordChanged={(t) => ctl.setPassword(t)}
      onSubmit={() => void ctl.submit()}
      onForgotPassword={() => pushScreen('ForgotPassword')}
      onRegister={() => pushScreen('RegisterScreen')}
    />
  );
});
