import { RiwayatModel } from '../../models/report';
import { readRecord } from '../http';

/** The monitor's survey history, a page at a time. */
export class RiwayatService {
  /** A page, or null for a status other than 200/201 or an answer that does not fit. Throws without an answer. */
  async fetchReports(limit: number, skip: number): Promise<RiwayatModel | null> {
    return readRecord(`/report/getReportHistory?limit=${limit}&skip=${skip}`, RiwayatModel, { cached: true });
  }

  static readonly shared = new RiwayatService();
}
