import { randomUUID } from 'node:crypto';
import { prepared, type Db } from '../db.ts';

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

const SEARCH = `(l.family_certificate_name LIKE @pattern ESCAPE '\\'
              OR l.location_name LIKE @pattern ESCAPE '\\'
              OR l.address LIKE @pattern ESCAPE '\\')`;

export interface LocationPage {
  count: number;
  rows: LocationRow[];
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
