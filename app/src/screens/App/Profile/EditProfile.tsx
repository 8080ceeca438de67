/*
 * Binds the profile form to its controller. The profile is loaded when the screen appears, edits
 * go into the controller field by field, and saving works from what it then holds. The view gets
 * plain values and callbacks, apart from the region cascade, which is passed on as an object.
 */
import React, { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { EditProfileController, GENDERS } from '../../../controllers/user/EditProfileController';
import { goBack } from '../../../navigation';
import { logKey } from '../../../utils/function_utils';
import { EditProfileView } from './EditProfileView';

export interface EditProfileProps {
  /** A ready-made form controller (tests); a new one otherwise. */
  controller?: EditProfileController;
}

/** The profile editor. Regions the profile already has are shown but cannot be changed here. */
export const EditProfile = observer(function EditProfile({ controller: given }: EditProfileProps = {}): React.JSX.Element {
  const [c] = useState(() => given ?? new EditProfileController());

  // The controller never changes after the first render, so this runs once per mount; "Coba Lagi"
  // calls the same open().
  useEffect(() => {
    void c.open();
  }, [c]);

  // Loading is tested before loadFailed, so a retry shows the spinner even if the failure flag is
  // still set.
  return (
    <EditProfileView
      phase={c.loading ? 'loading' : c.loadFailed ? 'failed' : 'ready'}
      values={{
        fullName: c.fullName,
        identityNumber: c.identityNumber,
        phoneNumber: c.phoneNumber,
        rt: c.rt,
        rw: c.rw,
        address: c.address,
        birthPlace: c.birthPlace,
        email: c.email,
      }}
      gender={c.gender}
      genders={GENDERS}
      birthDate={c.birthDateShown ?? ''}
      birthDateHint={c.record?.birthDate || 'Tanggal Lahir'}
      saving={c.saving}
      cascade={c.cascade}
      onChange={(field, text) => c.set(field, text)}
      onGender={(value) => c.setGender(value)}
      onBirthDate={(result) => c.pickBirthDate(result)}
      onRegionPicked={(level, record) => {
        // Picks are only logged here, and a kecamatan not even that.
        if (level === 'kota') logKey('newVal kota', record);
        if (level === 'kelurahan') logKey('newVal', record.name);
      }}
      onSave={() => void c.save()}
      passwordDialog={{
        visible: c.askingPassword,
        // Confirming needs no callback of its own: the view calls onSave for it.
        onChange: (text) => c.setCurrentPassword(text),
        onCancel: () => c.cancelPassword(),
      }}
      onRetry={() => void c.open()}
      onBack={goBack}
    />
  );
});
