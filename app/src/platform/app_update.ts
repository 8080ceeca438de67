// Phones: a new version arrives through the app store; there is no waiting
// build to take over.

/** Calls `onWaiting` with a way to switch when a newer build waits to take over. */
export function watchForUpdate(onWaiting: (takeOver: () => void) => void): void {
  void onWaiting;
}
