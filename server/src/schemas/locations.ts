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

/** A register row (`/citizen/list`): the location with its latest visit. */
export const RegisterRecord = Type.Object({
  ...LocationRecord.properties,
  /** the latest visit's creation time, null without one */
  lastSurveyAt: NullableText,
  /** WINDOW_DAYS minus the latest visit's age in whole days, null without one */
  dueInDays: Type.Unsafe<number | null>({ type: ['integer', 'null'] }),
});

/** The containers of a location's latest survey that has any (`/citizen/lastVisit/:id`). */
export const LastVisitRecord = Type.Object({
  reportId: Type.String(),
  createdAt: Type.String(),
  containers: Type.Array(Type.Object({ name: Type.String(), locationType: Type.String() })),
});
