import { sessionStore } from '../services/session';
import { restartAtRoot } from '../navigation';
import { endSession } from '../services/user/LogoutService';
import { showNotice } from '../utils/overlay';

/**
 * The supervisor's logout: the backend ends the session (not waited for), the
 * session store is cleared and the app restarts at the root at once.
 */
export async function rwLogout(): Promise<void> {
  void endSession();
  await sessionStore().clear();
  showNotice('Berhasil', 'Logged out', 'accent');
  restartAtRoot();
}
