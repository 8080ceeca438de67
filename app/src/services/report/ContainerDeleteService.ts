import type { StatusModel } from '../../models/StatusModel';
import { logKey } from '../../utils/function_utils';
import { callStatus, logProblem } from '../http';
import type { Result } from '../result';

/** Deletes a saved container; the caller re-reads the detail to learn the outcome. */
export async function deleteContainer(id: string): Promise<Result<StatusModel>> {
  const res = await callStatus('DELETE', `/container/delete/${encodeURIComponent(id)}`, { auth: true });
  if (res.ok) logKey('delete container res', res.value);
  else logProblem('delete container error', res.problem);
  return res;
}
