import { prepared, type RawSqlite as Db } from '../db.ts';
import { canonicalReasons, reasonsOf, type ReviewReason } from '../review_reasons.ts';
import { SURVEY_VIEW, type SurveyView } from './surveys.ts';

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

export function scopeOf(db: Db, userId: string): SupervisorScope | undefined {
  return prepared(db, 'SELECT role, kelurahan_id, rw FROM users WHERE id = ?').get(userId) as
    | SupervisorScope
    | undefined;
}

/**
 * An RW number as compared: "005" and "5" are the same RW (people write it
 * with and without the leading zeros).
 */
export function rwKey(rw: string): string {
  return rw.trim().replace(/^0+/, '');
}

// The same comparison in SQL: ltrim(trim(rw), '0') equals rwKey(rw).
const SAME_RW = "ltrim(trim(s.rw), '0') = ?";

/** The surveys of one RW of a sub-district, newest first. */
export function neighbourhoodSurveys(db: Db, kelurahanId: string, rw: string, limit: number, skip: number): SurveyView[] {
  return prepared(
    db,
    `${SURVEY_VIEW} WHERE s.kelurahan_id = ? AND ${SAME_RW}
      ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
  ).all(kelurahanId, rwKey(rw), limit, skip) as SurveyView[];
}

export function countNeighbourhoodSurveys(db: Db, kelurahanId: string, rw: string): number {
  return (
    prepared(db, `SELECT COUNT(*) AS n FROM surveys s WHERE s.kelurahan_id = ? AND ${SAME_RW}`).get(
      kelurahanId,
      rwKey(rw),
    ) as { n: number }
  ).n;
}

/** The full names of the given accounts (null where an account has none). */
export function fullNamesOf(db: Db, userIds: string[]): Map<string, string | null> {
  const out = new Map<string, string | null>();
  if (userIds.length === 0) return out;
  const rows = prepared(db, 'SELECT id, full_name FROM users WHERE id IN (SELECT value FROM json_each(?))').all(
    JSON.stringify([...new Set(userIds)]),
  ) as { id: string; full_name: string | null }[];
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
export function recordReview(db: Db, r: Review): boolean {
  const reasons = JSON.stringify(canonicalReasons(r.reasons ?? []));
  const note = r.note ?? null;
  prepared(
    db,
    `UPDATE surveys SET is_verified = ?, verified_by_id = ?, verified_at = ?, review_reasons = ?, review_note = ?,
                        corrected_after_review = 0, updated_at = ? WHERE id = ?`,
  ).run(r.isVerified ? 1 : 0, r.reviewerId, r.nowIso, reasons, note, r.nowIso, r.surveyId);
  prepared(
    db,
    'INSERT INTO survey_reviews (survey_id, reviewer_id, is_verified, reasons, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(r.surveyId, r.reviewerId, r.isVerified ? 1 : 0, reasons, note, r.nowIso);
  if (!r.isVerified) return false;
  const awarded = prepared(db, 'UPDATE surveys SET points_awarded = ? WHERE id = ? AND points_awarded = 0').run(
    SURVEY_POINTS,
    r.surveyId,
  );
  if (awarded.changes !== 1) return false;
  prepared(db, 'UPDATE users SET poin = poin + ? WHERE id = (SELECT mobile_user_id FROM surveys WHERE id = ?)').run(
    SURVEY_POINTS,
    r.surveyId,
  );
  return true;
}

/** One line of a survey's review history. */
export interface ReviewEntry {
  isVerified: boolean;
  reasons: ReviewReason[];
  note: string | null;
  reviewedAt: string;
}

/** The reviews of a survey, newest first. */
export function reviewHistory(db: Db, surveyId: string): ReviewEntry[] {
  const rows = prepared(
    db,
    'SELECT is_verified, reasons, note, created_at FROM survey_reviews WHERE survey_id = ? ORDER BY id DESC',
  ).all(surveyId) as { is_verified: 0 | 1; reasons: string; note: string | null; created_at: string }[];
  return rows.map((r) => ({
    isVerified: r.is_verified === 1,
    reasons: reasonsOf(r.reasons),
    note: r.note,
    reviewedAt: r.created_at,
  }));
}
