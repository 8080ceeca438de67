/*
 * Runs rwLogout on an in-memory session, with navigation and the backend call replaced, and checks
 * the emptied store, the notice and the restart.
 */
import { useSessionStorage } from '../controllers/token';
import { restartAtRoot } from '../navigation';
import { memoryStorage } from '../platform/session_storage.shared';
import { overlay } from '../utils/overlay';
import { rwLogout } from './rwLogout';

jest.mock('../navigation', () => ({ restartAtRoot: jest.fn() }));
// Keeps the logout request off the network; rwLogout does not wait for it.
jest.mock('../services/user/LogoutService', () => ({ endSession: jest.fn(async () => undefined) }));

it('the supervisor’s logout empties the session, says so on the accent banner and restarts at the root at once', async () => {
  const storage = memoryStorage({ token: 't', isAdminRw: 'true' });
  const store = useSessionStorage(storage);
  overlay.reset();
  await rwLogout();
  expect(await store.read()).toEqual({ token: null, isAdminRw: false });
  // The key must be gone, since a stored 'false' could read the same through the store.
  expect(await storage.getItem('isAdminRw')).toBeNull();
  expect(overlay.notices.map(({ title, message, style }) => ({ title, message, style }))).toEqual([
    { title: 'Berhasil', message: 'Logged out', style: 'accent' },
  ]);
  expect(restartAtRoot).toHaveBeenCalledTimes(1);
});
