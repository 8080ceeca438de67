import { EdiProfile } from '../../models/EdiProfile';
import { after, replaceStack } from '../../navigation';
import { logKey } from '../../utils/function_utils';
import { showNotice } from '../../utils/overlay';
import { asObject, isOk, request } from '../http';

type Value = string | null | undefined;

/** The profile update. */
export class EditProfileService {
  /**
   * Sends the edit form (region ids, not names). A missing value goes as "".
   * Success: notice, then the tab shell replaces the stack a second later.
   * Refusal: "Gagal" with the backend's message, null. No answer: throws.
   */
  async editProfilePost(
    fullName: Value,
    identityNumber: Value,
    phoneNumber: Value,
    gender: Value,
    rt: Value,
    rw: Value,
    subDistrict: Value,
    district: Value,
    city: Value,
    address: Value,
    birthPlace: Value,
    birthDate: Value,
    email: Value,
  ): Promise<EdiProfile | null> {
    const body: Record<string, string> = {
      fullName: fullName ?? '',
      identityNumber: identityNumber ?? '',
      phoneNumber: phoneNumber ?? '',
      gender: gender ?? '',
      rt: rt ?? '',
      rw: rw ?? '',
      subDistrict: subDistrict ?? '',
      district: district ?? '',
      city: city ?? '',
      address: address ?? '',
      birthPlace: birthPlace ?? '',
      birthDate: birthDate ?? '',
      email: email ?? '',
    };
    logKey('body edit profile', body);
    const res = await request('PUT', '/mobile/user/update', { auth: true, form: body });
    if (isOk(res.status)) {
      showNotice('Berhasil', 'Berhasil update profile');
      after(1000, () => replaceStack('App'));
      return EdiProfile.fromJson(res.body);
    }
    const msg = asObject(res.body).msg;
    showNotice('Gagal', typeof msg === 'string' ? msg : '');
    return null;
  }

  static readonly shared = new EditProfileService();

  static editProfilePost(...args: Parameters<EditProfileService['editProfilePost']>): Promise<EdiProfile | null> {
    return EditProfileService.shared.editProfilePost(...args);
  }
}
