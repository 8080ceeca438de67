import { prepared, type RawSqlite as Db } from '../db.ts';
import type { SurveyRow } from './surveys.ts';

// Corrections of an existing survey: its values, and taking it back into its
// supervisor's queue. Containers and photos are read and removed through the
// survey repository (surveys.ts).

/** The columns the monitor may correct. */
export const SURVEY_VALUE_COLUMNS = [
  'family_certificate_name',
  'family_certificate_number',
  'location_category',
  'room_temperature',
  'family_in_fever',
  'reporting_date',
  'address',
  'rt',
  'rw',
  'province',
  'kota_id',
  'kecamatan_id',
  'kelurahan_id',
  'location',
  'longitude',
  'latitude',
] as const satisfies readonly (keyof SurveyRow)[];

/** The values the monitor may correct. */
export type SurveyValues = Pick<SurveyRow, (typeof SURVEY_VALUE_COLUMNS)[number]>;

export function updateSurveyValues(db: Db, id: string, values: SurveyValues, nowIso: string): void {
  const sets = [...SURVEY_VALUE_COLUMNS.map((c) => `${c} = ?`), 'updated_at = ?'].join(', ');
  prepared(db, `UPDATE surveys SET ${sets} WHERE id = ?`).run(
    ...SURVEY_VALUE_COLUMNS.map((c) => values[c]),
    nowIso,
    id,
  );
}

/**
 * A changed survey goes back to its supervisor's queue: not reviewed, no
 * reviewer, no reasons or note (the history keeps them). A survey that was
 * marked not valid is then `corrected_after_review` until its next review.
 * `points_awarded` stays, so points given once are neither taken back nor
 * given again by a later review.
 */
export function reopenReview(db: Db, id: string, nowIso: string): void {
  prepared(
    db,
    `UPDATE surveys
        SET corrected_after_review = CASE WHEN is_verified = 0 THEN 1 ELSE corrected_after_review END,
            is_verified = NULL, verified_by_id = NULL, verified_at = NULL, review_reasons = NULL, review_note = NULL,
            updated_at = ?
      WHERE id = ?`,
  ).run(nowIso, id);
}
