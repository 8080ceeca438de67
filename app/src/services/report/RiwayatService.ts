import { decode } from '../../models/schema';
import { RiwayatModel } from '../../models/report';
import { logKey } from '../../utils/function_utils';
import { baseUrl } from '../config';
import { isOk, requestUrl } from '../http';

/** The monitor's survey history, a page at a time. */
export class RiwayatService {
  /** A page, or null for a status other than 200/201 or an answer that does not fit. Throws without an answer. */
  async fetchReports(limit: number, skip: number): Promise<RiwayatModel | null> {
    const tempUrl = `${baseUrl()}/report/getReportHistory?limit=${limit}&skip=${skip}`;
    logKey('tempUrl', tempUrl);
    const res = await requestUrl('GET', tempUrl, { auth: true });
    if (!isOk(res.status)) return null;
    logKey('jsonString => ', res.body);
    return decode(RiwayatModel, res.body) ?? null;
  }

  static readonly shared = new RiwayatService();
}
