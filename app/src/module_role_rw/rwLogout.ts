import { sessionStore } from '../controllers/token';
import { restartAtRoot } from '../navigation';
import { showNotice } from '../utils/overlay';

/** The supervisor's logout: the session store is cleared and the app restarts at the root at once. */
export async function rwLogout(): Promise<void> {
  await sessionStore().clear();
  showNotice('Berhasil', 'Logged out');
  restartAtRoot();
}
