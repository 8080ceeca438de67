import { prepared, type RawSqlite as Db } from '../db.ts';

// Cities (kota), districts (kecamatan) and sub-districts (kelurahan).

export interface CityRow {
  id: string;
  name: string;
  createdAt: string;
  updatedAt: string;
}
export interface DistrictRow {
  id: string;
  idKota: string;
  name: string;
  createdAt: string;
  updatedAt: string;
}
export interface SubDistrictRow {
  id: string;
  idKecamatan: string;
  name: string;
  createdAt: string;
  updatedAt: string;
}

/** Every city, sorted by name; rows carry the answer's keys. */
export function listCities(db: Db): CityRow[] {
  return prepared(
    db,
    `SELECT id, name, created_at AS createdAt, updated_at AS updatedAt
       FROM kota ORDER BY name COLLATE NOCASE, id`,
  ).all() as CityRow[];
}

export function listDistricts(db: Db, cityId: string): DistrictRow[] {
  return prepared(
    db,
    `SELECT id, kota_id AS idKota, name, created_at AS createdAt, updated_at AS updatedAt
       FROM kecamatan WHERE kota_id = ? ORDER BY name COLLATE NOCASE, id`,
  ).all(cityId) as DistrictRow[];
}

export function listSubDistricts(db: Db, districtId: string): SubDistrictRow[] {
  return prepared(
    db,
    `SELECT id, kecamatan_id AS idKecamatan, name, created_at AS createdAt, updated_at AS updatedAt
       FROM kelurahan WHERE kecamatan_id = ? ORDER BY name COLLATE NOCASE, id`,
  ).all(districtId) as SubDistrictRow[];
}

export function cityExists(db: Db, id: string): boolean {
  return prepared(db, 'SELECT 1 FROM kota WHERE id = ?').get(id) !== undefined;
}

/** The province a city belongs to, or undefined for an unknown city. */
export function provinceOfCity(db: Db, cityId: string): string | undefined {
  return (prepared(db, 'SELECT province FROM kota WHERE id = ?').get(cityId) as { province: string } | undefined)
    ?.province;
}

/** The city of a district, or undefined when there is no such district. */
export function cityOfDistrict(db: Db, districtId: string): string | undefined {
  return (prepared(db, 'SELECT kota_id FROM kecamatan WHERE id = ?').get(districtId) as { kota_id: string } | undefined)
    ?.kota_id;
}

/** The district of a sub-district, or undefined when there is no such sub-district. */
export function districtOfSubDistrict(db: Db, subDistrictId: string): string | undefined {
  return (
    prepared(db, 'SELECT kecamatan_id FROM kelurahan WHERE id = ?').get(subDistrictId) as
      | { kecamatan_id: string }
      | undefined
  )?.kecamatan_id;
}
