import type { ExpressionBuilder } from 'kysely';
import { randomUUID } from 'node:crypto';
import { DUE_AFTER_DAYS, WINDOW_DAYS } from '../abj.ts';
import type { DB } from '../db_schema.ts';
import { changed, containsText, type Db } from '../db.ts';

// Monitored locations: the locations table. Every read and write is scoped to
// the monitor who registered the location.

/** The columns a create or an update writes. */
export interface LocationFields {
  family_certificate_name: string;
  family_certificate_number: string;
  location_category: string;
  location_name: string;
  address: string;
  rt: string;
  rw: string;
  province: string;
  kota_id: string;
  kecamatan_id: string;
  kelurahan_id: string;
  location: string;
  longitude: string;
  latitude: string;
}

/** A stored location with the names of its regions and of its monitor. */
export interface LocationRow extends LocationFields {
  id: string;
  mobile_user_id: string;
  location_type: string;
  kota_name: string;
  kecamatan_name: string;
  kelurahan_name: string;
  kader_name: string | null;
  created_at: string;
  updated_at: string;
}

/** The locations with the names of their regions and monitor (`l` the location). */
function withNames(db: Db) {
  return db
    .selectFrom('locations as l')
    .innerJoin('kota as k', 'k.id', 'l.kota_id')
    .innerJoin('kecamatan as kc', 'kc.id', 'l.kecamatan_id')
    .innerJoin('kelurahan as kl', 'kl.id', 'l.kelurahan_id')
    .innerJoin('users as u', 'u.id', 'l.mobile_user_id')
    .selectAll('l')
    .select(['k.name as kota_name', 'kc.name as kecamatan_name', 'kl.name as kelurahan_name', 'u.full_name as kader_name']);
}

/** `text` as a LIKE pattern that matches it anywhere, with its own %, _ and \\ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The search condition on the locations named `l`: family name, location name or address contains the text. */
function searched(search: string) {
  const pattern = containsPattern(search);
  return (eb: ExpressionBuilder<DB & { l: DB['locations'] }, 'l'>) =>
    eb.or([
      containsText('l.family_certificate_name', pattern),
      containsText('l.location_name', pattern),
      containsText('l.address', pattern),
    ]);
}

export interface LocationPage {
  count: number;
  rows: LocationRow[];
}

/** A register row: the location and its latest visit. */
export interface RegisterRow extends LocationRow {
  /** creation time of the latest visit, null when there is none */
  last_survey_at: string | null;
  /** WINDOW_DAYS minus the latest visit's age in whole days; null when there is none */
  due_in_days: number | null;
}

