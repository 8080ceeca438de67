/*
 * Builds several weeks of survey history for six areas and publishes the notices that follow from
 * it. For each area seedNotices creates a supervisor account, lets seedArea write houses, surveys
 * and reviews, and records the reported cases. Everything runs in one transaction, and the notices
 * come last because they draw on the rows written before them. The data holds no randomness apart
 * from row ids: house and area numbers decide names, positions, dates and results.
 */
import { randomUUID } from 'node:crypto';
import { windowStart } from '../abj.ts';
import { transaction, type Db } from '../db.ts';
import { publishNotice } from '../notices.ts';
import { findLocationOf, insertLocation } from '../repositories/locations.ts';
import { setCaseCount, surveyedKelurahan } from '../repositories/notices.ts';
import { recordReview } from '../repositories/supervisor.ts';
import { findUserByPhone } from '../repositories/users.ts';
import { phoneKey } from '../users.ts';
import { insertDemoContainer, insertDemoSurvey } from './surveys.ts';

// Demo data for the larva-free index notices: volunteer monitors (kader) in
// six more sub-districts with a few weeks of surveys, reviewed by the RW
// supervisor of each, the dengue cases the health office reported, and the
// notice of every sub-district that has surveys (the demo monitor's included).
// The accounts share the demo password; 081200000011 has points to spend.

const DEMO_MONITOR_PHONE = '081200000001';
const DAY = 24 * 60 * 60_000;
const MAPS = 'https://www.google.com/maps/search/?api=1&query=';

/**
 * One sub-district as covered by one monitor and one supervisor; seedArea turns it into houses and
 * surveys.
 */
interface Area {
  kota: string;
  kecamatan: string;
  kelurahan: string;
  /**
   * Given to the supervisor's account and to every house of the area, so that both name the same
   * RW.
   */
  rw: string;
  /** Houses inspected, and how many of them had larvae at their latest visit. */
  houses: number;
  /**
   * Must not exceed houses. The houses with the lowest numbers are the positive ones.
   */
  positive: number;
  /** Dengue cases reported by the health office. */
  cases: number;
  /** Where the houses stand. */
  latitude: number;
  longitude: number;
  street: string;
  /**
   * Gets an account of its own without an email address.
   */
  supervisor: { phone: string; name: string };
}

/**
 * The first area also serves as the monitor's own home region, so the list must not be empty.
 */
interface Kader {
  phone: string;
  email: string;
  name: string;
  areas: Area[];
}

/**
 * The order matters: areas are numbered 0 to 5 across all monitors, and that number shifts the
 * dates of their surveys.
 */
const KADER: Kader[] = [
  {
    phone: '081200000011',
    email: 'kader.sukaraja@varodin.test',
    name: 'Dewi Kartika',
    areas: [
      {
        kota: '9101',
        kecamatan: '910101',
        kelurahan: '9101011002',
        rw: '002',
        houses: 20,
        positive: 0,
        cases: 0,
        latitude: -6.9201,
        longitude: 107.6038,
        street: 'Jl. Sukaraja',
        supervisor: { phone: '081200000021', name: 'Hendra Gunawan' },
      },
      {
        kota: '9101',
        kecamatan: '910101',
        kelurahan: '9101011003',
        rw: '007',
        houses: 20,
        positive: 2,
        cases: 2,
        latitude: -6.9243,
        longitude: 107.6127,
        street: 'Jl. Pelita',
        supervisor: { phone: '081200000022', name: 'Yusuf Maulana' },
      },
    ],
  },
  {
    phone: '081200000012',
    email: 'kader.tegalasri@varodin.test',
    name: 'Agus Pratama',
    areas: [
      {
        kota: '9101',
        kecamatan: '910102',
        kelurahan: '9101021001',
        rw: '004',
        houses: 12,
        positive: 4,
        cases: 5,
        latitude: -6.9312,
        longitude: 107.6344,
        street: 'Jl. Tegal Asri',
        supervisor: { phone: '081200000023', name: 'Bambang Setiawan' },
      },
      {
        kota: '9101',
        kecamatan: '910102',
        kelurahan: '9101021002',
        rw: '001',
        houses: 16,
        positive: 1,
        cases: 1,
        latitude: -6.9356,
        longitude: 107.6402,
        street: 'Jl. Karang Indah',
        supervisor: { phone: '081200000024', name: 'Slamet Riyadi' },
      },
    ],
  },
  {
    phone: '081200000013',
    email: 'kader.sukamaju@varodin.test',
    name: 'Rina Marlina',
    areas: [
      {
        kota: '9102',
        kecamatan: '910201',
        kelurahan: '9102011001',
        rw: '003',
        houses: 15,
        positive: 5,
        cases: 3,
        latitude: -6.8815,
        longitude: 107.5521,
        street: 'Jl. Sukamaju',
        supervisor: { phone: '081200000025', name: 'Ujang Suherman' },
      },
      {
        kota: '9102',
        kecamatan: '910201',
        kelurahan: '9102011002',
        rw: '006',
        houses: 10,
        positive: 0,
        cases: 0,
        latitude: -6.8862,
        longitude: 107.5583,
        street: 'Jl. Sindangrasa',
        supervisor: { phone: '081200000026', name: 'Asep Hidayat' },
      },
    ],
  },
];

