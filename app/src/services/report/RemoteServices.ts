import { ReportModel } from '../../models/report';
import { readRecord } from '../http';

/** The monitor's latest surveys (the home tab). */
export class RemoteServices {
  /**
   * The latest surveys, or null for a status other than 200/201 or an answer
   * that does not fit. A request without an answer (or not JSON) throws.
   */
  async fetchReports(): Promise<ReportModel | null> {
    return readRecord('/report/getReportByUser/3', ReportModel, { cached: true });
  }

  static readonly shared = new RemoteServices();
}
