import * as v from 'valibot';
import { optDate, optInt, optRecord, optText } from './schema';
import { StatusModel } from './StatusModel';

/** The updated profile an `EdiProfile` answer carries; every field may be missing. */
export const EdiProfileData = v.object({
  id: optText,
  fullName: optText,
  email: optText,
  identityNumber: optText,
  phoneNumber: optText,
  gender: optText,
  address: optText,
  rt: optText,
  rw: optText,
  subDistrict: optText,
  province: optText,
  birthPlace: optText,
  birthDate: optText,
  deviceId: optText,
  verificationCode: optText,
  poin: optInt,
  createdAt: optDate,
  updatedAt: optDate,
});
export type EdiProfileData = v.InferOutput<typeof EdiProfileData>;

/**
 * The answer of the profile update: `isSuccess`, `msg`, the updated `data` and
 * the new session `token` ("" when absent). An unreadable `data` reads as
 * absent, so the token is never lost over it.
 */
export const EdiProfile = v.object({
  ...StatusModel.entries,
  data: v.fallback(optRecord(EdiProfileData), undefined),
  token: v.fallback(v.string(), ''),
});
export type EdiProfile = v.InferOutput<typeof EdiProfile>;
