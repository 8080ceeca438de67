import type { Db } from '../db.ts';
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

export async function updateSurveyValues(db: Db, id: string, values: SurveyValues, nowIso: string): Promise<void> {
  // Those columns alone, whatever else `values` carries.
  const set = Object.fromEntries(SURVEY_VALUE_COLUMNS.map((c) => [c, values[c]])) as SurveyValues;
  await db
    .updateTable('surveys')
    .set({ ...set, updated_at: nowIso })
    .where('id', '=', id)
    .execute();
}

/**
 * A changed survey goes back to its supervisor's queue: not reviewed, no
 * reviewer, no reasons or note (the history keeps them). A survey that was
 * marked not valid is then `corrected_after_review` until its next review.
 * `points_awarded` stays, so points given once are neither taken back nor
 * given again by a later review.
 */
export async function reopenReview(db: Db, id: string, nowIso: string): Promise<void> {
  await db
    .updateTable('surveys')
    .set((eb) => ({
      corrected_after_review: eb
        .case()
        .when('is_verified', '=', 0)
        .then(1)
        .else(eb.ref('corrected_after_review'))
        .end(),
      is_verified: null,
      verified_by_id: null,
      verified_at: null,
      review_reasons: null,
      review_note: null,
      updated_at: nowIso,
    }))
    .where('id', '=', id)
    .execute();
}
