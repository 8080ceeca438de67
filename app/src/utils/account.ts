import { RwNetworkUtils } from '../module_role_rw/rw_network_utils';
import { baseUrl } from '../services/config';
import { logKey } from './function_utils';

/**
 * Asks the backend to review the signed-in account for removal. The id is
 * only logged; the backend knows the account from the token. Leaves the
 * session and the screen alone. Offline, `RwNetworkUtils` shows the notice.
 */
export async function deleteAccount(
  id: string | null | undefined,
  network: Pick<RwNetworkUtils, 'delete'> = RwNetworkUtils.internal(),
): Promise<void> {
  logKey('id', id ?? '');
  try {
    const res = await network.delete(baseUrl() + '/mobile/user/delete');
    if (res) logKey('deleteAccount res', res.body);
    else logKey('error deleteAccount', 'no answer');
  } catch (e) {
    logKey('error deleteAccount', e instanceof Error ? e.message : String(e));
  }
}
