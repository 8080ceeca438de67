import { randomUUID } from 'node:crypto';
import { hashPassword } from './auth.ts';
import type { Db } from './db.ts';
import type { SeedEnv } from './seed/step.ts';
import { SEED_STEPS } from './seed_steps.ts';
import { phoneKey } from './users.ts';

// Demo data for demo databases (VARODIN_DEMO=1): one province with two cities, their
// districts and sub-districts, and three accounts sharing one password.

export const DEMO_PROVINCE = 'Belamora';

type Tree = [id: string, name: string, children: [id: string, name: string, subs: [id: string, name: string][]][]][];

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
export function hasDemoAccounts(db: Db): boolean {
  const keys = DEMO_USERS.map((u) => phoneKey(u.phoneNumber));
  const found = db.prepare(`SELECT 1 FROM users WHERE phone_key IN (${keys.map(() => '?').join(', ')}) LIMIT 1`);
  return found.get(...keys) !== undefined;
}

export async function seedDemo(db: Db, password: string, nowIso: string, env: SeedEnv = {}): Promise<void> {
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(password)));

  const kota = db.prepare('INSERT INTO kota (id, name, province, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  const kecamatan = db.prepare(
    'INSERT INTO kecamatan (id, kota_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const kelurahan = db.prepare(
    'INSERT INTO kelurahan (id, kecamatan_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const user = db.prepare(
    `INSERT INTO users (id, role, phone_number, phone_key, email, password_hash, full_name, identity_number, gender,
                        address, rt, rw, birth_place, birth_date, kota_id, kecamatan_id, kelurahan_id, poin,
                        created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  db.transaction(() => {
    for (const [cityId, cityName, districts] of REGIONS) {
      kota.run(cityId, cityName, DEMO_PROVINCE, nowIso, nowIso);
      for (const [districtId, districtName, subs] of districts) {
        kecamatan.run(districtId, cityId, districtName, nowIso, nowIso);
        for (const [subId, subName] of subs) kelurahan.run(subId, districtId, subName, nowIso, nowIso);
      }
    }
    DEMO_USERS.forEach((u, i) => {
      user.run(
        randomUUID(),
        u.role,
        u.phoneNumber,
        phoneKey(u.phoneNumber),
        u.email,
        hashes[i],
        u.fullName ?? null,
        u.identityNumber ?? null,
        u.gender ?? null,
        u.address ?? null,
        u.rt ?? null,
        u.rw ?? null,
        u.birthPlace ?? null,
        u.birthDate ?? null,
        u.region?.[0] ?? null,
        u.region?.[1] ?? null,
        u.region?.[2] ?? null,
        u.poin ?? 0,
        nowIso,
        nowIso,
      );
    });
  })();
  for (const step of SEED_STEPS) step(db, nowIso, env);
  await env.photos?.store();
}
