import { format } from 'date-fns/format';
import { decode } from '../../models/schema';
import { ReportResult, feverText } from '../../models/report';
import { logKey } from '../../utils/function_utils';
import { logFailure, request } from '../http';

/** What the conditions step creates a survey with. */
export interface NewReportForm {
  /** The location surveyed (`pendudukId`). */
  pendudukId: string;
  /** The chosen temperature text, e.g. "25 °C", sent unchanged. */
  roomTemperature: string;
  /** The chosen fever answer, "Ya" or "Tidak". */
  fever: string;
  locationName: string;
  /** The survey's day; today by default. */
  today?: Date;
}

/** The creation's form fields, in the order they are sent. */
export function reportCreateBody(form: NewReportForm): Record<string, string> {
  return {
    roomTemperature: form.roomTemperature,
    familyInFever: feverText(form.fever),
    reportingDate: format(form.today ?? new Date(), 'yyyy-MM-dd'),
    locationName: form.locationName,
  };
}

/** Creates a survey on a location. */
export class ReportService {
  /**
   * The creation answer whatever its status (a refusal is `isSuccess` false
   * with the backend's `msg`), or null when no usable answer came: no
   * connection, a body that is not JSON, a 5xx, or an acceptance without `report`.
   */
  async ReportPost(form: NewReportForm, options: { idempotencyKey?: string } = {}): Promise<ReportResult | null> {
    try {
      const res = await request('POST', `/report/create/${encodeURIComponent(form.pendudukId)}`, {
        auth: true,
        form: reportCreateBody(form),
        // A repeat of a creation whose answer was lost answers again instead of making a second survey.
        headers: options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined,
      });
      logKey('report res', res.body);
      // A 5xx is no usable answer: the backend could not take it now.
      if (res.status >= 500) throw new TypeError(`creation answered ${res.status}`);
      const result = decode(ReportResult, res.body);
      if (!result) throw new TypeError('creation answer cannot be read');
      return result;
    } catch (e) {
      logFailure('error ReportPost', e);
      return null;
    }
  }
}
