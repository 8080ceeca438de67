import { logFailure, request } from '../http';
import { logKey } from '../../utils/function_utils';

/**
 * Ends the current session on the backend (POST /mobile/logout), without
 * waiting: the app forgets its session at once whatever comes back. The
 * token is taken from the holder when this is called, so the caller may clear
 * the session right after. An older backend answers 404; that and a failed
 * request are only logged.
 */
export function endSession(): Promise<void> {
  return request('POST', '/mobile/logout', { auth: true }).then(
    (res) => logKey('logout status', res.status),
    (e: unknown) => logFailure('logout error', e),
  );
}
