/*
 * Connects the new-password form to its controller. The email comes from the route and goes into
 * the controller when it is created; typed text and submits then flow from the view to the
 * controller, and its busy flag flows back.
 */
import React, { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ChangePasswordController } from '../../controllers/auth/ChangePasswordController';
import type { RootStackParamList } from '../../navigation/routes';
import { logKey } from '../../utils/function_utils';
import { ChangePasswordView } from './ChangePasswordView';

export interface ChangePasswordProps {
  controller?: ChangePasswordController;
}

export const ChangePassword = observer(function ChangePassword({ controller }: ChangePasswordProps): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'ChangePassword'>>();
  const email = route.params?.email;
  // The initializer runs only for the first render, so a later change of the email or the prop
  // does not replace the controller.
  const [ctl] = useState(() => controller ?? new ChangePasswordController(email ?? ''));
  useEffect(() => {
    // A missing and an empty email are both logged as "kosong".
    logKey('ChangePassword get.arguments', email || 'kosong');
  }, [email]);
  return (
    <ChangePasswordView
      onPasswordChanged={(t) => ctl.setPassword(t)}
      onPasswordTwoChanged={(t) => ctl.setPasswordTwo(t)}
      onSubmit={() => void ctl.submit()}
      busy={ctl.busy}
    />
  );
});
