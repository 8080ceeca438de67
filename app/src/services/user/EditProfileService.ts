import { EdiProfile } from '../../models/EdiProfile';
import { decode } from '../../models/schema';
import { decodeStatus } from '../../models/StatusModel';
import { after, replaceStack } from '../../navigation';
import { logKey } from '../../utils/function_utils';
import { showNotice } from '../../utils/overlay';
import { isOk, request } from '../http';

type Value = string | null | undefined;

/** The edit form's values; `subDistrict`, `district` and `city` are region ids, not names. */
export interface EditProfileForm {
  fullName: Value;
  identityNumber: Value;
  phoneNumber: Value;
  gender: Value;
  rt: Value;
  rw: Value;
  subDistrict: Value;
  district: Value;
  city: Value;
  address: Value;
  birthPlace: Value;
  birthDate: Value;
  email: Value;
  /** The current password, sent (last) only when the e-mail or phone number changes: the backend asks for it then. */
  password?: string;
}

/** The form keys in the order the update sends them. */
const FORM_KEYS = [
  'fullName',
  'identityNumber',
  'phoneNumber',
  'gender',
  'rt',
  'rw',
  'subDistrict',
  'district',
  'city',
  'address',
  'birthPlace',
  'birthDate',
  'email',
] as const satisfies readonly (keyof EditProfileForm)[];

/** The profile update. */
export class EditProfileService {
  /**
   * Sends the edit form. A missing value goes as "".
   * Success: notice, then the tab shell replaces the stack a second later.
   * Refusal: "Gagal" with the backend's message, null. No answer: throws.
   */
  async editProfilePost(form: EditProfileForm): Promise<EdiProfile | null> {
    const body: Record<string, string> = {};
    for (const key of FORM_KEYS) body[key] = form[key] ?? '';
    if (form.password !== undefined) body.password = form.password;
    logKey('body edit profile', body);
    const res = await request('PUT', '/mobile/user/update', { auth: true, form: body });
    if (isOk(res.status)) {
      showNotice('Berhasil', 'Berhasil update profile');
      after(1000, () => replaceStack('App'));
      return decode(EdiProfile, res.body) ?? null;
    }
    showNotice('Gagal', decodeStatus(res.body).msg);
    return null;
  }

  static readonly shared = new EditProfileService();

  static editProfilePost(form: EditProfileForm): Promise<EdiProfile | null> {
    return EditProfileService.shared.editProfilePost(form);
  }
}