/** Cases reported where the demo monitor works. */
const DEMO_MONITOR_CASES: [kelurahan: string, cases: number][] = [['9101011001', 4]];

/**
 * Chosen by house number modulo the list length, so the thirteenth house of an area gets the first
 * name again.
 */
const FAMILIES = [
  'Suryani',
  'Wahyudi',
  'Lestari',
  'Nugroho',
  'Handayani',
  'Kurniawan',
  'Rahmawati',
  'Saputra',
  'Permata',
  'Hidayat',
  'Susanti',
  'Firmansyah',
];

/**
 * Each house takes two or three neighbours from this list, starting at its own number and wrapping
 * at the end.
 */
const CONTAINERS: [name: string, nature: 'Dalam Ruangan' | 'Luar Ruangan'][] = [
  ['Bak Mandi', 'Dalam Ruangan'],
  ['Ember', 'Luar Ruangan'],
  ['Tempayan', 'Luar Ruangan'],
  ['Dispenser', 'Dalam Ruangan'],
  ['Pot/Vas Bunga', 'Dalam Ruangan'],
  ['Ban Bekas', 'Luar Ruangan'],
];

/**
 * Adds a monitor or supervisor living in the given area and returns the new id, which the caller
 * needs as owner or reviewer. The password arrives already hashed.
 */
async function insertAccount(
  db: Db,
  a: { role: 'monitor' | 'rw'; phone: string; email: string | null; name: string; passwordHash: string; area: Area },
  nowIso: string,
): Promise<string> {
  const id = randomUUID();
  await db
    .insertInto('users')
    .values({
      id,
      role: a.role,
      phone_number: a.phone,
      phone_key: phoneKey(a.phone)!,
      email: a.email,
      password_hash: a.passwordHash,
      full_name: a.name,
      rw: a.area.rw,
      kota_id: a.area.kota,
      kecamatan_id: a.area.kecamatan,
      kelurahan_id: a.area.kelurahan,
      poin: 0,
      created_at: nowIso,
      updated_at: nowIso,
    })
    .execute();
  return id;
}

/** A house's surveys: positive ones have one container with larvae. */
async function surveyHouse(
  db: Db,
  owner: string,
  locationId: string,
  house: number,
  visit: { at: string; positive: boolean },
): Promise<string> {
  // The location was inserted through the same transaction just before, so it must be read through
  // that handle too; it is not yet committed.
  const location = (await findLocationOf(db, owner, locationId))!;
  // Temperatures run from 26 to 30 °C by house number, and houses 3, 10 and 17 report a family
  // member with fever.
  const id = await insertDemoSurvey(
    db,
    owner,
    location,
    { room_temperature: `${26 + (house % 5)} °C`, family_in_fever: house % 7 === 3 ? 1 : 0 },
    visit.at,
  );
  // Even house numbers get two containers, odd ones three.
  const count = 2 + (house % 2);
  for (let k = 0; k < count; k++) {
    // House 5 has three containers and wraps around: Ban Bekas, Bak Mandi, Ember.
    const [name, nature] = CONTAINERS[(house + k) % CONTAINERS.length]!;
    // On a positive visit the first container counts one with larvae and none without. Other
    // containers count one to three without larvae: house 4 with k = 1 gives 1 + (5 % 3) = 3.
    await insertDemoContainer(db, id, visit.at, {
      name,
      location_type: nature,
      positive: visit.positive && k === 0 ? 1 : 0,
      negative: visit.positive && k === 0 ? 0 : 1 + ((house + k) % 3),
      photo_id: null,
    });
  }
  return id;
}

/**
 * Expects an open transaction as db and now in milliseconds. areaIndex spreads the areas over
 * different days, so their surveys do not all carry the same dates.
 */
