/*
 * Writes the surveys of the main demo monitor and holds the helpers with which other steps write
 * theirs. seedSurveys goes through DEMO_SURVEYS, inserting each survey, its review and its
 * containers in one transaction. Photos are computed pixel by pixel and encoded as PNG here;
 * storeDemoPhoto records the row at once, while the bytes wait in DemoPhotos until its store
 * method is called. The locations must already exist, as the step does nothing without them.
 */
import { randomUUID } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import { transaction, type Db } from '../db.ts';
import type { DemoPhotos, SeedEnv } from './step.ts';
import { listLocations } from '../repositories/locations.ts';
import { SURVEY_POINTS } from '../repositories/supervisor.ts';
import {
  insertContainer,
  insertPhoto,
  insertSurvey,
  surveyOfLocation,
  type NewContainer,
  type SurveyConditions,
  type SurveyedLocation,
} from '../repositories/surveys.ts';
import { findUserByPhone } from '../repositories/users.ts';
import type { ReviewReason } from '../review_reasons.ts';
import { phoneKey } from '../users.ts';

// Demo surveys of the monitor with the complete profile, on its demo
// locations: reviewed valid, not valid and not reviewed, some with
// photographed containers. The photos are drawn here (a water container seen
// from above) and put in the photo store under random names.

const OWNER_PHONE = '081200000001';
const SUPERVISOR_PHONE = '081200000003';
const DAY = 24 * 60 * 60_000;

type Nature = 'Dalam Ruangan' | 'Luar Ruangan';
/**
 * Positive and negative are counts; photo asks for a drawn picture.
 */
type DemoContainer = [name: string, nature: Nature, positive: number, negative: number, photo: boolean];

interface DemoSurvey {
  /** Index into the owner's locations, oldest first. */
  location: number;
  daysAgo: number;
  temperature: string;
  fever: 0 | 1;
  /**
   * 1 is valid, 0 not valid, null not yet reviewed. The value goes into is_verified unchanged.
   */
  review: 0 | 1 | null;
  /** What the supervisor said with a "not valid". */
  reasons?: ReviewReason[];
  note?: string;
  containers: DemoContainer[];
}

/**
 * Location 0 appears twice, nine days ago without larvae and one day ago with them, so one place
 * has a history.
 */
const DEMO_SURVEYS: DemoSurvey[] = [
  {
    location: 0,
    daysAgo: 9,
    temperature: '27 °C',
    fever: 0,
    review: 1,
    containers: [
      ['Bak Mandi', 'Dalam Ruangan', 0, 1, true],
      ['Ember', 'Luar Ruangan', 0, 3, false],
    ],
  },
  {
    location: 1,
    daysAgo: 7,
    temperature: '29 °C',
    fever: 1,
    review: 0,
    reasons: ['jumlah'],
    note: 'Tempayan di luar tampak kosong di foto, mohon periksa jumlah jentiknya.',
    containers: [
      ['Tempayan', 'Luar Ruangan', 2, 0, true],
      ['Dispenser', 'Dalam Ruangan', 0, 1, false],
      ['Ban Bekas', 'Luar Ruangan', 1, 0, true],
    ],
  },
  {
    location: 2,
    daysAgo: 5,
    temperature: '26 °C',
    fever: 0,
    review: 1,
    containers: [['Pot/Vas Bunga', 'Dalam Ruangan', 0, 4, false]],
  },
  {
    location: 3,
    daysAgo: 3,
    temperature: '30 °C',
    fever: 0,
    review: null,
    containers: [
      ['Bak WC', 'Dalam Ruangan', 0, 2, true],
      ['Kolam/Aquarium', 'Luar Ruangan', 1, 0, false],
    ],
  },
  {
    location: 0,
    daysAgo: 1,
    temperature: '28 °C',
    fever: 1,
    review: null,
    containers: [
      ['Bak Mandi', 'Dalam Ruangan', 1, 0, true],
      ['Gentong tanah liat', 'Luar Ruangan', 0, 1, false],
    ],
  },
];

// ---- a drawn photo ---------------------------------------------------------------------

