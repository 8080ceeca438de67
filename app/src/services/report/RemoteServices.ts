import { ReportModel } from '../../models/report';
import { readRecord } from '../http';
import type { Result } from '../result';

/** The monitor's latest surveys (the home tab). */
export class RemoteServices {
  /** The latest surveys. */
  async fetchReports(): Promise<Result<ReportModel>> {
    return readRecord('/report/getReportByUser/3', ReportModel, { cached: true });
  }

  static readonly shared = new RemoteServices();
}
