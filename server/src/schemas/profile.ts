import { Type, type Static } from 'typebox';
import { NamedRef, NullableText } from './answers.ts';

// The account's records (built in users.ts).

/** GET /mobile/user/get: a value the account lacks is left out; `id` and `poin` are always there. */
export const ProfileRecord = Type.Object({
  id: Type.String(),
  fullName: Type.Optional(Type.String()),
  identityNumber: Type.Optional(Type.String()),
  phoneNumber: Type.Optional(Type.String()),
  gender: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
  rt: Type.Optional(Type.String()),
  rw: Type.Optional(Type.String()),
  province: Type.Optional(Type.String()),
  birthPlace: Type.Optional(Type.String()),
  birthDate: Type.Optional(Type.String()),
  deviceId: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  poin: Type.Integer(),
  createdAt: Type.Optional(Type.String()),
  updatedAt: Type.Optional(Type.String()),
  kota: Type.Optional(NamedRef),
  kecamatan: Type.Optional(NamedRef),
  kelurahan: Type.Optional(NamedRef),
});
export type ProfileRecord = Static<typeof ProfileRecord>;

/** The `data` of the profile update's answer: every key there, null when unset. */
export const UpdatedProfileRecord = Type.Object({
  id: Type.String(),
  fullName: NullableText,
  email: NullableText,
  identityNumber: NullableText,
  phoneNumber: Type.String(),
  gender: NullableText,
  address: NullableText,
  rt: NullableText,
  rw: NullableText,
  subDistrict: NullableText,
  province: NullableText,
  birthPlace: NullableText,
  birthDate: NullableText,
  deviceId: NullableText,
  verificationCode: Type.Null(),
  poin: Type.Integer(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type UpdatedProfileRecord = Static<typeof UpdatedProfileRecord>;
