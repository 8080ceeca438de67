import type { HouseTally } from '../abj.ts';
import { prepared, type RawSqlite as Db } from '../db.ts';

// The larva-free index notices and the dengue case counts: the tally over the
// surveys, the published notices, and the JSON row the list answers with.

export interface NoticeRow {
  seq: number;
  id: string;
  kelurahan_id: string;
  case_dbd: number;
  jumlah_laporan: number;
  jumlah_negatif: number;
  containers: number;
  containers_positive: number;
  abj: string | null;
  house_index: string | null;
  container_index: string | null;
  breteau_index: string | null;
  status: string;
  latitude: string;
  longitude: string;
  created_at: string;
  updated_at: string;
}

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
const COUNTED = `
  WITH candidates AS (
    SELECT s.id, s.latitude, s.longitude,
           ROW_NUMBER() OVER (PARTITION BY COALESCE(s.location_id, 'survey:' || s.id)
                              ORDER BY s.created_at DESC, s.id DESC) AS rank
      FROM surveys s
     WHERE s.kelurahan_id = ? AND s.created_at >= ? AND (s.is_verified IS NULL OR s.is_verified = 1)
       AND EXISTS (SELECT 1 FROM containers e WHERE e.survey_id = s.id)
  ),
  houses AS (
    SELECT h.id, h.latitude, h.longitude,
           COALESCE(SUM(c.positive), 0) AS positive,
           COALESCE(SUM(c.positive + c.negative), 0) AS inspected
      FROM candidates h JOIN containers c ON c.survey_id = h.id
     WHERE h.rank = 1
     GROUP BY h.id
  )`;

/** Numbers only: a coordinate text that is a plain decimal number. */
const COORDINATE = `(CASE WHEN trim(%) GLOB '*[0-9]*' AND trim(%) NOT GLOB '*[^0-9.+-]*' THEN CAST(trim(%) AS REAL) END)`;
const coordinate = (column: string) => COORDINATE.replaceAll('%', column);

export interface CountedTally extends HouseTally {
  latitude: number | null;
  longitude: number | null;
}

export function tallyOfKelurahan(db: Db, kelurahanId: string, since: string): CountedTally {
  return prepared(
    db,
    `${COUNTED}
     SELECT COUNT(*) AS houses,
            COALESCE(SUM(positive > 0), 0) AS positiveHouses,
            COALESCE(SUM(inspected), 0) AS containers,
            COALESCE(SUM(positive), 0) AS positiveContainers,
            AVG(${coordinate('latitude')}) AS latitude,
            AVG(${coordinate('longitude')}) AS longitude
       FROM houses`,
  ).get(kelurahanId, since) as CountedTally;
}

export function caseCountOf(db: Db, kelurahanId: string): number {
  const row = prepared(db, 'SELECT case_dbd FROM dbd_cases WHERE kelurahan_id = ?').get(kelurahanId) as
    | { case_dbd: number }
    | undefined;
  return row?.case_dbd ?? 0;
}

export function setCaseCount(db: Db, kelurahanId: string, cases: number, nowIso: string): void {
  prepared(
    db,
    `INSERT INTO dbd_cases (kelurahan_id, case_dbd, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (kelurahan_id) DO UPDATE SET case_dbd = excluded.case_dbd, updated_at = excluded.updated_at`,
  ).run(kelurahanId, cases, nowIso);
}

export function kelurahanName(db: Db, kelurahanId: string): string | undefined {
  const row = prepared(db, 'SELECT name FROM kelurahan WHERE id = ?').get(kelurahanId) as { name: string } | undefined;
  return row?.name;
}

export function insertNotice(db: Db, n: NewNotice): void {
  prepared(
    db,
    `INSERT INTO abj_notices (id, kelurahan_id, case_dbd, jumlah_laporan, jumlah_negatif, containers,
                              containers_positive, abj, house_index, container_index, breteau_index, status,
                              latitude, longitude, created_at, updated_at)
     VALUES (@id, @kelurahan_id, @case_dbd, @jumlah_laporan, @jumlah_negatif, @containers, @containers_positive,
             @abj, @house_index, @container_index, @breteau_index, @status, @latitude, @longitude,
             @created_at, @updated_at)`,
  ).run(n);
}

const NOTICE_VIEW = 'SELECT n.*, k.name AS kelurahan_name FROM abj_notices n JOIN kelurahan k ON k.id = n.kelurahan_id';

/** The newest notice of each sub-district (the last published), newest first. */
export function newestNotices(db: Db, limit: number, skip: number): NoticeView[] {
  return prepared(
    db,
    `${NOTICE_VIEW}
      WHERE n.seq = (SELECT MAX(m.seq) FROM abj_notices m WHERE m.kelurahan_id = n.kelurahan_id)
      ORDER BY n.seq DESC LIMIT ? OFFSET ?`,
  ).all(limit, skip) as NoticeView[];
}

/** How many sub-districts have a notice (the length of the newest-notice list). */
export function countNewestNotices(db: Db): number {
  return (prepared(db, 'SELECT COUNT(DISTINCT kelurahan_id) AS n FROM abj_notices').get() as { n: number }).n;
}

/** The sub-districts with a survey since `since`, and the time of the newest, oldest first. */
export function surveyedKelurahan(db: Db, since: string): { kelurahan_id: string; latest: string }[] {
  return prepared(
    db,
    `SELECT kelurahan_id, MAX(created_at) AS latest FROM surveys WHERE created_at >= ?
      GROUP BY kelurahan_id ORDER BY latest, kelurahan_id`,
  ).all(since) as { kelurahan_id: string; latest: string }[];
}