async function seedArea(db: Db, kader: string, supervisor: string, area: Area, areaIndex: number, now: number): Promise<void> {
  for (let h = 0; h < area.houses; h++) {
    // Houses stand in a grid, five to a column, 0.0007 degrees apart. House 7 at Jl. Sukaraja has
    // offsets 0 and -1, which gives -6.920100 and 107.603100.
    const latitude = (area.latitude + ((h % 5) - 2) * 0.0007).toFixed(6);
    const longitude = (area.longitude + (Math.floor(h / 5) - 2) * 0.0007).toFixed(6);
    // Area 0 registers its houses 27 days ago and area 5 22 days ago, a minute apart. This stays
    // ahead of the first visits: the earliest in area 5 lies 20 days back. House 0 is the oldest
    // of its area, which the lookup after the loop depends on.
    const registered = new Date(now - (27 - areaIndex) * DAY + h * 60_000).toISOString();
    const locationId = await insertLocation(
      db,
      kader,
      {
        family_certificate_name: `Keluarga ${FAMILIES[h % FAMILIES.length]}`,
        family_certificate_number: '-',
        location_category: 'Rumah Tangga',
        location_name: '-',
        address: `${area.street} No. ${h + 1}`,
        rt: String(1 + (h % 4)).padStart(3, '0'),
        rw: area.rw,
        province: 'Belamora',
        kota_id: area.kota,
        kecamatan_id: area.kecamatan,
        kelurahan_id: area.kelurahan,
        location: `${MAPS}${latitude},${longitude}`,
        longitude,
        latitude,
        location_type: 'Dalam Ruangan',
      },
      registered,
    );
    // Area 0 spans 2 to 10 days ago, area 5 starts at 7. Since only visits more than three days
    // old are reviewed below, waiting surveys occur only in areas 0 and 1; from area 2 on the
    // newest visit is already four days old.
    const daysAgo = 2 + areaIndex + (h % 9);
    // Seven minutes per house keep visits of the same day apart. The largest shift, for house 19,
    // is 133 minutes, far less than the two days subtracted at least.
    const at = new Date(now - daysAgo * DAY + h * 7 * 60_000).toISOString();
    // With houses = 20 and positive = 2, houses 0 and 1 have larvae at their latest visit.
    const positive = h < area.positive;
    // Every third house was visited once before, with larvae then; only its latest visit counts.
    if (h % 3 === 1) {
      // Counted from the latest visit, so the earlier one always precedes it by exactly six days.
      const earlier = new Date(Date.parse(at) - 6 * DAY).toISOString();
      const first = await surveyHouse(db, kader, locationId, h, { at: earlier, positive: true });
      await recordReview(db, { surveyId: first, isVerified: true, reviewerId: supervisor, nowIso: earlier });
    }
    const latest = await surveyHouse(db, kader, locationId, h, { at, positive });
    // The newest few wait for review; the others were found valid.
    if (daysAgo > 3) await recordReview(db, { surveyId: latest, isVerified: true, reviewerId: supervisor, nowIso: at });
  }
  // One survey the supervisor found not valid: its larvae do not count.
  const stray = await db
    .selectFrom('locations')
    .select('id')
    .where('mobile_user_id', '=', kader)
    .where('kelurahan_id', '=', area.kelurahan)
    .orderBy('created_at')
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow();
  // The location found above is house 0, whose latest visit was 2 + areaIndex days ago. This
  // survey lies a day and five hours before that, so it does not become the newest one of the
  // house.
  const at = new Date(now - (3 + areaIndex) * DAY - 5 * 3_600_000).toISOString();
  const invalid = await surveyHouse(db, kader, stray.id, 0, { at, positive: true });
  // The review carries the survey's own time, like the other reviews of this area.
  await recordReview(db, { surveyId: invalid, isVerified: false, reviewerId: supervisor, nowIso: at });
}

export async function seedNotices(db: Db, nowIso: string): Promise<void> {
  // The new accounts copy this monitor's stored hash, which gives them the same password without
  // the step ever seeing it.
  const monitor = await findUserByPhone(db, phoneKey(DEMO_MONITOR_PHONE)!);
  // With no demo monitor there is no hash to copy, and the step ends before writing anything.
  if (!monitor) return;
  const now = Date.parse(nowIso);

  // Accounts, houses, surveys, case counts and notices appear together or not at all; every call
  // below must therefore use trx.
  await transaction(db, async (trx) => {
    // Declared outside the loop over monitors so that it keeps counting; the second monitor's
    // first area is number 2.
    let areaIndex = 0;
    for (const k of KADER) {
      const first = k.areas[0]!;
      const kader = await insertAccount(
        trx,
        { role: 'monitor', phone: k.phone, email: k.email, name: k.name, passwordHash: monitor.password_hash, area: first },
        nowIso,
      );
      // Each area gets a supervisor of its own, while the monitor's account is shared by all its
      // areas. Both accounts must exist before seedArea, which uses their ids as owner and
      // reviewer.
      for (const area of k.areas) {
        const supervisor = await insertAccount(
          trx,
          {
            role: 'rw',
            phone: area.supervisor.phone,
            email: null,
            name: area.supervisor.name,
            passwordHash: monitor.password_hash,
            area,
          },
          nowIso,
        );
        await seedArea(trx, kader, supervisor, area, areaIndex, now);
        await setCaseCount(trx, area.kelurahan, area.cases, nowIso);
        areaIndex += 1;
      }
    }
    // Written before the publishing loop, so that every case count is in place when the notices
    // are made.
    for (const [kelurahan, cases] of DEMO_MONITOR_CASES) await setCaseCount(trx, kelurahan, cases, nowIso);

    // Each sub-district's notice as published after its newest survey.
    for (const { kelurahan_id, latest } of await surveyedKelurahan(trx, windowStart(now))) {
      // Twenty minutes after the newest survey, but capped at now so that a very recent survey
      // cannot produce a notice dated in the future.
      await publishNotice(trx, kelurahan_id, Math.min(now, Date.parse(latest) + 20 * 60_000));
    }
  });
}
