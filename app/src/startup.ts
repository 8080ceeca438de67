import { Platform } from 'react-native';
import { loadDeferred } from './navigation/lazy';
import { openGalleryStore } from './platform/gallery_store';
import { sessionStore, tokenController } from './services/session';
import { installSchemas } from './services/http';
import { initPush } from './platform/push';
import { lockPortrait } from './platform/orientation';
import { baseUrl, settings } from './services/config';
import { connectivity } from './utils/connectivity';

export type StartupResult = { ok: true } | { ok: false; error: string };

/**
 * The start-up sequence: portrait lock (not awaited), the Indonesian date
 * names (bundled with date-fns), the gallery store, the push application id,
 * the selected tab.
 */
export async function startup(): Promise<StartupResult> {
  void lockPortrait();
  // The services decode their answers with the schemas of the deferred script.
  installSchemas(loadDeferred);
  try {
    baseUrl(); // refuses a backend address that would talk in the clear
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  try {
    const gallery = await openGalleryStore();
    // A camera shot that came back after Android ended the app is kept, not lost.
    // (A browser keeps no such shot, so the web build does not load the photo code for it.)
    if (Platform.OS !== 'web') {
      void loadDeferred()
        .then(({ restorePendingPhoto }) => restorePendingPhoto(gallery))
        .catch(() => undefined);
    }
  } catch {
    // Without a gallery the app still works; taking photos will report the failure.
  }
  initPush(settings.oneSignalAppId);
  // A screen opened straight from an address (the web build) needs the token
  // before any root decision has run.
  try {
    tokenController.setToken(await sessionStore().readToken());
  } catch {
    // the root decision reads the store again
  }
  connectivity.start();
  return { ok: true };
}
