import type { Db } from './db.ts';
import { fail } from './http.ts';
import { findSurvey, type SurveyView } from './repositories/surveys.ts';

// Rules shared by the survey routes: what a survey's values may be, and whose
// surveys a monitor may change.

export const SURVEY_NOT_FOUND = 'Laporan tidak ditemukan';

/** The room temperatures a survey records, "20 °C" … "40 °C", and "-" for none. */
const TEMPERATURES = new Set(['-', ...Array.from({ length: 21 }, (_, i) => `${20 + i} °C`)]);

export function isTemperature(text: string): boolean {
  return TEMPERATURES.has(text);
}

/** The fever answer as stored: "true" 1, "false" 0; anything else is refused. */
export function feverOf(text: string): 0 | 1 {
  if (text !== 'true' && text !== 'false') fail(400, 'Jawaban demam harus true atau false');
  return text === 'true' ? 1 : 0;
}

/** Whether `text` is a calendar day written "yyyy-MM-dd". */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00.000Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/**
 * The user's own survey, or 404 with `notFound`: someone else's survey is not
 * told apart from a missing one.
 */
export async function ownSurveyOf(db: Db, userId: string, id: string, notFound = SURVEY_NOT_FOUND): Promise<SurveyView> {
  const survey = await findSurvey(db, id);
  if (!survey || survey.mobile_user_id !== userId) fail(404, notFound);
  return survey;
}
