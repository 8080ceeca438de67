import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

// Serves the web build: files as they are, and index.html for page
// navigations that match neither a file nor an API route.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export type StaticResult = 'served' | 'missing' | 'refused';

interface Found {
  file: string;
  size: number;
  mtime: Date;
}

function inside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/**
 * The file itself, never through a link: a path whose real form differs from
 * its written one went through a symlink (`env.txt → .env`) and is refused, as
 * is a real path with a hidden component.
 */
async function realFile(root: string, candidate: string): Promise<string | null> {
  const real = await realpath(candidate);
  if (real !== candidate || !inside(root, real)) return null;
  if (path.relative(root, real).split(path.sep).some((s) => s.startsWith('.'))) return null;
  return real;
}

async function fileAt(root: string, candidate: string): Promise<Found | null> {
  try {
    let real = await realFile(root, candidate);
    if (real === null) return null;
    let info = await stat(real);
    if (info.isDirectory()) {
      real = await realFile(root, path.join(real, 'index.html'));
      if (real === null) return null;
      info = await stat(real);
    }
    return info.isFile() ? { file: real, size: info.size, mtime: info.mtime } : null;
  } catch {
    return null;
  }
}

function acceptsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && /\btext\/html\b/i.test(accept);
}

/**
 * The page, the service worker and the app manifest are checked with the
 * backend at every start (a new build must reach the phone at its next start,
 * and a browser keeps a cached worker script for a day at most anyway); the
 * hashed files never change; the rest may be kept five minutes.
 */
function cacheControl(file: string, ext: string, immutable: boolean): string {
  if (ext === '.html' || ext === '.webmanifest' || path.basename(file) === 'sw.js') return 'no-cache';
  return immutable ? 'public, max-age=31536000, immutable' : 'public, max-age=300';
}

function acceptsBrotli(request: FastifyRequest): boolean {
  const accept = request.headers['accept-encoding'];
  if (typeof accept !== 'string') return false;
  return accept.split(',').some((entry) => {
    const [name = '', ...params] = entry.split(';');
    return name.trim().toLowerCase() === 'br' && !params.some((p) => /^\s*q=0(\.0*)?\s*$/i.test(p));
  });
}

/**
 * The build may hold a file's Brotli form beside it (`name.br`, written at the
 * highest level when the app is built): sent as it is to browsers that accept
 * Brotli, in place of the compression done on the fly at a lower level.
 */
async function brotliForm(root: string, request: FastifyRequest, found: Found): Promise<Found | null> {
  if (!acceptsBrotli(request)) return null;
  return fileAt(root, found.file + '.br');
}

async function send(
  root: string,
  request: FastifyRequest,
  reply: FastifyReply,
  found: Found,
  pageHeaders: Record<string, string>,
): Promise<void> {
  const ext = path.extname(found.file).toLowerCase();
  // The scripts, and the assets whose name carries their content hash
  // (fonts, pictures: name.<32 hex>.ext), never change under their name.
  const immutable =
    found.file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || /\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(found.file);
  reply
    .code(200)
    .header('content-type', TYPES[ext] ?? 'application/octet-stream')
    .header('content-length', String(found.size))
    .header('last-modified', found.mtime.toUTCString())
    .header('cache-control', cacheControl(found.file, ext, immutable));
  if (ext === '.html') reply.headers(pageHeaders);
  const br = await brotliForm(root, request, found);
  if (br) reply.header('content-encoding', 'br').header('content-length', String(br.size)).header('vary', 'accept-encoding');
  if (request.method === 'HEAD') reply.send();
  else reply.send(createReadStream((br ?? found).file));
}

/** `pageHeaders` go with the HTML pages (the Content-Security-Policy). */
export async function createStaticServer(webDir: string, pageHeaders: Record<string, string> = {}) {
  const root = await realpath(path.resolve(webDir));

  return async function serveStatic(request: FastifyRequest, reply: FastifyReply): Promise<StaticResult> {
    if (request.method !== 'GET' && request.method !== 'HEAD') return 'missing';
    const rawPath = request.url.split('?', 1)[0] ?? '/';
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return 'refused';
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return 'refused';
    const segments = decoded.split('/').filter((s) => s !== '');
    // No parent steps and no hidden files (.env, .git, …).
    if (segments.some((s) => s.startsWith('.'))) return 'refused';
    // A file's Brotli form goes out only in its place.
    if (decoded.endsWith('.br')) return 'missing';
    const candidate = path.resolve(root, ...segments);
    if (!inside(root, candidate)) return 'refused';

    const found = await fileAt(root, candidate);
    if (found) {
      await send(root, request, reply, found, pageHeaders);
      return 'served';
    }
    if (request.method === 'GET' && acceptsHtml(request)) {
      const index = await fileAt(root, path.join(root, 'index.html'));
      if (index) {
        await send(root, request, reply, index, pageHeaders);
        return 'served';
      }
    }
    return 'missing';
  };
}
