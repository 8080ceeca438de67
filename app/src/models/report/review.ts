import * as v from 'valibot';
import { bool, flag, listOf, optText, text } from '../schema';

// What a supervisor says with a review: reason codes and a note, as the
// backend stores them, and how the app words them.

/** The reasons for "not valid", as sent and in the order the dialog shows them, with their words. */
export const REVIEW_REASONS = [
  { code: 'foto', label: 'Foto tidak jelas' },
  { code: 'jumlah', label: 'Jumlah jentik tidak sesuai' },
  { code: 'lokasi', label: 'Lokasi tidak sesuai' },
  { code: 'kontainer', label: 'Data kontainer kurang' },
] as const;
export type ReviewReason = (typeof REVIEW_REASONS)[number]['code'];

/** Longest note the backend takes, in characters. */
export const MAX_REVIEW_NOTE = 300;

/** A list of reason codes; codes this app does not know are left out. */
export const reviewReasons = v.pipe(
  listOf(text),
  v.transform((codes): ReviewReason[] => REVIEW_REASONS.filter((r) => codes.includes(r.code)).map((r) => r.code)),
);

/** One earlier review of a survey, as the detail's `reviewHistory` lists them (newest first). */
export const ReviewEntry = v.object({
  isVerified: bool,
  reasons: reviewReasons,
  note: optText,
  reviewedAt: optText,
});
export type ReviewEntry = v.InferOutput<typeof ReviewEntry>;

/** The review keys of a survey's list rows. */
export const reviewRowKeys = {
  /** The latest review's note; absent when there is none (or a correction cleared it). */
  reviewNote: optText,
  /** Corrected after a "not valid", waiting for the next review. */
  correctedAfterReview: flag,
};

/** The review keys of a survey's detail. */
export const reviewDetailKeys = {
  ...reviewRowKeys,
  reviewReasons,
  reviewedAt: optText,
  reviewHistory: listOf(ReviewEntry),
};

/** The words of the reasons, joined: "Foto tidak jelas, Lokasi tidak sesuai". */
export function reasonWords(reasons: readonly ReviewReason[]): string {
  return REVIEW_REASONS.filter((r) => reasons.includes(r.code))
    .map((r) => r.label)
    .join(', ');
}

/** "<reasons>. <note>", either part left out when there is none. */
export function reviewWords(reasons: readonly ReviewReason[], note: string | null | undefined): string {
  const words = reasonWords(reasons);
  const said = (note ?? '').trim();
  return [words ? `${words}.` : '', said].filter((x) => x !== '').join(' ');
}

/** The monitor's card on a survey marked not valid: "Tidak valid: <reasons>. <note>". */
export function notValidText(reasons: readonly ReviewReason[], note: string | null | undefined): string {
  const words = reviewWords(reasons, note);
  return words === '' ? 'Tidak valid.' : `Tidak valid: ${words}`;
}
