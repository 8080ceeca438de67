import { PendudukDetailModel } from '../../models/penduduk/PendudukDetailModel';
import { decode } from '../../models/schema';
import { logKey } from '../../utils/function_utils';
import { isOk, request } from '../http';

/** One location (GET "/citizen/get/" + id). */
export class ApiPendudukDetail {
  /**
   * The detail on 200 or 201; null for any other status and for an answer
   * without a readable record. Throws `TransportError` without an answer.
   */
  async getData(id: string): Promise<PendudukDetailModel | null> {
    const path = '/citizen/get/' + id;
    logKey('url apiPendudukDetail', path);
    const res = await request('GET', path, { auth: true });
    if (!isOk(res.status)) return null;
    return decode(PendudukDetailModel, res.body) ?? null;
  }

  static readonly shared = new ApiPendudukDetail();
}
