import { EdiProfile } from '../../models/EdiProfile';
import { logKey } from '../../utils/function_utils';
import { call } from '../http';
import type { Result } from '../result';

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
  /** Sends the edit form (a missing value goes as ""): the changed profile, or the problem. */
  editProfilePost(form: EditProfileForm): Promise<Result<EdiProfile>> {
    const body: Record<string, string> = {};
    for (const key of FORM_KEYS) body[key] = form[key] ?? '';
    if (form.password !== undefined) body.password = form.password;
    logKey('body edit profile', body);
    return call('PUT', '/mobile/user/update', { auth: true, form: body }, EdiProfile);
  }

  static readonly shared = new EditProfileService();

  static editProfilePost(form: EditProfileForm): Promise<Result<EdiProfile>> {
    return EditProfileService.shared.editProfilePost(form);
  }
}
