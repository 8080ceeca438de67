import { decodeStatus, type StatusModel } from '../../models/StatusModel';
import { logKey } from '../../utils/function_utils';
import { logFailure, request } from '../http';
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
  /** The answer whatever its status, or null when no readable answer came. */
  async ReportPost(form: EditReportForm): Promise<StatusModel | null> {
    const body = editReportBody(form);
    logKey('body edit report', body);
    try {
      const res = await request('PUT', `/report/update/${encodeURIComponent(form.id)}`, { auth: true, form: body });
      logKey('edit report res', res.body);
      return decodeStatus(res.body);
    } catch (e) {
      logFailure('edit report error', e);
      return null;
    }
  }

  static readonly shared = new EditReportService();
}
