/*
 * Fills a database with the demo regions and accounts, then lets the other seed steps build on
 * them. seedDemo hashes the passwords first, writes regions and users in one transaction, and
 * after that commits runs the steps of SEED_STEPS one at a time. The steps find their accounts
 * again by phone number, so the numbers in DEMO_USERS must match the constants in the step files.
 * Photos that the steps draw are collected in env.photos and stored last.
 */
import { randomUUID } from 'node:crypto';
import { hashPassword } from './auth.ts';
import { transaction, type Db } from './db.ts';
import type { Gender } from './db_schema.ts';
import type { SeedEnv } from './seed/step.ts';
import { SEED_STEPS } from './seed_steps.ts';
import { phoneKey } from './users.ts';

// Demo data for demo databases (VARODIN_DEMO=1): one province with two cities, their
// districts and sub-districts, and three accounts sharing one password.

export const DEMO_PROVINCE = 'Belamora';

/**
 * Three nested levels: city, its districts, and their sub-districts. The nesting alone decides the
 * parent ids that seedDemo writes.
 */
type Tree = [id: string, name: string, children: [id: string, name: string, subs: [id: string, name: string][]][]][];

/**
 * Each id begins with its parent's id: 9101 holds 910101, which holds 9101011001. DEMO_USERS and
 * the other seed steps repeat these ids as literals, so a change here has to be made there too.
 */
const REGIONS: Tree = [
  [
    '9101',
    'Kota Belamora',
    [
      ['910101', 'Belamora Barat', [['9101011001', 'Kampung Melati'], ['9101011002', 'Sukaraja'], ['9101011003', 'Pelita Baru']]],
      ['910102', 'Belamora Timur', [['9101021001', 'Tegal Asri'], ['9101021002', 'Karang Indah']]],
      ['910103', 'Tanjung Sari', [['9101031001', 'Tanjung Sari'], ['9101031002', 'Bukit Permai']]],
    ],
  ],
  [
    '9102',
    'Kabupaten Sukamaju',
    [
      ['910201', 'Sukamaju', [['9102011001', 'Sukamaju'], ['9102011002', 'Sindangrasa'], ['9102011003', 'Cempaka Putih']]],
      ['910202', 'Mekarjaya', [['9102021001', 'Mekarjaya'], ['9102021002', 'Sumber Rejeki']]],
      ['910203', 'Pasir Hijau', [['9102031001', 'Pasir Hijau'], ['9102031002', 'Lembah Damai']]],
    ],
  ],
];

/**
 * Optional fields left out here are written as null, and a missing poin as 0.
 */
interface DemoUser {
  role: 'monitor' | 'rw';
  phoneNumber: string;
  email: string;
  fullName?: string;
  identityNumber?: string;
  gender?: string;
  address?: string;
  rt?: string;
  rw?: string;
  birthPlace?: string;
  birthDate?: string;
  /**
   * Read by position in seedDemo, so the order city, district, sub-district matters.
   */
  region?: [kota: string, kecamatan: string, kelurahan: string];
  poin?: number;
}

export const DEMO_USERS: DemoUser[] = [
  {
    role: 'monitor',
    phoneNumber: '081200000001',
    email: 'monitor@varodin.test',
    fullName: 'Sari Wulandari',
    identityNumber: '9101014506900001',
    gender: 'Perempuan',
    address: 'Jl. Melati No. 12',
    rt: '003',
    rw: '005',
    birthPlace: 'Belamora',
    birthDate: '05-06-1990',
    region: ['9101', '910101', '9101011001'],
    poin: 120,
  },
  {
    role: 'monitor',
    phoneNumber: '081200000002',
    email: 'monitor2@varodin.test',
    fullName: 'Budi Santoso',
    gender: 'Laki-laki',
  },
  {
    role: 'monitor',
    phoneNumber: '081200000004',
    email: 'monitor3@varodin.test',
    fullName: 'Dewi Anggraini',
    identityNumber: '9101014107920003',
    gender: 'Perempuan',
    address: 'Jl. Melati Gg. 5 No. 2',
    rt: '001',
    rw: '005',
    birthPlace: 'Belamora',
    birthDate: '01-07-1992',
    region: ['9101', '910101', '9101011001'],
    // and 10 more from its demo survey reviewed valid
    poin: 30,
  },
  {
    role: 'rw',
    phoneNumber: '081200000003',
    email: 'rw@varodin.test',
    fullName: 'Rahmat Hidayat',
    identityNumber: '9101011203850002',
    gender: 'Laki-laki',
    address: 'Jl. Kenanga No. 3',
    rw: '005',
    birthPlace: 'Belamora',
    birthDate: '12-03-1985',
    region: ['9101', '910101', '9101011001'],
  },
];

