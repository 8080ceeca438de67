import { prepared as stmt, type RawSqlite as Db } from '../db.ts';
import { reasonsOf } from '../review_reasons.ts';
import type {
  ContainerRecord,
  CreatedContainerRecord,
  PhotoRecord,
  SurveyDetail,
  SurveyFields,
  SurveyListRow,
} from '../schemas/surveys.ts';

// Surveys, their containers and their photos: the statements, and the JSON
// forms in which the survey routes answer. Rows keep the column names; the
// record builders turn them into the keys the app reads.

// ---- rows ----------------------------------------------------------------------------

export interface SurveyRow {
  id: string;
  mobile_user_id: string;
  location_id: string | null;
  family_certificate_name: string | null;
  family_certificate_number: string | null;
  location_category: string | null;
  location_type: string | null;
  location_name: string | null;
  room_temperature: string;
  family_in_fever: 0 | 1;
  reporting_date: string;
  address: string | null;
  rt: string | null;
  rw: string | null;
  province: string | null;
  kota_id: string | null;
  kecamatan_id: string | null;
  kelurahan_id: string;
  location: string | null;
  longitude: string | null;
  latitude: string | null;
  is_verified: 0 | 1 | null;
  verified_by_id: string | null;
  verified_at: string | null;
  points_awarded: number;
  /** the latest review's reason codes, as a JSON list (NULL when none was given or it was cleared) */
  review_reasons: string | null;
  review_note: string | null;
  /** 1 while a survey marked not valid has been corrected and waits for its next review */
  corrected_after_review: 0 | 1;
  created_at: string;
  updated_at: string;
}

/** A survey with the names of its regions. */
export interface SurveyView extends SurveyRow {
  kota_name: string | null;
  kecamatan_name: string | null;
  kecamatan_kota_id: string | null;
  kelurahan_name: string | null;
  kelurahan_kecamatan_id: string | null;
}

export interface ContainerRow {
  id: string;
  survey_id: string;
  position: number;
  name: string;
  location_type: 'Dalam Ruangan' | 'Luar Ruangan';
  positive: number;
  negative: number;
  photo_id: string | null;
  created_at: string;
  updated_at: string;
}

/** A container with the file of its photo, when it has one. */
export interface ContainerView extends ContainerRow {
  photo_file: string | null;
}

export interface PhotoRow {
  id: string;
  survey_id: string;
  file_name: string;
  mime_type: 'image/png' | 'image/jpeg';
  byte_size: number;
  created_at: string;
  updated_at: string;
}

/** Address of a stored photo, relative to the base URL. */
export const PHOTO_PATH = 'photos';

export function photoUrl(fileName: string): string {
  return `${PHOTO_PATH}/${fileName}`;
}

// ---- surveys -------------------------------------------------------------------------

/** The survey with its region names; the surveys table is `s`. */
export const SURVEY_VIEW = `
  SELECT s.*, k.name AS kota_name,
         kc.name AS kecamatan_name, kc.kota_id AS kecamatan_kota_id,
         kl.name AS kelurahan_name, kl.kecamatan_id AS kelurahan_kecamatan_id
    FROM surveys s
    LEFT JOIN kota k ON k.id = s.kota_id
    LEFT JOIN kecamatan kc ON kc.id = s.kecamatan_id
    LEFT JOIN kelurahan kl ON kl.id = s.kelurahan_id`;

/** The columns a new survey is written with (review columns start empty). */
export type NewSurvey = Omit<
  SurveyRow,
  'is_verified' | 'verified_by_id' | 'verified_at' | 'points_awarded' | 'review_reasons' | 'review_note' | 'corrected_after_review'
>;

const SURVEY_COLUMNS: (keyof NewSurvey)[] = [
  'id',
  'mobile_user_id',
  'location_id',
  'family_certificate_name',
  'family_certificate_number',
  'location_category',
  'location_type',
  'location_name',
  'room_temperature',
  'family_in_fever',
  'reporting_date',
  'address',
  'rt',
  'rw',
  'province',
  'kota_id',
  'kecamatan_id',
  'kelurahan_id',
  'location',
  'longitude',
  'latitude',
  'created_at',
  'updated_at',
];

