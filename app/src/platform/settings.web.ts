// Web build: settings baked into the bundle; the backend defaults to the page's own origin.
import Constants from 'expo-constants';
import { readExtra, type Settings } from './settings.shared';

export function loadSettings(): Settings {
  return readExtra(Constants.expoConfig?.extra as Record<string, unknown> | undefined);
}

export function defaultApiUrl(): string {
  return typeof window !== 'undefined' ? window.location.origin : '';
}
