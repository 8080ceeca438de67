import { decodeStatus, type StatusModel } from '../../models/StatusModel';
import { logKey } from '../../utils/function_utils';
import { logFailure, request } from '../http';

/** Deletes a saved container; the caller re-reads the detail to learn the outcome. */
export async function deleteContainer(id: string): Promise<StatusModel | null> {
  try {
    const res = await request('DELETE', `/container/delete/${encodeURIComponent(id)}`, { auth: true });
    logKey('delete container res', res.body);
    return decodeStatus(res.body);
  } catch (e) {
    logFailure('delete container error', e);
    return null;
  }
}
