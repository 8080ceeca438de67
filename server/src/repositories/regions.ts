import { byName, type Db } from '../db.ts';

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
export async function listCities(db: Db): Promise<CityRow[]> {
  return db
    .selectFrom('kota')
    .select(['id', 'name', 'created_at as createdAt', 'updated_at as updatedAt'])
    .orderBy(byName(db, 'name'))
    .orderBy('id')
    .execute();
}

export async function listDistricts(db: Db, cityId: string): Promise<DistrictRow[]> {
  return db
    .selectFrom('kecamatan')
    .select(['id', 'kota_id as idKota', 'name', 'created_at as createdAt', 'updated_at as updatedAt'])
    .where('kota_id', '=', cityId)
    .orderBy(byName(db, 'name'))
    .orderBy('id')
    .execute();
}

export async function listSubDistricts(db: Db, districtId: string): Promise<SubDistrictRow[]> {
  return db
    .selectFrom('kelurahan')
    .select(['id', 'kecamatan_id as idKecamatan', 'name', 'created_at as createdAt', 'updated_at as updatedAt'])
    .where('kecamatan_id', '=', districtId)
    .orderBy(byName(db, 'name'))
    .orderBy('id')
    .execute();
}

export async function cityExists(db: Db, id: string): Promise<boolean> {
  return (await db.selectFrom('kota').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** The province a city belongs to, or undefined for an unknown city. */
export async function provinceOfCity(db: Db, cityId: string): Promise<string | undefined> {
  return (await db.selectFrom('kota').select('province').where('id', '=', cityId).executeTakeFirst())?.province;
}

/** The city of a district, or undefined when there is no such district. */
export async function cityOfDistrict(db: Db, districtId: string): Promise<string | undefined> {
  return (await db.selectFrom('kecamatan').select('kota_id').where('id', '=', districtId).executeTakeFirst())?.kota_id;
}

/** The district of a sub-district, or undefined when there is no such sub-district. */
export async function districtOfSubDistrict(db: Db, subDistrictId: string): Promise<string | undefined> {
  return (await db.selectFrom('kelurahan').select('kecamatan_id').where('id', '=', subDistrictId).executeTakeFirst())
    ?.kecamatan_id;
}
