// Phones: OneSignal push registration.
import { OneSignal } from 'react-native-onesignal';

let initialisedWith: string | null = null;

/** Sets the push service's application id; an empty id leaves push off. */
export function initPush(appId: string): void {
  if (!appId || initialisedWith === appId) return;
  OneSignal.initialize(appId);
  initialisedWith = appId;
}

/** This installation's push device id, or null when the service has none yet. */
export async function getPushDeviceId(): Promise<string | null> {
  if (!initialisedWith) return null;
  try {
    return (await OneSignal.User.pushSubscription.getIdAsync()) ?? null;
  } catch {
    return null;
  }
}