function chunk(type: string, data: Buffer): Buffer {
  // A PNG chunk is the data length, a four-letter type, the data and a checksum. The length counts
  // the data alone, so the closing IEND chunk has 0 here.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the subarray from byte 4. The
  // shift by zero keeps the value unsigned, as writeUInt32BE rejects negative numbers.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A 320 × 240 RGB PNG: tiles, a round container with water, larvae when `positive`. */
export function drawContainerPhoto(seed: number, positive: boolean): Buffer {
  const w = 320;
  const h = 240;
  // Each row has one filter byte before its pixels: 320 * 3 + 1 = 961 bytes, 230640 for the whole
  // image.
  const rows = Buffer.alloc((w * 3 + 1) * h);
  // The seed moves the centre sideways by -20 to 19 pixels. Seed 4 gives 148 % 40 = 28, so the
  // centre lies at x = 168.
  const [cx, cy, r] = [w / 2 + ((seed * 37) % 40) - 20, h / 2 + 10, 92];
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    rows[row] = 0; // filter: none
    for (let x = 0; x < w; x++) {
      const d = Math.hypot(x - cx, y - cy);
      let px: [number, number, number];
      if (d > r + 10) {
        // Two-pixel grout lines repeat every 40 pixels in both directions.
        const grout = x % 40 < 2 || y % 40 < 2;
        // Varies between 200 and 216 by position and seed; a formula instead of random numbers
        // makes the same seed draw the same picture.
        const shade = 200 + ((x * 7 + y * 3 + seed * 11) % 17);
        px = grout ? [150, 150, 145] : [shade, shade - 4, shade - 14];
      } else if (d > r) {
        px = [70 + seed * 20, 110, 160 - seed * 10]; // the rim
      } else {
        // Runs from 0 at the wall to 1 in the centre, which brightens the water from (40, 120,
        // 170) to (80, 180, 220).
        const depth = 1 - d / r;
        px = [40 + 40 * depth, 120 + 60 * depth, 170 + 50 * depth]; // water
      }
      // Buffer.set keeps only the low eight bits, so a value above 255 would wrap to a dark one
      // without the clamp. The extra 1 skips the row's filter byte.
      rows.set(px.map((c) => Math.max(0, Math.min(255, Math.round(c)))), row + 1 + x * 3);
    }
  }
  if (positive) {
    // Larvae: short dark curls under the surface.
    for (let k = 0; k < 7; k++) {
      // Starting points stay within 50 pixels of the centre sideways and 40 up or down. Even with
      // the curl's length added, the strokes remain inside the radius of 92, so no write leaves
      // the water or the image.
      const lx = cx - 50 + ((k * 29 + seed * 13) % 100);
      const ly = cy - 40 + ((k * 41 + seed * 7) % 80);
      for (let t = 0; t < 14; t++) {
        const x = Math.round(lx + t);
        // Over 14 pixels the sine makes about one full wave, three pixels high either way.
        const y = Math.round(ly + 3 * Math.sin(t / 2));
        // Three neighbouring pixels per point thicken the line.
        for (const [dx, dy] of [
          [0, 0],
          [0, 1],
          [1, 0],
        ] as const) {
          const o = (y + dy) * (w * 3 + 1) + 1 + (x + dx) * 3;
          rows.set([30, 35, 30], o);
        }
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Bit depth 8 and colour type 2, meaning three bytes per pixel; this must agree with the row
  // size above. The zeros select the standard compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // The order is fixed by the format: signature, header, image data, end. deflateSync yields the
  // zlib stream that IDAT requires.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Names a drawn photo of survey `surveyId` for the photo store and records it; the photo's id. */
export async function storeDemoPhoto(db: Db, photos: DemoPhotos, surveyId: string, bytes: Buffer, at: string): Promise<string> {
  // Only queues the bytes under a new random name; the row below is written before the file exists
  // in the store.
  const fileName = photos.add(bytes);
  const id = randomUUID();
  await insertPhoto(db, {
    id,
    survey_id: surveyId,
    file_name: fileName,
    mime_type: 'image/png',
    byte_size: bytes.length,
    created_at: at,
    updated_at: at,
  });
  return id;
}

// ---- the step --------------------------------------------------------------------------

/** A demo account's id by its phone number. */
export async function userIdByPhone(db: Db, phone: string): Promise<string | undefined> {
  // Undefined when no account has the number; callers decide whether to stop or go on.
  return (await findUserByPhone(db, phoneKey(phone)!))?.id;
}

/**
 * A demo survey of a stored location, made at `at` and reported for that day,
 * under the location's own name; its id.
 */
export async function insertDemoSurvey(
  db: Db,
  owner: string,
  location: SurveyedLocation,
  visit: Pick<SurveyConditions, 'room_temperature' | 'family_in_fever'>,
  at: string,
): Promise<string> {
  const id = randomUUID();
  // The first ten characters of the ISO time are its date, so the reporting day is the UTC day of
  // the visit.
  await insertSurvey(
    db,
    surveyOfLocation(id, owner, location, { ...visit, reporting_date: at.slice(0, 10), location_name: '' }, at),
  );
  return id;
}

/** One container of a demo survey, written at `at`. */
export async function insertDemoContainer(
  db: Db,
  surveyId: string,
  at: string,
  c: Omit<NewContainer, 'id' | 'survey_id' | 'created_at' | 'updated_at'>,
): Promise<void> {
  // The type of c excludes the id, survey and time fields, so the spread has none of them to
  // override.
  await insertContainer(db, { id: randomUUID(), survey_id: surveyId, ...c, created_at: at, updated_at: at });
}

/** The review's reasons and note, on the survey and in its history, as the review route writes them. */
async function seedReviewNote(
  db: Db,
  r: { surveyId: string; reviewerId: string; at: string; review: 0 | 1; reasons?: ReviewReason[]; note?: string },
): Promise<void> {
  // Missing reasons become an empty JSON list, while a missing note becomes null.
  const reasons = JSON.stringify(r.reasons ?? []);
  const note = r.note ?? null;
  await db.updateTable('surveys').set({ review_reasons: reasons, review_note: note }).where('id', '=', r.surveyId).execute();
  // The history row repeats reasons and note from the survey row, so both have to be built from
  // the same values.
  await db
    .insertInto('survey_reviews')
    .values({ survey_id: r.surveyId, reviewer_id: r.reviewerId, is_verified: r.review, reasons, note, created_at: r.at })
    .execute();
}

export async function seedSurveys(db: Db, nowIso: string, env: SeedEnv = {}): Promise<void> {
  const owner = await userIdByPhone(db, OWNER_PHONE);
  const supervisor = (await userIdByPhone(db, SUPERVISOR_PHONE)) ?? null;
  if (!owner) return;
  // Reversed so that index 0 is the oldest location, as DemoSurvey.location expects.
  const locations = (await listLocations(db, owner, '')).rows.reverse();
  if (locations.length === 0) return;
  const photos = env.photos ?? null;
  const now = Date.parse(nowIso);

  await transaction(db, async (trx) => {
    for (const [i, demo] of DEMO_SURVEYS.entries()) {
      // Wraps around when the owner has fewer locations than the data names: with two locations,
      // index 3 becomes 1. The length check above rules out a modulo by zero.
      const location = locations[demo.location % locations.length]!;
      const at = new Date(now - demo.daysAgo * DAY).toISOString();
      const visit = { room_temperature: demo.temperature, family_in_fever: demo.fever };
      const id = await insertDemoSurvey(trx, owner, location, visit, at);
      if (demo.review !== null) {
        // Sets the review directly on the row, dated like the survey. A valid survey notes
        // SURVEY_POINTS, any other 0; this update does not change the owner's balance.
        await trx
          .updateTable('surveys')
          .set({
            is_verified: demo.review,
            verified_by_id: supervisor,
            verified_at: at,
            points_awarded: demo.review === 1 ? SURVEY_POINTS : 0,
          })
          .where('id', '=', id)
          .execute();
        // The history needs a reviewer, so it is skipped without a supervisor account. Repeating
        // review after the spread passes on the value already checked for null.
        if (supervisor) await seedReviewNote(trx, { ...demo, review: demo.review, surveyId: id, reviewerId: supervisor, at });
      }
      for (const [j, [name, nature, positive, negative, photo]] of demo.containers.entries()) {
        // Adding survey and container index varies the pictures: the third container of the second
        // survey uses seed 1 + 2 = 3. Larvae are drawn only when the container counts any, so
        // picture and numbers agree.
        const photoId = photo && photos ? await storeDemoPhoto(trx, photos, id, drawContainerPhoto(i + j, positive > 0), at) : null;
        await insertDemoContainer(trx, id, at, { name, location_type: nature, positive, negative, photo_id: photoId });
      }
    }
  });
}
