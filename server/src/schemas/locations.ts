import { Type, type Static } from 'typebox';
import { NamedRef, NullableText } from './answers.ts';

/** A location as the app reads it (list row and detail alike); built by `locationRecord` (routes/locations.ts). */
export const LocationRecord = Type.Object({
  id: Type.String(),
  familyCertificateName: NullableText,
  familyCertificateNumber: NullableText,
  locationType: Type.String(),
  locationCategory: Type.String(),
  locationName: NullableText,
  mobileUserId: Type.String(),
  address: Type.String(),
  rt: Type.String(),
  rw: Type.String(),
  province: Type.String(),
  location: Type.String(),
  longitude: Type.String(),
  latitude: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
  kota: NamedRef,
  kecamatan: NamedRef,
  kelurahan: NamedRef,
  kader: Type.Object({ id: Type.String(), fullName: Type.String() }),
});
export type LocationRecord = Static<typeof LocationRecord>;
