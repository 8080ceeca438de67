/*
 * Connects the password form to its controller: typed text goes straight into the controller, and
 * saving submits what it holds.
 */
import React, { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { EditPasswordController } from '../../../controllers/auth/EditPasswordController';
import { EditPasswordView } from './EditPasswordView';

export interface EditPasswordProps {
  controller?: EditPasswordController;
}

export const EditPassword = observer(function EditPassword({ controller }: EditPasswordProps): React.JSX.Element {
  // The initializer runs on the first render only, so later renders keep the same controller and
  // its typed texts.
  const [ctl] = useState(() => controller ?? new EditPasswordController());
  return (
    <EditPasswordView
      busy={ctl.busy}
      onOldPasswordChanged={(t) => ctl.setOldPassword(t)}
      onPasswordChanged={(t) => ctl.setPassword(t)}
      onPasswordTwoChanged={(t) => ctl.setPasswordTwo(t)}
      onSubmit={() => void ctl.submit()}
    />
  );
});
