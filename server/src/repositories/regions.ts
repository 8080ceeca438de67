import { builtOnce, byName, type Db } from '../db.ts';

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

const cities = builtOnce((db: Db) =>
  db
    .selectFrom('kota')
    .select(['id', 'name', 'created_at as createdAt', 'updated_at as updatedAt'])
    .orderBy(byName(db, 'name'))
    .orderBy('id'),
);

const districts = builtOnce((db: Db, cityId: string) =>
  db
    .selectFrom('kecamatan')
    .select(['id', 'kota_id as idKota', 'name', 'created_at as createdAt', 'updated_at as updatedAt'])
    .where('kota_id', '=', cityId)
    .orderBy(byName(db, 'name'))
    .orderBy('id'),
);

const subDistricts = builtOnce((db: Db, districtId: string) =>
  db
    .selectFrom('kelurahan')
    .select(['id', 'kecamatan_id as idKecamatan', 'name', 'created_at as createdAt', 'updated_at as updatedAt'])
    .where('kecamatan_id', '=', districtId)
    .orderBy(byName(db, 'name'))
    .orderBy('id'),
);

const cityById = builtOnce((db: Db, id: string) => db.selectFrom('kota').select(['id', 'province']).where('id', '=', id));
const districtById = builtOnce((db: Db, id: string) => db.selectFrom('kecamatan').select('kota_id').where('id', '=', id));
const subDistrictById = builtOnce((db: Db, id: string) =>
  db.selectFrom('kelurahan').select('kecamatan_id').where('id', '=', id),
);

/** Every city, sorted by name; rows carry the answer's keys. */
export function listCities(db: Db): Promise<CityRow[]> {
  return cities(db);
}

export function listDistricts(db: Db, cityId: string): Promise<DistrictRow[]> {
  return districts(db, cityId);
}

export function listSubDistricts(db: Db, districtId: string): Promise<SubDistrictRow[]> {
  return subDistricts(db, districtId);
}

export async function cityExists(db: Db, id: string): Promise<boolean> {
  return (await cityById(db, id)).length > 0;
}

/** The province a city belongs to, or undefined for an unknown city. */
export async function provinceOfCity(db: Db, cityId: string): Promise<string | undefined> {
  return (await cityById(db, cityId))[0]?.province;
}

/** The city of a district, or undefined when there is no such district. */
export async function cityOfDistrict(db: Db, districtId: string): Promise<string | undefined> {
  return (await districtById(db, districtId))[0]?.kota_id;
}

/** The district of a sub-district, or undefined when there is no such sub-district. */
export async function districtOfSubDistrict(db: Db, subDistrictId: string): Promise<string | undefined> {
  return (await subDistrictById(db, subDistrictId))[0]?.kecamatan_id;
}
