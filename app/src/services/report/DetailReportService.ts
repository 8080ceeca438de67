import { DetailReportModel } from '../../models/report';
import { readRecord } from '../http';

/** One survey in full (also read by the survey editing). */
export class DetailReportService {
  /** The detail, or null for a status other than 200/201 or a reply that cannot be read. Throws without an answer. */
  fetchReports(id: string): Promise<DetailReportModel | null> {
    return readRecord(`/report/get/${encodeURIComponent(id)}`, DetailReportModel);
  }

  static readonly shared = new DetailReportService();
}
