import { PendudukDetailModel } from '../../models/penduduk/PendudukDetailModel';
import { logKey } from '../../utils/function_utils';
import { readRecord } from '../http';

/** One location (GET "/citizen/get/" + id). */
export class ApiPendudukDetail {
  /**
   * The detail on 200 or 201; null for any other status and for an answer
   * without a readable record. Throws `TransportError` without an answer.
   */
  async getData(id: string): Promise<PendudukDetailModel | null> {
    const path = '/citizen/get/' + id;
    logKey('url apiPendudukDetail', path);
    return readRecord(path, PendudukDetailModel, { cached: true });
  }

  static readonly shared = new ApiPendudukDetail();
}
