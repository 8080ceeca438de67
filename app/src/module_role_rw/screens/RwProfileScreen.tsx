/*
 * Connects the profile controller to its view: it starts the controller after mounting and, as an
 * observer, redraws when the observed loading flag or profile changes.
 */
import React, { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { pushScreen } from '../../navigation';
import { RwProfileController } from '../controllers/RwProfileController';
import { rwLogout } from '../rwLogout';
import { RwProfileView } from './RwProfileView';

export interface RwProfileScreenProps {
  controller?: RwProfileController;
}

/** The supervisor's "Profile" page. */
export const RwProfileScreen = observer(function RwProfileScreen({ controller }: RwProfileScreenProps): React.JSX.Element {
  // The initializer runs once, so redraws keep the same controller; a different `controller` prop
  // passed later is ignored.
  const [ctl] = useState(() => controller ?? new RwProfileController());
  useEffect(() => {
    void ctl.start();
  }, [ctl]);
  return (
    <RwProfileView
      loading={ctl.loading}
      profile={ctl.profile}
      onChangePassword={() => pushScreen('EditPassword')}
      onLogout={() => void rwLogout()}
    />
  );
});
