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
  testID?: string;
}

/** The range every birth-date picker allows: 1 January 1900 to 1 January 2100. */
export const BIRTH_DATE_RANGE = {
  minimumDate: new Date(1900, 0, 1),
  maximumDate: new Date(2100, 0, 1),
} as const;
