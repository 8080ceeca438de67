import { RiwayatModel } from '../../models/report/RiwayatModel';
import { readRecord } from '../http';

/** Surveys in a page of the editable list. */
export const EDIT_PAGE_SIZE = 10;

/** The monitor's surveys for correcting, ten at a time. */
export class ListReportService {
  /** The page at `offset`, or null when the backend refuses it or its answer cannot be read. */
  async fetchReports(offset: number): Promise<RiwayatModel | null> {
    return readRecord(`/report/getReportByUser?limit=${EDIT_PAGE_SIZE}&skip=${offset}`, RiwayatModel);
  }

  static readonly shared = new ListReportService();
}
