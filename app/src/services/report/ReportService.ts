import { format } from 'date-fns/format';
import { ReportResult, feverText } from '../../models/report';
import { logKey } from '../../utils/function_utils';
import { decodeAnswer, describeProblem, logProblem, send } from '../http';
import { failure, type Result } from '../result';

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
   * The new survey (its `report.id`), or the problem: a refusal carries the
   * backend's `msg`; an acceptance without `report` is `bad-data`.
   */
  async ReportPost(
    form: NewReportForm,
    options: { idempotencyKey?: string } = {},
  ): Promise<Result<ReportResult & { report: { id: string } }>> {
    const answer = await send('POST', `/report/create/${encodeURIComponent(form.pendudukId)}`, {
      auth: true,
      form: reportCreateBody(form),
      // A repeat of a creation whose answer was lost answers again instead of making a second survey.
      headers: options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined,
    });
    logKey('report res', answer.ok ? answer.value.body : describeProblem(answer.problem));
    if (!answer.ok) {
      logProblem('error ReportPost', answer.problem);
      return answer;
    }
    const result = await decodeAnswer(answer.value, ReportResult);
    if (result.ok && result.value.report?.id) return { ok: true, value: { ...result.value, report: { id: result.value.report.id } } };
    const problem = result.ok ? { kind: 'bad-data' as const, status: answer.value.status, message: 'creation answer without its report' } : result.problem;
    logProblem('error ReportPost', problem);
    return failure(problem);
  }
}
