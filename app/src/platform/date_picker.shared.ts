/** What a date picker reports: the picked day, or that it was closed without one. */
export type DatePickResult = Date | 'dismissed';

export interface DatePickerProps {
  /** The picker is open while true; it reports exactly once per opening. */
  visible: boolean;
  /** Where the picker starts (today when absent). */
  initial?: Date;
  minimumDate: Date;
  maximumDate: Date;
  onResult: (result: DatePickResult) => void;
  /** The field's name for screen readers. */
  label?: string;
  /** Shown (on the web, where a date is typed) while the typed date lies outside the range; it cannot be confirmed then. */
  outOfRangeText?: string;
  testID?: string;
}

/**
 * The range a birth date may take: from 1 January 1900 to today (a birth date
 * in the future is refused; the calendars themselves reach to 2100).
 */
export function birthDateRange(now: Date = new Date()): { minimumDate: Date; maximumDate: Date } {
  return {
    minimumDate: new Date(1900, 0, 1),
    maximumDate: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999),
  };
}

/** The calendars' own range: 1 January 1900 to 1 January 2100. */
export const BIRTH_DATE_RANGE = {
  minimumDate: new Date(1900, 0, 1),
  maximumDate: new Date(2100, 0, 1),
} as const;
