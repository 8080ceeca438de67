import { decodeStatus, type StatusModel } from '../models/StatusModel';
import { RwNetworkUtils } from '../module_role_rw/rw_network_utils';
import { baseUrl } from '../services/config';
import { logKey } from './function_utils';

/**
 * Asks the backend to review the signed-in account for removal. The id is
 * only logged; the backend knows the account from the token. Leaves the
 * session alone. Gives the backend's answer, 'offline' when nothing was sent
 * (`RwNetworkUtils` has shown its notice), or null when no answer came.
 */
export async function deleteAccount(
  id: string | null | undefined,
  network: Pick<RwNetworkUtils, 'delete' | 'refusedOffline'> = RwNetworkUtils.internal(),
): Promise<StatusModel | 'offline' | null> {
  logKey('id', id ?? '');
  try {
    const res = await network.delete(baseUrl() + '/mobile/user/delete');
    if (res) {
      logKey('deleteAccount res', res.body);
      return decodeStatus(res.body);
    }
    logKey('error deleteAccount', network.refusedOffline ? 'offline' : 'no answer');
    return network.refusedOffline ? 'offline' : null;
  } catch (e) {
    logKey('error deleteAccount', e instanceof Error ? e.message : String(e));
    return null;
  }
}
