import { randomUUID } from 'node:crypto';
import { DUE_AFTER_DAYS, WINDOW_DAYS } from '../abj.ts';
import { prepared, type RawSqlite as Db } from '../db.ts';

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

const SELECT = `
  SELECT l.*, k.name AS kota_name, kc.name AS kecamatan_name, kl.name AS kelurahan_name, u.full_name AS kader_name
    FROM locations l
    JOIN kota k ON k.id = l.kota_id
    JOIN kecamatan kc ON kc.id = l.kecamatan_id
    JOIN kelurahan kl ON kl.id = l.kelurahan_id
    JOIN users u ON u.id = l.mobile_user_id`;

/** `text` as a LIKE pattern that matches it anywhere, with its own %, _ and \ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The search condition on the locations (or register rows) named `t`. */
const searchOf = (t: string) => `(${t}.family_certificate_name LIKE @pattern ESCAPE '\\'
              OR ${t}.location_name LIKE @pattern ESCAPE '\\'
              OR ${t}.address LIKE @pattern ESCAPE '\\')`;
const SEARCH = searchOf('l');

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

// The latest visit of each of the owner's locations: a survey the index counts
// (with containers, not marked not valid). Its age in whole days is counted at
// @now, in SQL, against the index's window.
const VISITS = `
  WITH visits AS (
    SELECT s.location_id, MAX(s.created_at) AS last_at
      FROM surveys s
     WHERE s.mobile_user_id = @owner AND s.location_id IS NOT NULL
       AND (s.is_verified IS NULL OR s.is_verified = 1)
       AND EXISTS (SELECT 1 FROM containers c WHERE c.survey_id = s.id)
     GROUP BY s.location_id
  ),
  register AS (
    SELECT l.*, v.last_at AS last_survey_at,
           CASE WHEN v.last_at IS NULL THEN NULL
                ELSE ${WINDOW_DAYS} - CAST(julianday(@now) - julianday(v.last_at) AS INTEGER) END AS due_in_days
      FROM locations l LEFT JOIN visits v ON v.location_id = l.id
     WHERE l.mobile_user_id = @owner
  )`;

/** Due: never visited, or the latest visit is DUE_AFTER_DAYS old or more. */
const DUE = `(r.due_in_days IS NULL OR r.due_in_days <= ${WINDOW_DAYS - DUE_AFTER_DAYS})`;
const REGISTER_SEARCH = searchOf('r');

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
 * (ignoring case); `dueOnly` keeps the due ones. `count` counts what the
 * filters keep, `dueCount` the due ones within the search.
 */
export function listRegister(db: Db, ownerId: string, q: RegisterQuery): RegisterPage {
  const searched = q.search === '' ? '1' : REGISTER_SEARCH;
  const where = q.dueOnly ? `${searched} AND ${DUE}` : searched;
  const args = { owner: ownerId, now: q.nowIso, ...(q.search === '' ? {} : { pattern: containsPattern(q.search) }) };
  const counts = prepared(
    db,
    `${VISITS} SELECT COALESCE(SUM(${where}), 0) AS count, COALESCE(SUM(${DUE}), 0) AS dueCount
                 FROM register r WHERE ${searched}`,
  ).get(args) as { count: number; dueCount: number };
  const rows = prepared(
    db,
    `${VISITS}
     SELECT r.*, k.name AS kota_name, kc.name AS kecamatan_name, kl.name AS kelurahan_name, u.full_name AS kader_name
       FROM register r
       JOIN kota k ON k.id = r.kota_id
       JOIN kecamatan kc ON kc.id = r.kecamatan_id
       JOIN kelurahan kl ON kl.id = r.kelurahan_id
       JOIN users u ON u.id = r.mobile_user_id
      WHERE ${where}
      ORDER BY r.created_at DESC, r.id DESC LIMIT @limit OFFSET @skip`,
  ).all({ ...args, limit: q.limit ?? -1, skip: q.skip ?? 0 }) as RegisterRow[];
  return { count: counts.count, dueCount: counts.dueCount, rows };
}

/**
 * A monitor's locations, newest first. A search text keeps those whose family
 * name, location name or address contains it (ignoring case).
 */
