import { sql } from 'kysely';
import { changed, type Db } from '../db.ts';
import { canonicalReasons, reasonsOf, type ReviewReason } from '../review_reasons.ts';
import { surveyView, type SurveyView } from './surveys.ts';

// The RW supervisor's side of the surveys: whose neighbourhood an account
// watches, the neighbourhood's surveys with their reporters, and the review
// with the points it gives.

/** Points a monitor earns for a survey the first time it is marked valid. */
export const SURVEY_POINTS = 10;

/** What scopes an account as a supervisor: its role and its own sub-district and RW. */
export interface SupervisorScope {
  role: 'monitor' | 'rw';
  kelurahan_id: string | null;
  rw: string | null;
}

export async function scopeOf(db: Db, userId: string): Promise<SupervisorScope | undefined> {
  return db.selectFrom('users').select(['role', 'kelurahan_id', 'rw']).where('id', '=', userId).executeTakeFirst();
}

/**
 * An RW number as compared: "005" and "5" are the same RW (people write it
 * with and without the leading zeros).
 */
export function rwKey(rw: string): string {
  return rw.trim().replace(/^0+/, '');
}

// The same comparison in SQL: ltrim(trim(rw), '0') equals rwKey(rw).
const sameRw = (rw: string) => sql<boolean>`ltrim(trim(s.rw), '0') = ${rwKey(rw)}`;

/** The surveys of one RW of a sub-district, newest first. */
export async function neighbourhoodSurveys(
  db: Db,
  kelurahanId: string,
  rw: string,
  limit: number,
  skip: number,
): Promise<SurveyView[]> {
  return surveyView(db)
    .where('s.kelurahan_id', '=', kelurahanId)
    .where(sameRw(rw))
    .orderBy('s.created_at', 'desc')
    .orderBy('s.id', 'desc')
    .limit(limit)
    .offset(skip)
    .execute();
}

export async function countNeighbourhoodSurveys(db: Db, kelurahanId: string, rw: string): Promise<number> {
  const row = await db
    .selectFrom('surveys as s')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('s.kelurahan_id', '=', kelurahanId)
    .where(sameRw(rw))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The full names of the given accounts (null where an account has none). */
export async function fullNamesOf(db: Db, userIds: string[]): Promise<Map<string, string | null>> {
  const out = new Map<string, string | null>();
  if (userIds.length === 0) return out;
  const rows = await db
    .selectFrom('users')
    .select(['id', 'full_name'])
    .where('id', 'in', [...new Set(userIds)])
    .execute();
  for (const r of rows) out.set(r.id, r.full_name);
  return out;
}

export interface Review {
  surveyId: string;
  isVerified: boolean;
  reviewerId: string;
  nowIso: string;
  /** What was wrong (codes of REVIEW_REASONS); none by default. */
  reasons?: readonly ReviewReason[];
  /** The supervisor's words; null or absent for none. */
  note?: string | null;
}

/**
 * Records a review: the survey keeps it (verdict, reasons, note) and the
 * history gets a line. The first time the survey is marked valid its monitor
 * earns the survey's points; `points_awarded` remembers that, so later
 * reviews (either way, again and again) give nothing more and take nothing
 * back. Run it inside the caller's transaction. True when points were given.
 */
export async function recordReview(db: Db, r: Review): Promise<boolean> {
  const reasons = JSON.stringify(canonicalReasons(r.reasons ?? []));
  const note = r.note ?? null;
  const verdict = r.isVerified ? 1 : 0;
  await db
    .updateTable('surveys')
    .set({
      is_verified: verdict,
      verified_by_id: r.reviewerId,
      verified_at: r.nowIso,
      review_reasons: reasons,
      review_note: note,
      corrected_after_review: 0,
      updated_at: r.nowIso,
    })
    .where('id', '=', r.surveyId)
    .execute();
  await db
    .insertInto('survey_reviews')
    .values({ survey_id: r.surveyId, reviewer_id: r.reviewerId, is_verified: verdict, reasons, note, created_at: r.nowIso })
    .execute();
  if (!r.isVerified) return false;
  const awarded = await db
    .updateTable('surveys')
    .set({ points_awarded: SURVEY_POINTS })
    .where('id', '=', r.surveyId)
    .where('points_awarded', '=', 0)
    .returning('mobile_user_id')
    .executeTakeFirst();
  if (!awarded) return false;
  const paid = await db
    .updateTable('users')
    .set((eb) => ({ poin: eb('poin', '+', SURVEY_POINTS) }))
    .where('id', '=', awarded.mobile_user_id)
    .executeTakeFirst();
  return changed(paid) === 1;
}

/** One line of a survey's review history. */
export interface ReviewEntry {
  isVerified: boolean;
  reasons: ReviewReason[];
  note: string | null;
  reviewedAt: string;
}

/** The reviews of a survey, newest first. */
export async function reviewHistory(db: Db, surveyId: string): Promise<ReviewEntry[]> {
  const rows = await db
    .selectFrom('survey_reviews')
    .select(['is_verified', 'reasons', 'note', 'created_at'])
    .where('survey_id', '=', surveyId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({
    isVerified: r.is_verified === 1,
    reasons: reasonsOf(r.reasons),
    note: r.note,
    reviewedAt: r.created_at,
  }));
}
