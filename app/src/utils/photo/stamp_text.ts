import { dateFormater } from '../function_utils';

// Apart from the stamping code: the stamping script is loaded on the first
// photo, and the date library it would share with the deferred script would
// then be hoisted into a common script loaded at start.

export const STAMP_PATTERN = 'EEEE, dd MMMM yyyy- HH:mm';

/** The stamp for a capture time, e.g. "Senin, 05 Juni 2023- 14:30". */
export function stampText(when: Date): string {
  return dateFormater(when, STAMP_PATTERN);
}
