/*
 * Checks that ending a session revokes the token held at the call, and that a refusal or an
 * unreachable backend still resolves.
 */
import { endSession } from './LogoutService';
import { setBaseUrl } from '../config';
import { request } from '../http';
import { tokenController } from '../session';
import { signIn } from '../../../test/factories';

// The last test points the base URL at a dead address, so each test hands back the real one.
afterEach(() => setBaseUrl(process.env.VARODIN_TEST_API as string));

it('ends the session on the backend with the token held when it was called', async () => {
  const { token } = await signIn('081200000002');
  const ending = endSession();
  tokenController.setToken(''); // the app forgets its session without waiting
  await ending;
  // The old token goes back in, so the 401 shows the backend rejecting that token, not a request
  // without one.
  tokenController.setToken(token);
  expect((await request('GET', '/mobile/user/get', { auth: true })).status).toBe(401);
});

it('an older backend (404) or none at all is no failure', async () => {
  await signIn('081200000002');
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
    new Response(JSON.stringify({ isSuccess: false, msg: 'Alamat tidak ditemukan' }), { status: 404 }),
  );
  await expect(endSession()).resolves.toBeUndefined();
  fetchSpy.mockRestore();
  setBaseUrl('http://127.0.0.1:1');
  await expect(endSession()).resolves.toBeUndefined();
});
