import * as v from 'valibot';
import { RegionRef } from './citystructure/RegionRef';
import { blankText, int, optRecord, optText } from './schema';
import { StatusModel } from './StatusModel';

/**
 * The profile record (`data` of "/mobile/user/get"). Texts that may be missing
 * stay absent; address, province, birth place and date, device id and e-mail
 * read as "" when missing; `poin` is required: a record without it is refused.
 * Absent regions stay absent, so they are left out when written back.
 */
export const ProfileData = v.object({
  id: optText,
  fullName: optText,
  identityNumber: optText,
  phoneNumber: optText,
  gender: optText,
  address: blankText,
  rt: optText,
  rw: optText,
  province: blankText,
  birthPlace: blankText,
  birthDate: blankText,
  deviceId: blankText,
  email: blankText,
  poin: int,
  createdAt: optText,
  updatedAt: optText,
  kota: optRecord(RegionRef),
  kecamatan: optRecord(RegionRef),
  kelurahan: optRecord(RegionRef),
});
export type ProfileData = v.InferOutput<typeof ProfileData>;

/** The answer of the profile read: `isSuccess`, `msg` and the profile in `data` (absent when the answer has none). */
export const ProfileModel = v.object({
  ...StatusModel.entries,
  data: optRecord(ProfileData),
});
export type ProfileModel = v.InferOutput<typeof ProfileModel>;

/** The profile before the first read: no `data`. */
export const emptyProfileModel: ProfileModel = { isSuccess: false, msg: '' };
