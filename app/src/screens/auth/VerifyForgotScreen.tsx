/*
 * Joins the route, a VerifyForgotController and the code view. The controller owns the code: each
 * edit goes to setCode, and the observed value comes back to fill the boxes.
 */
import React, { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { CODE_LENGTH, VerifyForgotController } from '../../controllers/auth/VerifyForgotController';
import { changePwController } from '../../controllers/changePw/ChangePwController';
import type { RootStackParamList } from '../../navigation/routes';
import { VerifyForgotView } from './VerifyForgotView';

export interface VerifyForgotScreenProps {
  controller?: VerifyForgotController;
}

export const VerifyForgotScreen = observer(function VerifyForgotScreen({
  controller,
}: VerifyForgotScreenProps): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'VerifyForgotScreen'>>();
  // The email is settled once, on the first draw. Because of ||, an empty string in the route also
  // falls back to the email kept by changePwController.
  const [ctl] = useState(
    () => controller ?? new VerifyForgotController(route.params?.email || changePwController.email),
  );
  return (
    <VerifyForgotView
      code={ctl.code}
      length={CODE_LENGTH}
      onCodeChanged={(c) => void ctl.setCode(c)}
      onClear={() => ctl.clear()}
    />
  );
});
