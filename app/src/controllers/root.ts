import { installHttpLimits } from '../services/http';
import { SizeConfig } from '../size_config';
import { signedOut, tokenController, type SessionStore, type StoredSession } from './token';

export type RootChoice = 'welcome' | 'supervisor' | 'monitor';

/** Which first screen a stored session leads to; only the presence of a token counts. */
export function rootChoice(session: StoredSession): RootChoice {
  if (!session.token) return 'welcome';
  return session.isAdminRw ? 'supervisor' : 'monitor';
}

/**
 * The root decision: captures the screen size, installs the client limits,
 * waits for the session store and sets the token holder from it. Resolves
 * null while the store is not ready (the progress mark then stays).
 */
export async function decideRoot(store: SessionStore): Promise<RootChoice | null> {
  SizeConfig.capture();
  installHttpLimits(5);
  if ((await store.ready()) !== true) return null;
  const session = await store.read();
  tokenController.setToken(session.token);
  // Signed out: the next account does not start with what the last one left
  // (its profile names the owner of the drafts the home tab offers).
  if (!session.token) signedOut();
  return rootChoice(session);
}
