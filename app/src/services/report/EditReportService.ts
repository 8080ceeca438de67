import type { StatusModel } from '../../models/StatusModel';
import { logKey } from '../../utils/function_utils';
import { callStatus, describeProblem, logProblem } from '../http';
import type { Result } from '../result';
import { placeBody, type PlaceFields } from '../penduduk/mapLink';

/** What the survey update sends, before the service adds the fixed fields. */
export interface EditReportForm extends PlaceFields {
  id: string;
  familyCertificateName: string;
  familyCertificateNumber: string;
  locationCategory: string;
  roomTemperature: string;
  familyInFever: 'true' | 'false';
  reportingDate: string;
}

/** The update form fields, in the order they are sent. */
export function editReportBody(f: EditReportForm): Record<string, string> {
  return {
    familyCertificateName: f.familyCertificateName || '-',
    familyCertificateNumber: f.familyCertificateNumber,
    locationCategory: f.locationCategory,
    roomTemperature: f.roomTemperature,
    familyInFever: f.familyInFever,
    reportingDate: f.reportingDate,
    ...placeBody(f, 'BELAMORA'),
  };
}

/** Corrects a survey (PUT "/report/update/" + id). */
export class EditReportService {
  /** The update's outcome; a refusal carries the backend's `msg`. */
  async ReportPost(form: EditReportForm): Promise<Result<StatusModel>> {
    const body = editReportBody(form);
    logKey('body edit report', body);
    const res = await callStatus('PUT', `/report/update/${encodeURIComponent(form.id)}`, { auth: true, form: body });
    if (res.ok || res.problem.kind === 'refused') logKey('edit report res', res.ok ? res.value : describeProblem(res.problem));
    else logProblem('edit report error', res.problem);
    return res;
  }

  static readonly shared = new EditReportService();
}
