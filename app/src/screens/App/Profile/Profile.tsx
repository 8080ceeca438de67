/*
 * Shows the signed-in user's profile and starts the account actions: editing, changing the
 * password, removal and logout. The data comes from the profile controller, which is asked to
 * fetch on mount and on refresh. Removal and logout each have a small state object whose fields
 * decide which dialog is open.
 */
import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { getOutbox } from '../../../controllers/outbox/shared';
import { AccountRemoval, LogoutQuestion } from '../../../controllers/user/AccountActions';
import { getProfileController } from '../../../controllers/user/GetProfileController';
import type { ProfileData } from '../../../models/ProfileModel';
import { pushScreen } from '../../../navigation';
import { ProfileView, type ProfileValues } from './ProfileView';

/** A profile value as shown: "-" when the record does not have it. */
function shown(value: string | number | undefined): string {
  // Only undefined becomes "-": a poin of 0 shows as "0", and an empty text stays empty.
  return value === undefined ? '-' : String(value);
}

function valuesOf(data: ProfileData | undefined): ProfileValues {
  // Without data all five values read "-", so the view can be drawn before the first fetch has
  // ended.
  return {
    nama: shown(data?.fullName),
    email: shown(data?.email),
    telp: shown(data?.phoneNumber),
    alamat: shown(data?.address),
    poin: shown(data?.poin),
  };
}

export interface ProfileProps {
  /** The removal dialog's state (tests); a fresh one otherwise. */
  removal?: AccountRemoval;
}

/** The "Profil" tab: the signed-in user's data and the account actions. */
export const Profile = observer(function Profile({ removal: given }: ProfileProps = {}): React.JSX.Element {
  const controller = getProfileController();
  const [removal] = useState(() => given ?? new AccountRemoval());
  // The count is passed as a function, so it can be read when logout is requested rather than
  // fixed at mount.
  const [leaving] = useState(() => new LogoutQuestion(() => getOutbox().unsentCount));

  useEffect(() => {
    void controller.fetchReports();
  }, [controller]);

  // The logout dialog opens when asking is not null; the fallback 0 only fills its text while it
  // is closed. The removal id is read at the moment of confirming and is undefined if no profile
  // has been loaded.
  return (
    <ProfileView
      loading={controller.loading}
      values={valuesOf(controller.reportList.data)}
      refreshButton={Platform.OS === 'web'}
      onRefresh={() => void controller.fetchReports()}
      onEdit={() => pushScreen('EditProfile')}
      onPassword={() => pushScreen('EditPassword')}
      onRemove={() => removal.ask()}
      onLogout={() => leaving.request()}
      removal={{ open: removal.open, sending: removal.sending }}
      onRemovalConfirm={() => void removal.confirm(controller.reportList.data?.id)}
      onRemovalCancel={() => removal.cancel()}
      overlay={
        <ConfirmDialog
          visible={leaving.asking !== null}
          title="Logout"
          content={`Ada ${leaving.asking ?? 0} data yang belum terkirim. Data tetap tersimpan di perangkat untuk akun ini.`}
          cancelLabel="Batal"
          okLabel="Tetap Keluar"
          onCancel={() => leaving.cancel()}
          onOk={() => leaving.confirm()}
          testID="profile.logoutDialog"
        />
      }
    />
  );
});
