import { Type, type Static } from 'typebox';
import { NamedRef, NullableFlag, NullableText } from './answers.ts';

// The survey records of the answers: the list row (latest surveys, history,
// editable list, the supervisor's list), the detail, the containers and the
// photos. Built in repositories/surveys.ts.

/** The keys every form of the survey record shares. */
export const SurveyFields = Type.Object({
  id: Type.String(),
  familyCertificateName: NullableText,
  familyCertificateNumber: NullableText,
  locationCategory: NullableText,
  locationType: NullableText,
  locationName: NullableText,
  roomTemperature: Type.String(),
  familyInFever: Type.Boolean(),
  reportingDate: Type.String(),
  mobileUserId: Type.String(),
  isVerified: NullableFlag,
  verifiedById: NullableText,
  /** the latest review's note (null without one, or once a correction cleared it) */
  reviewNote: NullableText,
  /** corrected after a "not valid", waiting for the next review */
  correctedAfterReview: Type.Boolean(),
  /** The survey's points were awarded: it is never deleted, even after an edit reopened its review. */
  pointsAwarded: Type.Boolean(),
  address: NullableText,
  rt: NullableText,
  rw: NullableText,
  province: NullableText,
  location: NullableText,
  longitude: NullableText,
  latitude: NullableText,
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type SurveyFields = Static<typeof SurveyFields>;

/** A container: the photo by its address in list rows, as Base64 in the detail ("" without one). */
export const ContainerRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  reportId: Type.String(),
  positive: Type.Integer(),
  negative: Type.Integer(),
  locationType: Type.String(),
  image: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type ContainerRecord = Static<typeof ContainerRecord>;

/** A container as its creation answers it: the counts as texts, no photo. */
export const CreatedContainerRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  reportId: Type.String(),
  positive: Type.String(),
  negative: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type CreatedContainerRecord = Static<typeof CreatedContainerRecord>;

/** The list row; a region is left out when the survey has none. */
export const SurveyListRow = Type.Object({
  ...SurveyFields.properties,
  id_RW: NullableText,
  containers: Type.Array(ContainerRecord),
  kota: Type.Optional(NamedRef),
  kecamatan: Type.Optional(NamedRef),
  kelurahan: Type.Optional(NamedRef),
});
export type SurveyListRow = Static<typeof SurveyListRow>;

/** Who reported a survey. */
export const Reporter = Type.Object({ id: Type.String(), fullName: Type.String() });

/** One review of a survey, as the detail's history lists them. */
export const ReviewEntry = Type.Object({
  isVerified: Type.Boolean(),
  reasons: Type.Array(Type.String()),
  note: NullableText,
  reviewedAt: Type.String(),
});

/** The detail: the regions always there (empty texts when unknown), the reporter, the review and its history. */
export const SurveyDetail = Type.Object({
  ...SurveyFields.properties,
  reviewReasons: Type.Array(Type.String()),
  reviewedAt: NullableText,
  reviewHistory: Type.Array(ReviewEntry),
  containers: Type.Array(ContainerRecord),
  kota: NamedRef,
  kecamatan: Type.Object({ ...NamedRef.properties, idKota: Type.String() }),
  kelurahan: Type.Object({ ...NamedRef.properties, idKecamatan: Type.String() }),
  pelapor: Reporter,
});
export type SurveyDetail = Static<typeof SurveyDetail>;

/** The supervisor's list row: the list row with its reporter, its own spellings and every region. */
export const SupervisorListRow = Type.Object({
  ...SurveyListRow.properties,
  pelapor: Reporter,
  isVeryfied: Type.Boolean(),
  longtitude: NullableText,
  updateAt: Type.String(),
  kota: NamedRef,
  kecamatan: NamedRef,
  kelurahan: NamedRef,
});
export type SupervisorListRow = Static<typeof SupervisorListRow>;

export const PhotoRecord = Type.Object({
  id: Type.String(),
  reportId: Type.String(),
  url: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type PhotoRecord = Static<typeof PhotoRecord>;
