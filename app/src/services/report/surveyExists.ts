import { send } from '../http';
import { success, type Result } from '../result';

/**
 * Whether the backend still holds the survey: true, false (a 404), or the
 * problem when that cannot be told (no answer, or another refusal).
 */
export async function surveyExists(id: string): Promise<Result<boolean>> {
  const res = await send('GET', `/image/get/${encodeURIComponent(id)}`, { auth: true });
  if (res.ok) return success(true);
  return res.problem.kind === 'refused' && res.problem.status === 404 ? success(false) : res;
}
