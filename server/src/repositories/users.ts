import { randomUUID } from 'node:crypto';
import { prepared, type RawSqlite as Db } from '../db.ts';

// Accounts: the users table. Profile answers are shaped in users.ts.

export interface UserRow {
  id: string;
  role: 'monitor' | 'rw';
  phone_number: string;
  phone_key: string;
  email: string | null;
  password_hash: string;
  full_name: string | null;
  identity_number: string | null;
  gender: string | null;
  address: string | null;
  rt: string | null;
  rw: string | null;
  birth_place: string | null;
  birth_date: string | null;
  device_id: string | null;
  kota_id: string | null;
  kecamatan_id: string | null;
  kelurahan_id: string | null;
  poin: number;
  deletion_requested_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface ProfileRow extends UserRow {
  kota_name: string | null;
  province: string | null;
  kecamatan_name: string | null;
  kelurahan_name: string | null;
}

/** The columns the profile form writes. */
export type ProfileFields = Pick<
  UserRow,
  | 'phone_number'
  | 'phone_key'
  | 'email'
  | 'full_name'
  | 'identity_number'
  | 'gender'
  | 'address'
  | 'rt'
  | 'rw'
  | 'birth_place'
  | 'birth_date'
  | 'kota_id'
  | 'kecamatan_id'
  | 'kelurahan_id'
>;

export function findUserById(db: Db, id: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** By the normalised number (`phoneKey`). */
export function findUserByPhone(db: Db, key: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE phone_key = ?').get(key) as UserRow | undefined;
}

/** By e-mail, in any case. */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function loadProfile(db: Db, id: string): ProfileRow | undefined {
  return prepared(
    db,
    `SELECT u.*, k.name AS kota_name, k.province AS province,
            kc.name AS kecamatan_name, kl.name AS kelurahan_name
       FROM users u
       LEFT JOIN kota k ON k.id = u.kota_id
       LEFT JOIN kecamatan kc ON kc.id = u.kecamatan_id
       LEFT JOIN kelurahan kl ON kl.id = u.kelurahan_id
      WHERE u.id = ?`,
  ).get(id) as ProfileRow | undefined;
}

export interface NewMonitor {
  phoneNumber: string;
  phoneKey: string;
  email: string;
  passwordHash: string;
  deviceId: string | null;
  nowIso: string;
}

/** Inserts a monitor account; throws SQLITE_CONSTRAINT_UNIQUE when the number or address is taken. */
export function insertMonitor(db: Db, user: NewMonitor): string {
  const id = randomUUID();
  prepared(
    db,
    `INSERT INTO users (id, role, phone_number, phone_key, email, password_hash, device_id, created_at, updated_at)
     VALUES (?, 'monitor', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, user.phoneNumber, user.phoneKey, user.email, user.passwordHash, user.deviceId, user.nowIso, user.nowIso);
  return id;
}

export function setDeviceId(db: Db, userId: string, deviceId: string): void {
  prepared(db, 'UPDATE users SET device_id = ? WHERE id = ?').run(deviceId, userId);
}

export function setPasswordHash(db: Db, userId: string, hash: string, nowIso: string): void {
  prepared(db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, nowIso, userId);
}

/** Writes every profile column; throws SQLITE_CONSTRAINT_UNIQUE when the number or address is taken. */
export function updateProfile(db: Db, userId: string, f: ProfileFields, nowIso: string): void {
  prepared(
    db,
    `UPDATE users SET phone_number = ?, phone_key = ?, email = ?, full_name = ?, identity_number = ?, gender = ?,
                      address = ?, rt = ?, rw = ?, birth_place = ?, birth_date = ?,
                      kota_id = ?, kecamatan_id = ?, kelurahan_id = ?, updated_at = ?
      WHERE id = ?`,
  ).run(
    f.phone_number,
    f.phone_key,
    f.email,
    f.full_name,
    f.identity_number,
    f.gender,
    f.address,
    f.rt,
    f.rw,
    f.birth_place,
    f.birth_date,
    f.kota_id,
    f.kecamatan_id,
    f.kelurahan_id,
    nowIso,
    userId,
  );
}

/** Marks the account for review by an admin; the first request's time stays. */
export function requestDeletion(db: Db, userId: string, nowIso: string): void {
  prepared(db, 'UPDATE users SET deletion_requested_at = COALESCE(deletion_requested_at, ?) WHERE id = ?').run(
    nowIso,
    userId,
  );
}
