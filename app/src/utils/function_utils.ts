import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { id as localeId } from 'date-fns/locale/id';
import { overlay } from './overlay';

// The debug log is a module of its own, so the first script (the request
// core, the session) takes it without the date library.
export { logKey, logLine, registerSecret } from './debug_log';

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return value.length === 0 ? '[]' : '[…]';
  if (typeof value === 'object' && !(value instanceof Date)) {
    return Object.keys(value as object).length === 0 ? '{}' : '{…}';
  }
  return String(value);
}

const EMPTY_FORMS = new Set(['0', '', 'null', '[]', '{}', '-']);

/** True when the value's text form is "0", "", "null", "[]", "{}" or "-". */
export function isEmpty(value: unknown): boolean {
  return EMPTY_FORMS.has(textForm(value));
}

export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value);
}

/**
 * Formats an ISO 8601 text or a Date with a date-fns pattern in the Indonesian
 * locale; anything else gives "". A text that does not parse throws.
 */
export function dateFormater(value: unknown, pattern: string): string {
  let date: Date;
  if (typeof value === 'string') {
    date = parseISO(value);
    if (!isValid(date)) throw new RangeError(`Invalid date text: ${value}`);
  } else if (value instanceof Date) {
    date = value;
    if (!isValid(date)) return '';
  } else {
    return '';
  }
  return format(date, pattern, { locale: localeId });
}

/** Opens the blocking progress dialog; call the returned function to close it. */
export function dialogLoading(): () => void {
  overlay.openLoading();
  let open = true;
  return () => {
    if (open) overlay.closeLoading();
    open = false;
  };
}
