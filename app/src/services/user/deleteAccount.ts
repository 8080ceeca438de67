import type { StatusModel } from '../../models/StatusModel';
import { RwNetworkUtils } from '../../module_role_rw/rw_network_utils';
import { baseUrl } from '../config';
import { decodeAnswer, describeProblem } from '../http';
import type { Result } from '../result';
import { logKey } from '../../utils/function_utils';

/**
 * Asks the backend to review the signed-in account for removal. The id is
 * only logged; the backend knows the account from the token. Leaves the
 * session alone. Gives the backend's answer, or the problem (`offline` when
 * nothing was sent).
 */
export async function deleteAccount(
  id: string | null | undefined,
  network: Pick<RwNetworkUtils, 'delete'> = RwNetworkUtils.internal(),
): Promise<Result<StatusModel>> {
  logKey('id', id ?? '');
  const res = await network.delete(baseUrl() + '/mobile/user/delete');
  if (res.ok) logKey('deleteAccount res', res.value.body);
  else logKey('error deleteAccount', describeProblem(res.problem));
  return res.ok ? decodeAnswer(res.value, (kit) => kit.StatusModel) : res;
}
