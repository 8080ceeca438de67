// Web build: the service worker (sw.js, written by Workbox at build time)
// keeps the app shell for offline starts. A newer build's worker installs in
// the background and waits: it takes over when the app is next started, or at
// once when the user asks for it.
import { Workbox } from 'workbox-window';

let started = false;

/** Registers the service worker; calls `onWaiting` with a way to switch when a newer build waits. */
export function watchForUpdate(onWaiting: (takeOver: () => void) => void): void {
  // The development server has no service worker; a browser without one (or
  // with workers switched off) runs the app online only.
  if (started || (typeof __DEV__ !== 'undefined' && __DEV__) || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  const wb = new Workbox('/sw.js');
  wb.addEventListener('waiting', () => {
    onWaiting(() => {
      // The page reloads once the new worker controls it, under the new build.
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    });
  });
  wb.register().catch(() => undefined);
}
