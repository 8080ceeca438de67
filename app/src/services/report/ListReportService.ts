import { decode } from '../../models/schema';
import { RiwayatModel } from '../../models/report/RiwayatModel';
import { logKey } from '../../utils/function_utils';
import { isOk, request } from '../http';

/** Surveys in a page of the editable list. */
export const EDIT_PAGE_SIZE = 10;

/** The monitor's surveys for correcting, ten at a time. */
export class ListReportService {
  /** The page at `offset`, or null when the backend refuses it or its answer cannot be read. */
  async fetchReports(offset: number): Promise<RiwayatModel | null> {
    const res = await request('GET', `/report/getReportByUser?limit=${EDIT_PAGE_SIZE}&skip=${offset}`, { auth: true });
    logKey('response', res.body);
    if (!isOk(res.status)) return null;
    return decode(RiwayatModel, res.body) ?? null;
  }

  static readonly shared = new ListReportService();
}
