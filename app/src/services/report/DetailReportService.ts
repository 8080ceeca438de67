import { DetailReportModel } from '../../models/report';
import { readRecord } from '../http';
import type { Result } from '../result';

/** One survey in full (also read by the survey editing). */
export class DetailReportService {
  /** The detail of one survey. */
  fetchReports(id: string): Promise<Result<DetailReportModel>> {
    return readRecord(`/report/get/${encodeURIComponent(id)}`, DetailReportModel);
  }

  static readonly shared = new DetailReportService();
}
