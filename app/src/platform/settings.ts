// Phones: settings from the native app manifest.
import Constants from 'expo-constants';
import { readExtra, type Settings } from './settings.shared';

export function loadSettings(): Settings {
  return readExtra(Constants.expoConfig?.extra as Record<string, unknown> | undefined);
}

/** The backend's origin as configured; phones have no page origin to fall back on. */
export function defaultApiUrl(): string {
  return '';
}
