/*
 * Connects the forgot-password form to its controller, which is kept for the life of the screen
 * and supplies the busy flag.
 */
import React, { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ForgotPasswordController } from '../../controllers/auth/ForgotPasswordController';
import { SizeConfig } from '../../size_config';
import { ForgotPasswordView } from './ForgotPasswordView';

export interface ForgotPasswordProps {
  controller?: ForgotPasswordController;
}

export const ForgotPassword = observer(function ForgotPassword({ controller }: ForgotPasswordProps): React.JSX.Element {
  const [ctl] = useState(() => {
    // Runs inside the initializer so that it happens before the view first renders and asks for
    // its scale.
    SizeConfig.capture();
    return controller ?? new ForgotPasswordController();
  });
  return <ForgotPasswordView busy={ctl.busy} onEmailChanged={(t) => ctl.setEmail(t)} onSubmit={() => void ctl.submit()} />;
});
