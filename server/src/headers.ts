import type { FastifyReply, FastifyRequest } from 'fastify';

// Answer headers every route shares: no sniffing of any answer's type; API
// answers in JSON are never stored by a cache (they hold one account's data;
// the app keeps its own offline copy); and the page's Content-Security-Policy,
// sent with index.html only (a header: a meta tag cannot forbid framing).

export interface PageSources {
  /** The web map's tile address (`{z}/{x}/{y}` template), "none", or unset for OpenStreetMap's. */
  mapTileUrl?: string | null;
  /** The API's base URL when the page calls another origin than its own. */
  apiUrl?: string | null;
}

const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** A source expression for the origin of `address` ("{s}." sub-domains as a wildcard); null when it has none. */
function originSource(address: string): string | null {
  const wildcard = address.replace(/\{[a-z]+\}\./i, 'wildcard-sub.');
  let url: URL;
  try {
    url = new URL(wildcard);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return url.origin.replace('wildcard-sub.', '*.');
}

/** The tile host the page loads pictures from; none for "none" or a setting without an origin. */
export function tileSource(setting: string | null | undefined): string | null {
  const value = (setting ?? '').trim();
  if (value.toLowerCase() === 'none') return null;
  return originSource(value === '' ? OSM_TILES : value);
}

/**
 * The policy of the web build: its own scripts, styles (react-native-web
 * writes its style sheet at run time, so inline styles too), fonts and
 * service worker; pictures from itself, the map tiles, data: (Base64 photos)
 * and blob: URLs; requests to itself and the API; never inside a frame.
 */
export function contentSecurityPolicy(sources: PageSources = {}): string {
  const tiles = tileSource(sources.mapTileUrl);
  const api = sources.apiUrl ? originSource(sources.apiUrl) : null;
  const join = (...parts: (string | null)[]) => parts.filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${join("'self'", 'data:', 'blob:', tiles, api)}`,
    "font-src 'self' data:",
    `connect-src ${join("'self'", api)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** onSend: the shared headers, leaving alone what a route set itself. */
export async function commonHeaders(_request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  reply.header('x-content-type-options', 'nosniff');
  const type = String(reply.getHeader('content-type') ?? '');
  if (type.startsWith('application/json') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  return payload;
}

/** The request as the log shows it: a photo's file name, which is its only key, is left out. */
export function redactedUrl(url: string): string {
  return url.replace(/^\/photos\/[^?#]*/, '/photos/<redacted>');
}
