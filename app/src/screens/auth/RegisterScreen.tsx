/*
 * Connects a RegisterController to RegisterView: the three fields and the submit action go to the
 * controller, and its busy flag returns to the view, with observer redrawing on change.
 */
import React, { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { RegisterController } from '../../controllers/auth/RegisterController';
import { pushScreen } from '../../navigation';
import { RegisterView } from './RegisterView';

export interface RegisterScreenProps {
  controller?: RegisterController;
}

export const RegisterScreen = observer(function RegisterScreen({ controller }: RegisterScreenProps): React.JSX.Element {
  // Created once per mounted screen, so redraws keep the same controller and what was typed into
  // it.
  const [ctl] = useState(() => controller ?? new RegisterController());
  return (
    <RegisterView
      busy={ctl.busy}
      onEmailChanged={(t) => ctl.setEmail(t)}
      onPhoneNumberChanged={(t) => ctl.setPhoneNumber(t)}
      onPasswordChanged={(t) => ctl.setPassword(t)}
      onSubmit={() => void ctl.submit()}
      onLogin={() => pushScreen('LoginScreen')}
    />
  );
});
