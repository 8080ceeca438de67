import { randomUUID } from 'node:crypto';
import type { Db } from '../db.ts';
import type { Selectable } from 'kysely';
import type { UsersTable } from '../db_schema.ts';

// Accounts: the users table. Profile answers are shaped in users.ts.

/** An account as stored. */
export type UserRow = Selectable<UsersTable>;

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

export async function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return (await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()) as UserRow | undefined;
}

/** By the normalised number (`phoneKey`). */
export async function findUserByPhone(db: Db, key: string): Promise<UserRow | undefined> {
  return (await db.selectFrom('users').selectAll().where('phone_key', '=', key).executeTakeFirst()) as
    | UserRow
    | undefined;
}

/** By e-mail, in any case (the column compares without regard to case on both engines). */
export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return (await db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst()) as
    | UserRow
    | undefined;
}

export async function loadProfile(db: Db, id: string): Promise<ProfileRow | undefined> {
  return (await db
    .selectFrom('users as u')
    .leftJoin('kota as k', 'k.id', 'u.kota_id')
    .leftJoin('kecamatan as kc', 'kc.id', 'u.kecamatan_id')
    .leftJoin('kelurahan as kl', 'kl.id', 'u.kelurahan_id')
    .selectAll('u')
    .select(['k.name as kota_name', 'k.province as province', 'kc.name as kecamatan_name', 'kl.name as kelurahan_name'])
    .where('u.id', '=', id)
    .executeTakeFirst()) as ProfileRow | undefined;
}

export interface NewMonitor {
  phoneNumber: string;
  phoneKey: string;
  email: string;
  passwordHash: string;
  deviceId: string | null;
  nowIso: string;
}

/** Inserts a monitor account; throws a unique violation (isUniqueViolation) when the number or address is taken. */
export async function insertMonitor(db: Db, user: NewMonitor): Promise<string> {
  const id = randomUUID();
  await db
    .insertInto('users')
    .values({
      id,
      role: 'monitor',
      phone_number: user.phoneNumber,
      phone_key: user.phoneKey,
      email: user.email,
      password_hash: user.passwordHash,
      device_id: user.deviceId,
      created_at: user.nowIso,
      updated_at: user.nowIso,
    })
    .execute();
  return id;
}

export async function setDeviceId(db: Db, userId: string, deviceId: string): Promise<void> {
  await db.updateTable('users').set({ device_id: deviceId }).where('id', '=', userId).execute();
}

export async function setPasswordHash(db: Db, userId: string, hash: string, nowIso: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: hash, updated_at: nowIso }).where('id', '=', userId).execute();
}

/** Writes every profile column; throws a unique violation when the number or address is taken. */
export async function updateProfile(db: Db, userId: string, f: ProfileFields, nowIso: string): Promise<void> {
  await db
    .updateTable('users')
    .set({
      phone_number: f.phone_number,
      phone_key: f.phone_key,
      email: f.email,
      full_name: f.full_name,
      identity_number: f.identity_number,
      gender: f.gender as UsersTable['gender'],
      address: f.address,
      rt: f.rt,
      rw: f.rw,
      birth_place: f.birth_place,
      birth_date: f.birth_date,
      kota_id: f.kota_id,
      kecamatan_id: f.kecamatan_id,
      kelurahan_id: f.kelurahan_id,
      updated_at: nowIso,
    })
    .where('id', '=', userId)
    .execute();
}

/** Marks the account for review by an admin; the first request's time stays. */
export async function requestDeletion(db: Db, userId: string, nowIso: string): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ deletion_requested_at: eb.fn.coalesce('deletion_requested_at', eb.val(nowIso)) }))
    .where('id', '=', userId)
    .execute();
}
