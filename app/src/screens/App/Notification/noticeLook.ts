import type { Rows } from '../../../models/notification/AbjModel';

// How a notice is drawn from what the backend sent. The client applies no
// thresholds: the colour follows the status text exactly as received.

export const STATUS_BAHAYA = '#EF5350';
export const STATUS_WASPADA = '#FB8C00';
export const STATUS_AMAN = '#66BB6A';
export const STATUS_OTHER = '#DEDEDE';

/** The colour of a status; any other text (also "aman" in lower case) is light grey. */
export function statusColour(status: string | undefined): string {
  switch (status) {
    case 'Bahaya':
      return STATUS_BAHAYA;
    case 'Waspada':
      return STATUS_WASPADA;
    case 'Aman':
      return STATUS_AMAN;
    default:
      return STATUS_OTHER;
  }
}

/** A value as the card writes it: a missing one reads "null". */
export function shown(value: string | number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/**
 * The notice's date and time as dd-MM-yyyy HH:mm, read from the text as
 * written (no conversion to the device's time zone). A text that is no
 * timestamp is shown as it is.
 */
export function noticeStamp(createdAt: string | undefined): string {
  if (createdAt === undefined) return 'null';
  const m = STAMP.exec(createdAt);
  if (!m) return createdAt;
  const [, year, month, day, hour, minute] = m;
  return `${day}-${month}-${year} ${hour}:${minute}`;
}

/** The small line of entomological indices, from those the notice carries; null when it carries none. */
export function indicesLine(row: Pick<Rows, 'houseIndex' | 'containerIndex' | 'breteauIndex'>): string | null {
  const parts = [
    row.houseIndex !== undefined ? `HI ${row.houseIndex}%` : null,
    row.containerIndex !== undefined ? `CI ${row.containerIndex}%` : null,
    row.breteauIndex !== undefined ? `BI ${row.breteauIndex}` : null,
  ].filter((p): p is string => p !== null);
  return parts.length > 0 ? parts.join('  ·  ') : null;
}

/**
 * Whether "Selanjutnya" is shown under `held` notices of `count`: from four
 * notices on, while the backend has more than the page holds.
 */
export function hasMoreNotices(count: number, held: number): boolean {
  return count >= 4 && count > held;
}
