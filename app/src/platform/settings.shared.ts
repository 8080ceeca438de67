/** The app's settings, as the build put them into `extra`. */
export interface Settings {
  apiUrl: string;
  oneSignalAppId: string;
  mapsSearchHost: string;
  /**
   * Whether the build carries a Google Maps key (Android's native map needs
   * one; without it the map adapters draw their tile-less fallback).
   */
  googleMapsConfigured: boolean;
  /**
   * The web map's tile address ({z}/{x}/{y} template): empty for
   * OpenStreetMap's standard tiles, "none" for no tiles.
   */
  mapTileUrl: string;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;

/**
 * Checks a backend base URL: https, or plain http only to loopback and the
 * Android emulator's host alias (development). Returns the URL without a
 * trailing slash, or throws.
 */
export function checkBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Alamat server tidak valid: ${raw || '(kosong)'}`);
  }
  const clearAllowed = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (url.protocol !== 'https:' && !clearAllowed) {
    throw new Error(`Alamat server harus memakai https: ${url.origin}`);
  }
  return url.origin;
}

export function readExtra(extra: Record<string, unknown> | undefined): Settings {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    apiUrl: text(extra?.apiUrl),
    oneSignalAppId: text(extra?.oneSignalAppId),
    mapsSearchHost: text(extra?.mapsSearchHost),
    googleMapsConfigured: extra?.googleMapsConfigured === true,
    mapTileUrl: text(extra?.mapTileUrl),
  };
}
