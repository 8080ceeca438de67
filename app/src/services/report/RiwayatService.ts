import { RiwayatModel } from '../../models/report';
import { readRecord } from '../http';
import type { Result } from '../result';

/** The monitor's survey history, a page at a time. */
export class RiwayatService {
  /** A page of the history. */
  async fetchReports(limit: number, skip: number): Promise<Result<RiwayatModel>> {
    return readRecord(`/report/getReportHistory?limit=${limit}&skip=${skip}`, RiwayatModel, { cached: true });
  }

  static readonly shared = new RiwayatService();
}
