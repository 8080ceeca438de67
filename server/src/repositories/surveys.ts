import { sql, type Selectable } from 'kysely';
import { builtOnce, type Db } from '../db.ts';
import type { ContainersTable, PhotosTable, SurveysTable } from '../db_schema.ts';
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

export type SurveyRow = Selectable<SurveysTable>;

/** A survey with the names of its regions. */
export interface SurveyView extends SurveyRow {
  kota_name: string | null;
  kecamatan_name: string | null;
  kecamatan_kota_id: string | null;
  kelurahan_name: string | null;
  kelurahan_kecamatan_id: string | null;
}

export type ContainerRow = Selectable<ContainersTable>;

/** A container with the file of its photo, when it has one. */
export interface ContainerView extends ContainerRow {
  photo_file: string | null;
}

export type PhotoRow = Selectable<PhotosTable>;

/** Address of a stored photo, relative to the base URL. */
export const PHOTO_PATH = 'photos';

export function photoUrl(fileName: string): string {
  return `${PHOTO_PATH}/${fileName}`;
}

// ---- surveys -------------------------------------------------------------------------

/** The survey with its region names; the surveys table is `s`. */
export function surveyView(db: Db) {
  return db
    .selectFrom('surveys as s')
    .leftJoin('kota as k', 'k.id', 's.kota_id')
    .leftJoin('kecamatan as kc', 'kc.id', 's.kecamatan_id')
    .leftJoin('kelurahan as kl', 'kl.id', 's.kelurahan_id')
    .selectAll('s')
    .select([
      'k.name as kota_name',
      'kc.name as kecamatan_name',
      'kc.kota_id as kecamatan_kota_id',
      'kl.name as kelurahan_name',
      'kl.kecamatan_id as kelurahan_kecamatan_id',
    ]);
}

/** The columns a new survey is written with (review columns start empty). */
export type NewSurvey = Omit<
  SurveyRow,
  'is_verified' | 'verified_by_id' | 'verified_at' | 'points_awarded' | 'review_reasons' | 'review_note' | 'corrected_after_review'
>;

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

export async function insertSurvey(db: Db, survey: NewSurvey): Promise<void> {
  await db.insertInto('surveys').values(survey).execute();
}

// The queries on the path of every list and detail request, built once (see `builtOnce`).
const surveyById = builtOnce((db: Db, id: string) => surveyView(db).where('s.id', '=', id));
const ownerPage = {
  newest: builtOnce((db: Db, userId: string, limit: number, skip: number) =>
    surveyView(db)
      .where('s.mobile_user_id', '=', userId)
      .orderBy('s.created_at', 'desc')
      .orderBy('s.id', 'desc')
      .limit(limit)
      .offset(skip),
  ),
  'corrections-first': builtOnce((db: Db, userId: string, limit: number, skip: number) =>
    surveyView(db)
      .where('s.mobile_user_id', '=', userId)
      .orderBy(sql`CASE WHEN s.is_verified = 0 THEN 1 ELSE 0 END`, 'desc')
      .orderBy('s.created_at', 'desc')
      .orderBy('s.id', 'desc')
      .limit(limit)
      .offset(skip),
  ),
};
const ownerCount = builtOnce((db: Db, userId: string) =>
  db
    .selectFrom('surveys')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('mobile_user_id', '=', userId),
);

export async function findSurvey(db: Db, id: string): Promise<SurveyView | undefined> {
  return (await surveyById(db, id))[0];
}

/** How a monitor's list is ordered: newest first, or those marked not valid first (each part newest first). */
export type OwnerOrder = 'newest' | 'corrections-first';

/** A monitor's surveys, newest first unless `order` says otherwise. */
export async function surveysOfOwner(
  db: Db,
  userId: string,
  limit: number,
  skip: number,
  order: OwnerOrder = 'newest',
): Promise<SurveyView[]> {
  return ownerPage[order](db, userId, limit, skip);
}