/** The location fields a new survey copies. */
export type SurveyedLocation = Pick<
  SurveyRow,
  | 'family_certificate_name'
  | 'family_certificate_number'
  | 'location_category'
  | 'location_type'
  | 'location_name'
  | 'address'
  | 'rt'
  | 'rw'
  | 'province'
  | 'kota_id'
  | 'kecamatan_id'
  | 'kelurahan_id'
  | 'location'
  | 'longitude'
  | 'latitude'
> & { id: string };

/** What the monitor records on the visit itself. */
export interface SurveyConditions {
  room_temperature: string;
  family_in_fever: 0 | 1;
  reporting_date: string;
  /** The name sent with the creation; the location's own when empty. */
  location_name: string;
}

/** A new survey of `location`: its fields copied, the conditions as recorded. */
export function surveyOfLocation(
  id: string,
  ownerId: string,
  location: SurveyedLocation,
  c: SurveyConditions,
  nowIso: string,
): NewSurvey {
  return {
    id,
    mobile_user_id: ownerId,
    location_id: location.id,
    family_certificate_name: location.family_certificate_name,
    family_certificate_number: location.family_certificate_number,
    location_category: location.location_category,
    location_type: location.location_type,
    location_name: c.location_name || location.location_name,
    room_temperature: c.room_temperature,
    family_in_fever: c.family_in_fever,
    reporting_date: c.reporting_date,
    address: location.address,
    rt: location.rt,
    rw: location.rw,
    province: location.province,
    kota_id: location.kota_id,
    kecamatan_id: location.kecamatan_id,
    kelurahan_id: location.kelurahan_id,
    location: location.location,
    longitude: location.longitude,
    latitude: location.latitude,
    created_at: nowIso,
    updated_at: nowIso,
  };
}

export function insertSurvey(db: Db, survey: NewSurvey): void {
  stmt(
    db,
    `INSERT INTO surveys (${SURVEY_COLUMNS.join(', ')}) VALUES (${SURVEY_COLUMNS.map(() => '?').join(', ')})`,
  ).run(...SURVEY_COLUMNS.map((c) => survey[c]));
}

export function findSurvey(db: Db, id: string): SurveyView | undefined {
  return stmt(db, `${SURVEY_VIEW} WHERE s.id = ?`).get(id) as SurveyView | undefined;
}

/** How a monitor's list is ordered: newest first, or those marked not valid first (each part newest first). */
export type OwnerOrder = 'newest' | 'corrections-first';

const OWNER_ORDER: Record<OwnerOrder, string> = {
  newest: 's.created_at DESC, s.id DESC',
  'corrections-first': '(s.is_verified IS 0) DESC, s.created_at DESC, s.id DESC',
};

/** A monitor's surveys, newest first unless `order` says otherwise. */
export function surveysOfOwner(
  db: Db,
  userId: string,
  limit: number,
  skip: number,
  order: OwnerOrder = 'newest',
): SurveyView[] {
  return stmt(
    db,
    `${SURVEY_VIEW} WHERE s.mobile_user_id = ? ORDER BY ${OWNER_ORDER[order]} LIMIT ? OFFSET ?`,
  ).all(userId, limit, skip) as SurveyView[];
}

/** Containers the survey holds now. */
export function countContainers(db: Db, surveyId: string): number {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM containers WHERE survey_id = ?').get(surveyId) as { n: number }).n;
}

export function countSurveysOfOwner(db: Db, userId: string): number {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM surveys WHERE mobile_user_id = ?').get(userId) as { n: number }).n;
}

/** Removes the survey with its containers and photo records (not the photo files). */
export function deleteSurvey(db: Db, id: string): void {
  stmt(db, 'DELETE FROM containers WHERE survey_id = ?').run(id);
  stmt(db, 'DELETE FROM photos WHERE survey_id = ?').run(id);
  stmt(db, 'DELETE FROM surveys WHERE id = ?').run(id);
}

// ---- containers ----------------------------------------------------------------------

export type NewContainer = Omit<ContainerRow, 'position'>;

