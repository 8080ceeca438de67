import { checkBaseUrl } from '../platform/settings.shared';
import { defaultApiUrl, loadSettings } from '../platform/settings';

export const settings = loadSettings();

let base: string | null = null;

/**
 * The backend's origin (scheme and host, no trailing slash). Throws when the
 * configured address would talk in the clear to anything but this machine.
 */
export function baseUrl(): string {
  if (base === null) base = checkBaseUrl(settings.apiUrl || defaultApiUrl());
  return base;
}

/** Points every service at another backend (tests, development tools). */
export function setBaseUrl(url: string): void {
  base = checkBaseUrl(url);
}

/** The address of a file the backend stores, from a record's relative `url`. */
export function fileUrl(relative: string): string {
  if (/^https?:\/\//i.test(relative)) return relative;
  return `${baseUrl()}/${relative.replace(/^\/+/, '')}`;
}

/** An image source for a stored file: its address only, never the session's headers. */
export function photoSource(relative: string): { uri: string } {
  return { uri: fileUrl(relative) };
}
