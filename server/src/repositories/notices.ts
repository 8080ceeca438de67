import { sql, type Selectable } from 'kysely';
import type { HouseTally } from '../abj.ts';
import { engineOf, type Db } from '../db.ts';
import type { AbjNoticesTable } from '../db_schema.ts';

// The larva-free index notices and the dengue case counts: the tally over the
// surveys, the published notices, and the JSON row the list answers with.

export type NoticeRow = Selectable<AbjNoticesTable>;

export interface NoticeView extends NoticeRow {
  kelurahan_name: string;
}

export type NewNotice = Omit<NoticeRow, 'seq'>;

// The surveys that count for a sub-district: those since `since` that are not
// marked not valid and hold at least one container; of those, the latest of
// each location (a survey without a location stands for itself). Each counted
// survey is one house. A survey without containers is left out before the
// latest is picked: it is unfinished (or its containers are still on their
// way), so it neither counts as a larva-free house nor hides the location's
// previous survey.
function counted(kelurahanId: string, since: string) {
  return sql`
  WITH candidates AS (
    SELECT s.id, s.latitude, s.longitude,
           ROW_NUMBER() OVER (PARTITION BY COALESCE(s.location_id, 'survey:' || s.id)
                              ORDER BY s.created_at DESC, s.id DESC) AS rank
      FROM surveys s
     WHERE s.kelurahan_id = ${kelurahanId} AND s.created_at >= ${since}
       AND (s.is_verified IS NULL OR s.is_verified = 1)
       AND EXISTS (SELECT 1 FROM containers e WHERE e.survey_id = s.id)
  ),
  houses AS (
    SELECT h.id, h.latitude, h.longitude,
           SUM(c.positive) AS positive,
           SUM(c.positive + c.negative) AS inspected
      FROM candidates h JOIN containers c ON c.survey_id = h.id
     WHERE h.rank = 1
     GROUP BY h.id, h.latitude, h.longitude
  )`;
}

/**
 * A coordinate text as a number when it is a plain decimal number, else
 * NULL (left out of the mean). PostgreSQL's cast refuses what it cannot read,
 * so the text is checked in full there; SQLite's reads the number it starts with.
 */
function coordinate(db: Db, column: 'latitude' | 'longitude') {
  const c = sql.ref(column);
  return engineOf(db) === 'postgres'
    ? sql`(CASE WHEN trim(${c}) ~ '^[+-]?([0-9]+[.]?[0-9]*|[.][0-9]+)$' THEN CAST(trim(${c}) AS DOUBLE PRECISION) END)`
    : sql`(CASE WHEN trim(${c}) GLOB '*[0-9]*' AND trim(${c}) NOT GLOB '*[^0-9.+-]*' THEN CAST(trim(${c}) AS REAL) END)`;
}

export interface CountedTally extends HouseTally {
  latitude: number | null;
  longitude: number | null;
}

export async function tallyOfKelurahan(db: Db, kelurahanId: string, since: string): Promise<CountedTally> {
  // Lower-case aliases: PostgreSQL folds unquoted names.
  const { rows } = await sql<Record<string, number | null>>`
    ${counted(kelurahanId, since)}
    SELECT COUNT(*) AS houses,
           COALESCE(SUM(CASE WHEN positive > 0 THEN 1 ELSE 0 END), 0) AS positive_houses,
           COALESCE(SUM(inspected), 0) AS containers,
           COALESCE(SUM(positive), 0) AS positive_containers,
           AVG(${coordinate(db, 'latitude')}) AS latitude,
           AVG(${coordinate(db, 'longitude')}) AS longitude
      FROM houses`.execute(db);
  const t = rows[0]!;
  return {
    houses: Number(t.houses),
    positiveHouses: Number(t.positive_houses),
    containers: Number(t.containers),
    positiveContainers: Number(t.positive_containers),
    latitude: t.latitude ?? null,
    longitude: t.longitude ?? null,
  };
}

export async function caseCountOf(db: Db, kelurahanId: string): Promise<number> {
  const row = await db.selectFrom('dbd_cases').select('case_dbd').where('kelurahan_id', '=', kelurahanId).executeTakeFirst();
  return row?.case_dbd ?? 0;
}

export async function setCaseCount(db: Db, kelurahanId: string, cases: number, nowIso: string): Promise<void> {
  await db
    .insertInto('dbd_cases')
    .values({ kelurahan_id: kelurahanId, case_dbd: cases, updated_at: nowIso })
    .onConflict((oc) =>
      oc.column('kelurahan_id').doUpdateSet((eb) => ({
        case_dbd: eb.ref('excluded.case_dbd'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}

export async function kelurahanName(db: Db, kelurahanId: string): Promise<string | undefined> {
  const row = await db.selectFrom('kelurahan').select('name').where('id', '=', kelurahanId).executeTakeFirst();
  return row?.name;
}

export async function insertNotice(db: Db, n: NewNotice): Promise<void> {
  await db.insertInto('abj_notices').values(n).execute();
}

/** The newest notice of each sub-district (the last published), newest first. */
export async function newestNotices(db: Db, limit: number, skip: number): Promise<NoticeView[]> {
  return db
    .selectFrom('abj_notices as n')
    .innerJoin('kelurahan as k', 'k.id', 'n.kelurahan_id')
    .selectAll('n')
    .select('k.name as kelurahan_name')
    .where('n.seq', '=', (eb) =>
      eb
        .selectFrom('abj_notices as m')
        .select((m) => m.fn.max('m.seq').as('newest'))
        .whereRef('m.kelurahan_id', '=', 'n.kelurahan_id'),
    )
    .orderBy('n.seq', 'desc')
    .limit(limit)
    .offset(skip)
    .execute();
}

/** How many sub-districts have a notice (the length of the newest-notice list). */
export async function countNewestNotices(db: Db): Promise<number> {
  const row = await db
    .selectFrom('abj_notices')
    .select((eb) => eb.fn.count<number>('kelurahan_id').distinct().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The sub-districts with a survey since `since`, and the time of the newest, oldest first. */
export async function surveyedKelurahan(db: Db, since: string): Promise<{ kelurahan_id: string; latest: string }[]> {
  return db
    .selectFrom('surveys')
    .select((eb) => ['kelurahan_id', eb.fn.max('created_at').as('latest')])
    .where('created_at', '>=', since)
    .groupBy('kelurahan_id')
    .orderBy('latest')
    .orderBy('kelurahan_id')
    .execute();
}
