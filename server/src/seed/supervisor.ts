/*
 * Gives the demo supervisor work from a second monitor: two places in neighbouring RWs, with
 * reviewed and waiting surveys. seedSupervisorRw looks up both accounts, then writes for each
 * place the location, its surveys, their reviews and their containers in one transaction. It
 * relies on the accounts from seedDemo and on the helpers that the other survey steps share.
 */
import { transaction, type Db } from '../db.ts';
import { findLocationOf, insertLocation, type LocationFields } from '../repositories/locations.ts';
import { recordReview } from '../repositories/supervisor.ts';
import type { SeedEnv } from './step.ts';
import { drawContainerPhoto, insertDemoContainer, insertDemoSurvey, storeDemoPhoto, userIdByPhone } from './surveys.ts';

// The demo supervisor's RW (005 of Kampung Melati) has surveys from a second
// monitor besides those of the monitor with the complete profile: one
// reviewed, one waiting. The same monitor also surveys a place in RW 006 of
// the same sub-district, which the RW 005 supervisor must not see.

const MONITOR_PHONE = '081200000004';
/**
 * This account only signs the reviews; the places and surveys belong to the monitor.
 */
const SUPERVISOR_PHONE = '081200000003';
const DAY = 24 * 60 * 60_000;
const MAPS = 'https://www.google.com/maps/search/?api=1&query=';

/**
 * The omitted fields are the same for all places and are added by seedSupervisorRw.
 */
type DemoPlace = Omit<LocationFields, 'province' | 'location' | 'kota_id' | 'kecamatan_id' | 'kelurahan_id'> & {
  /**
   * A null review leaves the survey waiting. The photo flag also decides the result: a
   * photographed survey is the one with larvae.
   */
  surveys: { daysAgo: number; temperature: string; fever: 0 | 1; review: boolean | null; photo: boolean }[];
};

/**
 * The rw values are the point of this data: 005 is the supervisor's own, 006 is not.
 */
const PLACES: DemoPlace[] = [
  {
    family_certificate_name: 'Hendra Wahyudi',
    family_certificate_number: '9101010101230007',
    location_category: 'Rumah Tangga',
    location_name: '-',
    address: 'Jl. Melati Gg. 5 No. 2',
    rt: '001',
    rw: '005',
    latitude: '-6.914120',
    longitude: '107.610480',
    surveys: [
      { daysAgo: 6, temperature: '28 °C', fever: 0, review: true, photo: false },
      { daysAgo: 2, temperature: '31 °C', fever: 1, review: null, photo: true },
    ],
  },
  {
    family_certificate_name: '-',
    family_certificate_number: '-',
    location_category: 'Fasilitas Kesehatan',
    location_name: 'Posyandu Mawar',
    address: 'Jl. Mawar No. 8',
    rt: '002',
    rw: '006',
    latitude: '-6.917240',
    longitude: '107.612930',
    surveys: [{ daysAgo: 4, temperature: '27 °C', fever: 0, review: null, photo: false }],
  },
];

export async function seedSupervisorRw(db: Db, nowIso: string, env: SeedEnv = {}): Promise<void> {
  const monitor = await userIdByPhone(db, MONITOR_PHONE);
  // May be missing without stopping the step; the surveys are then all left unreviewed.
  const supervisor = (await userIdByPhone(db, SUPERVISOR_PHONE)) ?? null;
  if (!monitor) return;
  const photos = env.photos ?? null;
  const now = Date.parse(nowIso);

  await transaction(db, async (trx) => {
    // Splits surveys off, because the rest of the entry is spread into the location fields.
    for (const [p, { surveys, ...place }] of PLACES.entries()) {
      // Ten days ago, before the oldest survey, which is six days old; the second place follows a
      // minute later.
      const registered = new Date(now - 10 * DAY + p * 60_000).toISOString();
      const locationId = await insertLocation(
        trx,
        monitor,
        {
          ...place,
          kota_id: '9101',
          kecamatan_id: '910101',
          kelurahan_id: '9101011001',
          province: 'Belamora',
          location: `${MAPS}${place.latitude},${place.longitude}`,
          location_type: 'Dalam Ruangan',
        },
        registered,
      );
      // insertDemoSurvey takes the stored location, not the literal above, and only trx can see
      // the uncommitted row.
      const location = (await findLocationOf(trx, monitor, locationId))!;
      for (const [s, demo] of surveys.entries()) {
        const at = new Date(now - demo.daysAgo * DAY).toISOString();
        const visit = { room_temperature: demo.temperature, family_in_fever: demo.fever };
        const id = await insertDemoSurvey(trx, monitor, location, visit, at);
        // Reviewed the way the supervisor reviews: the valid one earned its monitor the points.
        if (demo.review !== null && supervisor) {
          await recordReview(trx, { surveyId: id, isVerified: demo.review, reviewerId: supervisor, nowIso: at });
        }
        // The photo row is written first because the container refers to its id. For the first
        // place's second survey the drawing seed is 0 + 1 + 3 = 4. Without a photo collector the
        // id stays null.
        const photoId =
          demo.photo && photos ? await storeDemoPhoto(trx, photos, id, drawContainerPhoto(p + s + 3, true), at) : null;
        // The numbers are containers with larvae, then without. A photographed survey gets 2 and 0
        // for the Bak Mandi, matching the larvae drawn in its picture; the others get 0 and 2.
        const boxes: [string, 'Dalam Ruangan' | 'Luar Ruangan', number, number, string | null][] = [
          ['Bak Mandi', 'Dalam Ruangan', demo.photo ? 2 : 0, demo.photo ? 0 : 2, photoId],
          ['Ember', 'Luar Ruangan', 0, 1, null],
        ];
        for (const [name, nature, positive, negative, photo] of boxes) {
          await insertDemoContainer(trx, id, at, { name, location_type: nature, positive, negative, photo_id: photo });
        }
      }
    }
  });
}