/** Containers the survey holds now. */
export async function countContainers(db: Db, surveyId: string): Promise<number> {
  const row = await db
    .selectFrom('containers')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('survey_id', '=', surveyId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function countSurveysOfOwner(db: Db, userId: string): Promise<number> {
  return Number((await ownerCount(db, userId))[0]!.n);
}

/** Removes the survey with its containers and photo records (not the photo files). */
export async function deleteSurvey(db: Db, id: string): Promise<void> {
  await db.deleteFrom('containers').where('survey_id', '=', id).execute();
  await db.deleteFrom('photos').where('survey_id', '=', id).execute();
  await db.deleteFrom('surveys').where('id', '=', id).execute();
}

// ---- containers ----------------------------------------------------------------------

export type NewContainer = Omit<ContainerRow, 'position'>;

/** Appends a container after the survey's last one. */
export async function insertContainer(db: Db, c: NewContainer): Promise<ContainerRow> {
  const { next } = await db
    .selectFrom('containers')
    .select(sql<number>`COALESCE(MAX(position), -1) + 1`.as('next'))
    .where('survey_id', '=', c.survey_id)
    .executeTakeFirstOrThrow();
  const row: ContainerRow = { ...c, position: Number(next) };
  await db.insertInto('containers').values(row).execute();
  return row;
}

function containerView(db: Db) {
  return db
    .selectFrom('containers as c')
    .leftJoin('photos as p', 'p.id', 'c.photo_id')
    .selectAll('c')
    .select('p.file_name as photo_file');
}

export async function containersOf(db: Db, surveyId: string): Promise<ContainerView[]> {
  return containerView(db).where('c.survey_id', '=', surveyId).orderBy('c.position').orderBy('c.id').execute();
}

/** The containers of `n` surveys, built once for each number of surveys (a page has a few sizes). */
const containerLists = new Map<number, (db: Db, ...ids: string[]) => Promise<ContainerView[]>>();
function containersOfSurveys(n: number): (db: Db, ...ids: string[]) => Promise<ContainerView[]> {
  let query = containerLists.get(n);
  if (!query) {
    query = builtOnce((db: Db, ...ids: string[]) =>
      containerView(db).where('c.survey_id', 'in', ids).orderBy('c.survey_id').orderBy('c.position').orderBy('c.id'),
    );
    // Pages are at most a few tens long; a longer list is built each time rather than kept.
    if (n <= 100) containerLists.set(n, query);
  }
  return query;
}

/** The containers of several surveys at once, each list in entry order. */
export async function containersOfMany(db: Db, surveyIds: string[]): Promise<Map<string, ContainerView[]>> {
  const out = new Map<string, ContainerView[]>(surveyIds.map((id) => [id, []]));
  if (surveyIds.length === 0) return out;
  const ids = [...new Set(surveyIds)];
  const rows = await containersOfSurveys(ids.length)(db, ...ids);
  for (const r of rows) out.get(r.survey_id)?.push(r);
  return out;
}

export async function findContainer(db: Db, id: string): Promise<ContainerView | undefined> {
  return containerView(db).where('c.id', '=', id).executeTakeFirst();
}

export async function deleteContainer(db: Db, id: string): Promise<void> {
  await db.deleteFrom('containers').where('id', '=', id).execute();
}

// ---- photos --------------------------------------------------------------------------

export async function insertPhoto(db: Db, p: PhotoRow): Promise<void> {
  await db.insertInto('photos').values(p).execute();
}

export async function photosOf(db: Db, surveyId: string): Promise<PhotoRow[]> {
  return db.selectFrom('photos').selectAll().where('survey_id', '=', surveyId).orderBy('created_at').orderBy('id').execute();
}

export async function findPhoto(db: Db, id: string): Promise<PhotoRow | undefined> {
  return db.selectFrom('photos').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findPhotoByFile(db: Db, fileName: string): Promise<PhotoRow | undefined> {
  return db.selectFrom('photos').selectAll().where('file_name', '=', fileName).executeTakeFirst();
}

/** Removes the photo record; containers that showed it keep no photo. */
export async function deletePhoto(db: Db, id: string): Promise<void> {
  await db.deleteFrom('photos').where('id', '=', id).execute();
}

// ---- JSON forms ----------------------------------------------------------------------

function verified(v: number | null): boolean | null {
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
export async function surveyListRows(db: Db, surveys: SurveyView[]): Promise<SurveyListRow[]> {
  const containers = await containersOfMany(
    db,
    surveys.map((s) => s.id),
  );
  return surveys.map((s) => surveyListRow(s, containers.get(s.id) ?? []));
}

/** A page of a monitor's surveys (newest first unless `order` says otherwise), with the count of all of them. */
export async function ownerSurveyPage(
  db: Db,
  userId: string,
  limit: number,
  skip: number,
  order: OwnerOrder = 'newest',
): Promise<{ count: number; rows: SurveyListRow[] }> {
  return {
    count: await countSurveysOfOwner(db, userId),
    rows: await surveyListRows(db, await surveysOfOwner(db, userId, limit, skip, order)),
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
