import type { Db } from './db.ts';
import { fail } from './http.ts';
import { cityExists, cityOfDistrict, districtOfSubDistrict } from './repositories/regions.ts';

/** The region ids a form sends; '' for a level left out. */
export interface RegionIds {
  city: string;
  district: string;
  subDistrict: string;
}

/**
 * Refuses (400) regions that do not belong together: each level given must
 * exist, and lie inside the level above it, which must then be given too.
 * Forms that need all three levels refuse the missing ones first.
 */
export async function checkRegions(db: Db, { city, district, subDistrict }: RegionIds): Promise<void> {
  if (city !== '' && !(await cityExists(db, city))) fail(400, 'Kota/Kabupaten tidak ditemukan');
  if (district !== '') {
    if (city === '') fail(400, 'Pilih kota/kabupaten terlebih dahulu');
    const cityOf = await cityOfDistrict(db, district);
    if (cityOf === undefined) fail(400, 'Kecamatan tidak ditemukan');
    if (cityOf !== city) fail(400, 'Kecamatan tidak berada di kota/kabupaten yang dipilih');
  }
  if (subDistrict !== '') {
    if (district === '') fail(400, 'Pilih kecamatan terlebih dahulu');
    const districtOf = await districtOfSubDistrict(db, subDistrict);
    if (districtOf === undefined) fail(400, 'Kelurahan tidak ditemukan');
    if (districtOf !== district) fail(400, 'Kelurahan tidak berada di kecamatan yang dipilih');
  }
}
