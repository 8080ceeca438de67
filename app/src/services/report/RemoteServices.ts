import { decode } from '../../models/schema';
import { ReportModel } from '../../models/report';
import { logKey } from '../../utils/function_utils';
import { isOk, request } from '../http';

/** The monitor's latest surveys (the home tab). */
export class RemoteServices {
  /**
   * The latest surveys, or null for a status other than 200/201 or an answer
   * that does not fit. A request without an answer (or not JSON) throws.
   */
  async fetchReports(): Promise<ReportModel | null> {
    const res = await request('GET', '/report/getReportByUser/3', { auth: true });
    logKey('latest reports', res.body);
    if (!isOk(res.status)) return null;
    return decode(ReportModel, res.body) ?? null;
  }

  static readonly shared = new RemoteServices();
}
