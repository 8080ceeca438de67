import type { ProfileRow } from './repositories/users.ts';
import type { ProfileRecord, UpdatedProfileRecord } from './schemas/profile.ts';

// Account rules and answer records: phone numbers, e-mail, password lengths,
// birth dates, and the profile as the answers carry it.

/** Comparable form of an Indonesian mobile number: "+62 812-…", "62812…", "0812…" → "0812…". */
export function phoneKey(input: string): string | null {
  let digits = input.replace(/[\s\-.()]/g, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  if (!/^\d+$/.test(digits)) return null;
  if (digits.startsWith('62')) digits = '0' + digits.slice(2);
  else if (digits.startsWith('8')) digits = '0' + digits;
  return /^0\d{8,13}$/.test(digits) ? digits : null;
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

export function isEmail(input: string): boolean {
  return input.length <= 254 && EMAIL.test(input);
}

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 200;

function ref(id: string | null, name: string | null): { id: string; name: string } | null {
  return id !== null && name !== null ? { id, name } : null;
}

/** The profile record of GET /mobile/user/get: absent values are left out, `poin` is always there. */
export function profileRecord(row: ProfileRow): ProfileRecord {
  const record: { [K in keyof ProfileRecord]-?: ProfileRecord[K] | null } = {
    id: row.id,
    fullName: row.full_name,
    identityNumber: row.identity_number,
    phoneNumber: row.phone_number,
    gender: row.gender,
    address: row.address,
    rt: row.rt,
    rw: row.rw,
    province: row.province,
    birthPlace: row.birth_place,
    birthDate: row.birth_date,
    deviceId: row.device_id,
    email: row.email,
    poin: row.poin,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    kota: ref(row.kota_id, row.kota_name),
    kecamatan: ref(row.kecamatan_id, row.kecamatan_name),
    kelurahan: ref(row.kelurahan_id, row.kelurahan_name),
  };
  const present: Partial<Record<keyof ProfileRecord, unknown>> = record;
  for (const key of Object.keys(present) as (keyof ProfileRecord)[]) {
    if (present[key] === null || present[key] === undefined) delete present[key];
  }
  return present as ProfileRecord;
}

/** The `data` of the profile update answer (every key present, null when unset). */
export function updatedProfileRecord(row: ProfileRow): UpdatedProfileRecord {
  return {
    id: row.id,
    fullName: row.full_name,
    email: row.email,
    identityNumber: row.identity_number,
    phoneNumber: row.phone_number,
    gender: row.gender,
    address: row.address,
    rt: row.rt,
    rw: row.rw,
    subDistrict: row.kelurahan_id,
    province: row.province,
    birthPlace: row.birth_place,
    birthDate: row.birth_date,
    deviceId: row.device_id,
    verificationCode: null,
    poin: row.poin,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** "dd-MM-yyyy" with a real calendar date between 1900 and 2100. */
export function isBirthDate(text: string): boolean {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return false;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < 1900 || year > 2100 || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}