/** Appends a container after the survey's last one. */
export function insertContainer(db: Db, c: NewContainer): ContainerRow {
  const { next } = stmt(
    db,
    'SELECT COALESCE(MAX(position), -1) + 1 AS next FROM containers WHERE survey_id = ?',
  ).get(c.survey_id) as { next: number };
  const row: ContainerRow = { ...c, position: next };
  stmt(
    db,
    `INSERT INTO containers (id, survey_id, position, name, location_type, positive, negative, photo_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.survey_id,
    row.position,
    row.name,
    row.location_type,
    row.positive,
    row.negative,
    row.photo_id,
    row.created_at,
    row.updated_at,
  );
  return row;
}

const CONTAINER_VIEW = `
  SELECT c.*, p.file_name AS photo_file
    FROM containers c LEFT JOIN photos p ON p.id = c.photo_id`;

export function containersOf(db: Db, surveyId: string): ContainerView[] {
  return stmt(db, `${CONTAINER_VIEW} WHERE c.survey_id = ? ORDER BY c.position, c.id`).all(
    surveyId,
  ) as ContainerView[];
}

/** The containers of several surveys at once, each list in entry order. */
export function containersOfMany(db: Db, surveyIds: string[]): Map<string, ContainerView[]> {
  const out = new Map<string, ContainerView[]>(surveyIds.map((id) => [id, []]));
  if (surveyIds.length === 0) return out;
  const rows = stmt(
    db,
    `${CONTAINER_VIEW} WHERE c.survey_id IN (SELECT value FROM json_each(?)) ORDER BY c.survey_id, c.position, c.id`,
  ).all(JSON.stringify(surveyIds)) as ContainerView[];
  for (const r of rows) out.get(r.survey_id)?.push(r);
  return out;
}

export function findContainer(db: Db, id: string): ContainerView | undefined {
  return stmt(db, `${CONTAINER_VIEW} WHERE c.id = ?`).get(id) as ContainerView | undefined;
}

export function deleteContainer(db: Db, id: string): void {
  stmt(db, 'DELETE FROM containers WHERE id = ?').run(id);
}

// ---- photos --------------------------------------------------------------------------

export function insertPhoto(db: Db, p: PhotoRow): void {
  stmt(
    db,
    `INSERT INTO photos (id, survey_id, file_name, mime_type, byte_size, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(p.id, p.survey_id, p.file_name, p.mime_type, p.byte_size, p.created_at, p.updated_at);
}

export function photosOf(db: Db, surveyId: string): PhotoRow[] {
  return stmt(db, 'SELECT * FROM photos WHERE survey_id = ? ORDER BY created_at, id').all(surveyId) as PhotoRow[];
}

export function findPhoto(db: Db, id: string): PhotoRow | undefined {
  return stmt(db, 'SELECT * FROM photos WHERE id = ?').get(id) as PhotoRow | undefined;
}

export function findPhotoByFile(db: Db, fileName: string): PhotoRow | undefined {
  return stmt(db, 'SELECT * FROM photos WHERE file_name = ?').get(fileName) as PhotoRow | undefined;
}

/** Removes the photo record; containers that showed it keep no photo. */
export function deletePhoto(db: Db, id: string): void {
  stmt(db, 'DELETE FROM photos WHERE id = ?').run(id);
}

// ---- JSON forms ----------------------------------------------------------------------

function verified(v: 0 | 1 | null): boolean | null {
  return v === null ? null : v === 1;
}

/** The keys every form of the survey record shares. */
function surveyFields(s: SurveyView): SurveyFields {
  return {
    id: s.id,
    familyCertificateName: s.family_certificate_name,
    familyCertificateNumber: s.family_certificate_number,
    locationCategory: s.location_category,
    locationType: s.location_type,
    locationName: s.location_name,
    roomTemperature: s.room_temperature,
    familyInFever: s.family_in_fever === 1,
    reportingDate: s.reporting_date,
    mobileUserId: s.mobile_user_id,
    isVerified: verified(s.is_verified),
    verifiedById: s.verified_by_id,
    reviewNote: s.review_note,
    correctedAfterReview: s.corrected_after_review === 1,
    // Points once awarded stay, through later edits: such a survey is never deleted.
    pointsAwarded: s.points_awarded > 0,
    address: s.address,
    rt: s.rt,
    rw: s.rw,
    province: s.province,
    location: s.location,
    longitude: s.longitude,
    latitude: s.latitude,
    createdAt: s.created_at,
    updatedAt: s.updated_at,
  };
}

/** The neighbourhood key of a survey: its sub-district and RW. */
export function neighbourhoodId(s: Pick<SurveyRow, 'kelurahan_id' | 'rw'>): string | null {
  return s.rw ? `${s.kelurahan_id}-${s.rw}` : null;
}

/** The container in the list-row form; the photo is given by its address there. */
export function containerRecord(c: ContainerView): ContainerRecord {
  return {
    id: c.id,
    name: c.name,
    reportId: c.survey_id,
    positive: c.positive,
    negative: c.negative,
    locationType: c.location_type,
    image: c.photo_file ? photoUrl(c.photo_file) : '',
    createdAt: c.created_at,
    updatedAt: c.updated_at,
  };
}

/** The container as the creation answers it: counts as texts, no photo. */
export function createdContainerRecord(c: ContainerRow): CreatedContainerRecord {
  return {
    id: c.id,
    name: c.name,
    reportId: c.survey_id,
    positive: String(c.positive),
    negative: String(c.negative),
    createdAt: c.created_at,
    updatedAt: c.updated_at,
  };
}

/** The list row of the latest surveys, the history and the editable list. */
export function surveyListRow(s: SurveyView, containers: ContainerView[]): SurveyListRow {
  const row: SurveyListRow = {
    ...surveyFields(s),
    id_RW: neighbourhoodId(s),
    containers: containers.map(containerRecord),
  };
  if (s.kota_id && s.kota_name) row.kota = { id: s.kota_id, name: s.kota_name };
  if (s.kecamatan_id && s.kecamatan_name) row.kecamatan = { id: s.kecamatan_id, name: s.kecamatan_name };
  if (s.kelurahan_name) row.kelurahan = { id: s.kelurahan_id, name: s.kelurahan_name };
  return row;
}

/** The list rows of `surveys`, their containers read in one query. */
export function surveyListRows(db: Db, surveys: SurveyView[]): SurveyListRow[] {
  const containers = containersOfMany(
    db,
    surveys.map((s) => s.id),
  );
  return surveys.map((s) => surveyListRow(s, containers.get(s.id) ?? []));
}

/** A page of a monitor's surveys (newest first unless `order` says otherwise), with the count of all of them. */
export function ownerSurveyPage(
  db: Db,
  userId: string,
  limit: number,
  skip: number,
  order: OwnerOrder = 'newest',
): { count: number; rows: SurveyListRow[] } {
  return {
    count: countSurveysOfOwner(db, userId),
    rows: surveyListRows(db, surveysOfOwner(db, userId, limit, skip, order)),
  };
}

/**
 * The detail record. `image(container)` gives the Base64 of a container's
 * stored picture ("" when it has none or the file is gone).
 */
export function surveyDetail(
  s: SurveyView,
  containers: ContainerView[],
  image: (c: ContainerView) => string,
): Omit<SurveyDetail, 'pelapor' | 'reviewHistory'> {
  return {
    ...surveyFields(s),
    reviewReasons: reasonsOf(s.review_reasons),
    reviewedAt: s.verified_at,
    containers: containers.map((c) => ({ ...containerRecord(c), image: image(c) })),
    kota: { id: s.kota_id ?? '', name: s.kota_name ?? '' },
    kecamatan: { id: s.kecamatan_id ?? '', name: s.kecamatan_name ?? '', idKota: s.kecamatan_kota_id ?? s.kota_id ?? '' },
    kelurahan: { id: s.kelurahan_id, name: s.kelurahan_name ?? '', idKecamatan: s.kelurahan_kecamatan_id ?? '' },
  };
}

export function photoRecord(p: PhotoRow): PhotoRecord {
  return { id: p.id, reportId: p.survey_id, url: photoUrl(p.file_name), createdAt: p.created_at, updatedAt: p.updated_at };
}