/** Whether the database holds any demo account (they share one published password). */
export async function hasDemoAccounts(db: Db): Promise<boolean> {
  // Compares the normalised key, the same value seedDemo stores in phone_key, not the number as
  // typed.
  const keys = DEMO_USERS.map((u) => phoneKey(u.phoneNumber)!);
  return (await db.selectFrom('users').select('id').where('phone_key', 'in', keys).limit(1).executeTakeFirst()) !== undefined;
}

/**
 * Every row written here carries nowIso as its creation and update time, and the steps count their
 * own dates back from it. Without env.photos the steps still run, but their containers get no
 * pictures.
 */
export async function seedDemo(db: Db, password: string, nowIso: string, env: SeedEnv = {}): Promise<void> {
  // Hashed before the transaction, which must wait for nothing but the database.
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(password)));
  const at = { created_at: nowIso, updated_at: nowIso };
  // Regions and users are written together or not at all, so a failure here leaves no half-filled
  // region tree.
  await transaction(db, async (trx) => {
    // Parents go in before children, since each kecamatan row names its kota and each kelurahan
    // row its kecamatan.
    for (const [cityId, cityName, districts] of REGIONS) {
      await trx.insertInto('kota').values({ id: cityId, name: cityName, province: DEMO_PROVINCE, ...at }).execute();
      for (const [districtId, districtName, subs] of districts) {
        await trx.insertInto('kecamatan').values({ id: districtId, kota_id: cityId, name: districtName, ...at }).execute();
        // One insert takes all sub-districts of the district, which relies on the list not being
        // empty.
        await trx
          .insertInto('kelurahan')
          .values(subs.map(([subId, subName]) => ({ id: subId, kecamatan_id: districtId, name: subName, ...at })))
          .execute();
      }
    }
    // Users come after the regions because their rows carry region ids. Promise.all keeps the
    // order of its input, so hashes[i] belongs to DEMO_USERS[i].
    await trx
      .insertInto('users')
      .values(
        DEMO_USERS.map((u, i) => ({
          id: randomUUID(),
          role: u.role,
          phone_number: u.phoneNumber,
          phone_key: phoneKey(u.phoneNumber)!,
          email: u.email,
          password_hash: hashes[i]!,
          full_name: u.fullName ?? null,
          identity_number: u.identityNumber ?? null,
          gender: (u.gender ?? null) as Gender | null,
          address: u.address ?? null,
          rt: u.rt ?? null,
          rw: u.rw ?? null,
          birth_place: u.birthPlace ?? null,
          birth_date: u.birthDate ?? null,
          kota_id: u.region?.[0] ?? null,
          kecamatan_id: u.region?.[1] ?? null,
          kelurahan_id: u.region?.[2] ?? null,
          poin: u.poin ?? 0,
          ...at,
        })),
      )
      .execute();
  });
  // Runs after the commit because the steps open transactions of their own on db. Each is awaited
  // before the next starts, as a step may read what an earlier one wrote: seedSurveys needs the
  // rows of seedLocations. If a step fails, the regions and users stay in the database.
  for (const step of SEED_STEPS) await step(db, nowIso, env);
  // Comes last because the steps add photos while they write their rows. Nothing happens when no
  // photo collector was given.
  await env.photos?.store();
}
