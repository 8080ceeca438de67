// What a supervisor may say with a review: reason codes for "not valid" and
// a short note. The app shows each code in its own words.

/** The reason codes, in the order the review dialog shows them. */
export const REVIEW_REASONS = ['foto', 'jumlah', 'lokasi', 'kontainer'] as const;
export type ReviewReason = (typeof REVIEW_REASONS)[number];

/** Longest review note, in characters. */
export const MAX_REVIEW_NOTE = 300;

/** Reason codes in their canonical order, each once; unknown ones are left out. */
export function canonicalReasons(codes: readonly unknown[]): ReviewReason[] {
  return REVIEW_REASONS.filter((code) => codes.includes(code));
}

/** The reason codes stored as a JSON list, read back. */
export function reasonsOf(json: string | null): ReviewReason[] {
  if (!json) return [];
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? canonicalReasons(list) : [];
  } catch {
    return [];
  }
}