export interface RegisterPage {
  count: number;
  /** how many of the monitor's locations (within the search) are due */
  dueCount: number;
  rows: RegisterRow[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

// The latest visit of each of the owner's locations: a survey the index counts
// (with containers, not marked not valid).
function visitsOf(db: Db, ownerId: string) {
  return db.with('visits', (qb) =>
    qb
      .selectFrom('surveys as s')
      .select((eb) => ['s.location_id', eb.fn.max('s.created_at').as('last_at')])
      .where('s.mobile_user_id', '=', ownerId)
      .where('s.location_id', 'is not', null)
      .where((eb) => eb.or([eb('s.is_verified', 'is', null), eb('s.is_verified', '=', 1)]))
      .where((eb) => eb.exists(eb.selectFrom('containers as c').select('c.id').whereRef('c.survey_id', '=', 's.id')))
      .groupBy('s.location_id'),
  );
}

export interface RegisterQuery {
  search: string;
  /** only the due locations */
  dueOnly?: boolean;
  limit?: number;
  skip?: number;
  nowIso: string;
}

/**
 * A monitor's locations, newest first, each with its latest visit. A search
 * text keeps those whose family name, location name or address contains it
 * (ignoring case); `dueOnly` keeps the due ones: never visited, or the latest
 * visit is DUE_AFTER_DAYS old or more. `count` counts what the filters keep,
 * `dueCount` the due ones within the search. The age is counted at `nowIso`
 * from the ISO times themselves, so both engines give the same days.
 */
export async function listRegister(db: Db, ownerId: string, q: RegisterQuery): Promise<RegisterPage> {
  const nowMs = Date.parse(q.nowIso);
  const dueBefore = new Date(nowMs - DUE_AFTER_DAYS * DAY_MS).toISOString();
  let base = visitsOf(db, ownerId)
    .selectFrom('locations as l')
    .leftJoin('visits as v', 'v.location_id', 'l.id')
    .where('l.mobile_user_id', '=', ownerId);
  if (q.search !== '') base = base.where(searched(q.search));
  const counts = await base
    .select((eb) => [
      eb.fn.countAll<number>().as('count'),
      eb.fn
        .sum<number>(eb.case().when(eb.or([eb('v.last_at', 'is', null), eb('v.last_at', '<=', dueBefore)])).then(1).else(0).end())
        .as('dueCount'),
    ])
    .executeTakeFirstOrThrow();
  const dueCount = Number(counts.dueCount ?? 0);

  let rows = base
    .innerJoin('kota as k', 'k.id', 'l.kota_id')
    .innerJoin('kecamatan as kc', 'kc.id', 'l.kecamatan_id')
    .innerJoin('kelurahan as kl', 'kl.id', 'l.kelurahan_id')
    .innerJoin('users as u', 'u.id', 'l.mobile_user_id')
    .selectAll('l')
    .select([
      'k.name as kota_name',
      'kc.name as kecamatan_name',
      'kl.name as kelurahan_name',
      'u.full_name as kader_name',
      'v.last_at as last_survey_at',
    ]);
  if (q.dueOnly) rows = rows.where((eb) => eb.or([eb('v.last_at', 'is', null), eb('v.last_at', '<=', dueBefore)]));
  const found = await rows
    .orderBy('l.created_at', 'desc')
    .orderBy('l.id', 'desc')
    .limit(q.limit ?? Number.MAX_SAFE_INTEGER)
    .offset(q.skip ?? 0)
    .execute();
  return {
    count: q.dueOnly ? dueCount : Number(counts.count),
    dueCount,
    rows: found.map((r) => ({
      ...(r as LocationRow),
      last_survey_at: r.last_survey_at ?? null,
      due_in_days:
        r.last_survey_at == null ? null : WINDOW_DAYS - Math.trunc((nowMs - Date.parse(r.last_survey_at)) / DAY_MS),
    })),
  };
}

/**
 * A monitor's locations, newest first. A search text keeps those whose family
 * name, location name or address contains it (ignoring case).
 */
export async function listLocations(
  db: Db,
  ownerId: string,
  search: string,
  page: { limit?: number; skip?: number } = {},
): Promise<LocationPage> {
  let counted = db.selectFrom('locations as l').where('l.mobile_user_id', '=', ownerId);
  let listed = withNames(db).where('l.mobile_user_id', '=', ownerId);
  if (search !== '') {
    counted = counted.where(searched(search));
    listed = listed.where(searched(search));
  }
  const { count } = await counted.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  const rows = await listed
    .orderBy('l.created_at', 'desc')
    .orderBy('l.id', 'desc')
    .limit(page.limit ?? Number.MAX_SAFE_INTEGER)
    .offset(page.skip ?? 0)
    .execute();
  return { count: Number(count), rows: rows as LocationRow[] };
}

/** One of the monitor's locations; undefined for an unknown id or someone else's. */
export async function findLocationOf(db: Db, ownerId: string, id: string): Promise<LocationRow | undefined> {
  return (await withNames(db).where('l.id', '=', id).where('l.mobile_user_id', '=', ownerId).executeTakeFirst()) as
    | LocationRow
    | undefined;
}

export async function insertLocation(
  db: Db,
  ownerId: string,
  fields: LocationFields & { location_type: string },
  nowIso: string,
): Promise<string> {
  const id = randomUUID();
  await db
    .insertInto('locations')
    .values({ ...locationColumns(fields), location_type: fields.location_type, id, mobile_user_id: ownerId, created_at: nowIso, updated_at: nowIso })
    .execute();
  return id;
}

/** Only the columns of a location (a caller's object may carry more keys). */
function locationColumns(f: LocationFields): LocationFields {
  return {
    family_certificate_name: f.family_certificate_name,
    family_certificate_number: f.family_certificate_number,
    location_category: f.location_category,
    location_name: f.location_name,
    address: f.address,
    rt: f.rt,
    rw: f.rw,
    province: f.province,
    kota_id: f.kota_id,
    kecamatan_id: f.kecamatan_id,
    kelurahan_id: f.kelurahan_id,
    location: f.location,
    longitude: f.longitude,
    latitude: f.latitude,
  };
}

/** Rewrites one of the monitor's locations; false when it has none with that id. */
export async function updateLocation(db: Db, ownerId: string, id: string, fields: LocationFields, nowIso: string): Promise<boolean> {
  const result = await db
    .updateTable('locations')
    .set({ ...locationColumns(fields), updated_at: nowIso })
    .where('id', '=', id)
    .where('mobile_user_id', '=', ownerId)
    .executeTakeFirst();
  return changed(result) > 0;
}

/** Deletes one of the monitor's locations; false when it has none with that id. */
export async function deleteLocation(db: Db, ownerId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('locations').where('id', '=', id).where('mobile_user_id', '=', ownerId).executeTakeFirst();
  return changed(result) > 0;
}

/** A container of the latest survey of a location, as a new survey copies it. */
export interface VisitContainer {
  name: string;
  location_type: string;
}

/**
 * The latest of the owner's surveys of a location that has containers, with
 * them in entry order; undefined when there is none.
 */
export async function lastVisitOf(
  db: Db,
  ownerId: string,
  locationId: string,
): Promise<{ survey_id: string; created_at: string; containers: VisitContainer[] } | undefined> {
  const survey = await db
    .selectFrom('surveys as s')
    .select(['s.id', 's.created_at'])
    .where('s.mobile_user_id', '=', ownerId)
    .where('s.location_id', '=', locationId)
    .where((eb) => eb.exists(eb.selectFrom('containers as c').select('c.id').whereRef('c.survey_id', '=', 's.id')))
    .orderBy('s.created_at', 'desc')
    .orderBy('s.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!survey) return undefined;
  const containers = await db
    .selectFrom('containers')
    .select(['name', 'location_type'])
    .where('survey_id', '=', survey.id)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return { survey_id: survey.id, created_at: survey.created_at, containers };
}
