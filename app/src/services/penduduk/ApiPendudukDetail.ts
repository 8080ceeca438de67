/*
 * Builds the path for one location id, logs it and reads it as a typed result.
 */
import { PendudukDetailModel } from '../../models/penduduk/PendudukDetailModel';
import { logKey } from '../../utils/function_utils';
import { readRecord } from '../http';
import type { Result } from '../result';

/** One location (GET "/citizen/get/" + id). */
export class ApiPendudukDetail {
  /** The detail, decoded as its record. */
  async getData(id: string): Promise<Result<PendudukDetailModel>> {
    const path = '/citizen/get/' + id;
    logKey('url apiPendudukDetail', path);
    // With `cached`, a read that gets no answer can fall back on the last one kept.
    return readRecord(path, PendudukDetailModel, { cached: true });
  }

  static readonly shared = new ApiPendudukDetail();
}
