import { describeProblem, send } from '../http';
import { logKey } from '../../utils/function_utils';

/**
 * Ends the current session on the backend (POST /mobile/logout), without
 * waiting: the app forgets its session at once whatever comes back. The
 * token is taken from the holder when this is called, so the caller may clear
 * the session right after. An older backend answers 404; that and a failed
 * request are only logged.
 */
export function endSession(): Promise<void> {
  return send('POST', '/mobile/logout', { auth: true }).then((res) => {
    if (res.ok) logKey('logout status', res.value.status);
    else if (res.problem.kind === 'refused' || res.problem.kind === 'unauthorized') logKey('logout status', res.problem.status);
    else logKey('logout error', describeProblem(res.problem));
  });
}