export function listLocations(
  db: Db,
  ownerId: string,
  search: string,
  page: { limit?: number; skip?: number } = {},
): LocationPage {
  const where = search === '' ? 'l.mobile_user_id = @owner' : `l.mobile_user_id = @owner AND ${SEARCH}`;
  const args = { owner: ownerId, pattern: containsPattern(search), limit: page.limit ?? -1, skip: page.skip ?? 0 };
  const { count } = prepared(db, `SELECT count(*) AS count FROM locations l WHERE ${where}`).get(
    search === '' ? { owner: ownerId } : { owner: ownerId, pattern: args.pattern },
  ) as { count: number };
  const rows = prepared(
    db,
    `${SELECT} WHERE ${where} ORDER BY l.created_at DESC, l.id DESC LIMIT @limit OFFSET @skip`,
  ).all(search === '' ? { owner: ownerId, limit: args.limit, skip: args.skip } : args) as LocationRow[];
  return { count, rows };
}

/** One of the monitor's locations; undefined for an unknown id or someone else's. */
export function findLocationOf(db: Db, ownerId: string, id: string): LocationRow | undefined {
  return prepared(db, `${SELECT} WHERE l.id = ? AND l.mobile_user_id = ?`).get(id, ownerId) as LocationRow | undefined;
}

export function insertLocation(
  db: Db,
  ownerId: string,
  fields: LocationFields & { location_type: string },
  nowIso: string,
): string {
  const id = randomUUID();
  prepared(
    db,
    `INSERT INTO locations (id, mobile_user_id, family_certificate_name, family_certificate_number, location_type,
                            location_category, location_name, address, rt, rw, province, kota_id, kecamatan_id,
                            kelurahan_id, location, longitude, latitude, created_at, updated_at)
     VALUES (@id, @owner, @family_certificate_name, @family_certificate_number, @location_type, @location_category,
             @location_name, @address, @rt, @rw, @province, @kota_id, @kecamatan_id, @kelurahan_id, @location,
             @longitude, @latitude, @now, @now)`,
  ).run({ ...fields, id, owner: ownerId, now: nowIso });
  return id;
}

/** Rewrites one of the monitor's locations; false when it has none with that id. */
export function updateLocation(db: Db, ownerId: string, id: string, fields: LocationFields, nowIso: string): boolean {
  const result = prepared(
    db,
    `UPDATE locations
        SET family_certificate_name = @family_certificate_name, family_certificate_number = @family_certificate_number,
            location_category = @location_category, location_name = @location_name, address = @address, rt = @rt,
            rw = @rw, province = @province, kota_id = @kota_id, kecamatan_id = @kecamatan_id,
            kelurahan_id = @kelurahan_id, location = @location, longitude = @longitude, latitude = @latitude,
            updated_at = @now
      WHERE id = @id AND mobile_user_id = @owner`,
  ).run({ ...fields, id, owner: ownerId, now: nowIso });
  return result.changes > 0;
}

/** Deletes one of the monitor's locations; false when it has none with that id. */
export function deleteLocation(db: Db, ownerId: string, id: string): boolean {
  return prepared(db, 'DELETE FROM locations WHERE id = ? AND mobile_user_id = ?').run(id, ownerId).changes > 0;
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
export function lastVisitOf(
  db: Db,
  ownerId: string,
  locationId: string,
): { survey_id: string; created_at: string; containers: VisitContainer[] } | undefined {
  const survey = prepared(
    db,
    `SELECT s.id, s.created_at FROM surveys s
      WHERE s.mobile_user_id = ? AND s.location_id = ?
        AND EXISTS (SELECT 1 FROM containers c WHERE c.survey_id = s.id)
      ORDER BY s.created_at DESC, s.id DESC LIMIT 1`,
  ).get(ownerId, locationId) as { id: string; created_at: string } | undefined;
  if (!survey) return undefined;
  const containers = prepared(
    db,
    'SELECT name, location_type FROM containers WHERE survey_id = ? ORDER BY position, id',
  ).all(survey.id) as VisitContainer[];
  return { survey_id: survey.id, created_at: survey.created_at, containers };
}
