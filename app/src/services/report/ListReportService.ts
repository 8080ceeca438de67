import { RiwayatModel } from '../../models/report/RiwayatModel';
import { readRecord } from '../http';
import type { Result } from '../result';

/** The monitor's surveys for correcting, a page at a time. */
export class ListReportService {
  /** The `limit` surveys from `offset`. */
  async fetchReports(offset: number, limit: number): Promise<Result<RiwayatModel>> {
    return readRecord(`/report/getReportByUser?limit=${limit}&skip=${offset}`, RiwayatModel);
  }

  static readonly shared = new ListReportService();
}
