import type { Db } from '../db.ts';

// Corrections of an existing survey: its values, and taking it back into its
// supervisor's queue. Containers and photos are read and removed through the
// survey repository (surveys.ts).

/** The values the monitor may correct, as columns. */
export interface SurveyValues {
  family_certificate_name: string | null;
  family_certificate_number: string | null;
  location_category: string | null;
  room_temperature: string;
  family_in_fever: 0 | 1;
  reporting_date: string;
  address: string | null;
  rt: string | null;
  rw: string | null;
  province: string | null;
  kota_id: string | null;
  kecamatan_id: string | null;
  kelurahan_id: string;
  location: string | null;
  longitude: string | null;
  latitude: string | null;
}

export const SURVEY_VALUE_COLUMNS: (keyof SurveyValues)[] = [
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
];

export function updateSurveyValues(db: Db, id: string, values: SurveyValues, nowIso: string): void {
  const sets = [...SURVEY_VALUE_COLUMNS.map((c) => `${c} = ?`), 'updated_at = ?'].join(', ');
  db.prepare(`UPDATE surveys SET ${sets} WHERE id = ?`).run(
    ...SURVEY_VALUE_COLUMNS.map((c) => values[c]),
    nowIso,
    id,
  );
}

/**
 * A changed survey goes back to its supervisor's queue: not reviewed, no
 * reviewer. `points_awarded` stays, so points given once are neither taken
 * back nor given again by a later review.
 */
export function reopenReview(db: Db, id: string, nowIso: string): void {
  db.prepare(
    'UPDATE surveys SET is_verified = NULL, verified_by_id = NULL, verified_at = NULL, updated_at = ? WHERE id = ?',
  ).run(nowIso, id);
}

/** The province a city belongs to, or undefined for an unknown city. */
export function provinceOfCity(db: Db, cityId: string): string | undefined {
  return (db.prepare('SELECT province FROM kota WHERE id = ?').get(cityId) as { province: string } | undefined)
    ?.province;
}
