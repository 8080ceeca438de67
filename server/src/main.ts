import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, DEFAULT_DEMO_PASSWORD } from './app.ts';
import { s3SettingsFrom } from './photo_store.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

function env(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

function port(): number {
  const text = env('PORT') ?? '3000';
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535) throw new Error(`PORT must be a number from 0 to 65535, got "${text}"`);
  return value;
}

function list(name: string): string[] {
  return (env(name) ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * VARODIN_TRUST_PROXY: unset (no proxy: the connection's address is the
 * client), or the proxies' addresses / CIDR ranges ("loopback", "10.0.0.0/8"),
 * or "true" to trust every hop (only when nothing but the proxy can reach us).
 */
function trustProxy(): boolean | string {
  const text = env('VARODIN_TRUST_PROXY');
  if (!text || text === 'false') return false;
  if (text === 'true') return true;
  return list('VARODIN_TRUST_PROXY').join(',');
}

/** VARODIN_DATABASE_POOL_SIZE: connections per instance to PostgreSQL. */
function poolSize(): number | undefined {
  const text = env('VARODIN_DATABASE_POOL_SIZE');
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 1000) {
    throw new Error(`VARODIN_DATABASE_POOL_SIZE must be a number from 1 to 1000, got "${text}"`);
  }
  return value;
}

function shownHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === 'localhost' || host === '127.0.0.1') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const production = process.env.NODE_ENV === 'production';
  // Only this turns the demo on, whatever NODE_ENV says.
  const demo = process.env.VARODIN_DEMO === '1';
  const smtpUrl = env('VARODIN_SMTP_URL');
  const host = env('HOST') ?? '127.0.0.1';
  const webDir = env('VARODIN_WEB_DIR') ? path.resolve(env('VARODIN_WEB_DIR')!) : null;
  if (webDir && !existsSync(webDir)) throw new Error(`VARODIN_WEB_DIR does not exist: ${webDir}`);
  // Photos in a bucket when one is named (the SDK is loaded only then), else files.
  const s3 = s3SettingsFrom(process.env);
  const photoStore = s3 ? (await import('./photo_store_s3.ts')).s3PhotoStore(s3) : null;

  const app = await buildApp({
    db: env('VARODIN_DB') ? path.resolve(env('VARODIN_DB')!) : path.join(SERVER_DIR, 'data', 'varodin.sqlite'),
    databaseUrl: env('VARODIN_DATABASE_URL') ?? null,
    databasePoolSize: poolSize(),
    demoPassword: process.env.VARODIN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    webDir,
    photoDir: env('VARODIN_PHOTO_DIR') ? path.resolve(env('VARODIN_PHOTO_DIR')!) : path.join(SERVER_DIR, 'data', 'photos'),
    photoStore,
    corsOrigins: list('VARODIN_CORS_ORIGINS'),
    production,
    demo,
    smtp: smtpUrl ? { url: smtpUrl, from: env('VARODIN_SMTP_FROM') } : null,
    trustProxy: trustProxy(),
    clientLimitAllow: list('VARODIN_CLIENT_LIMIT_ALLOW'),
    metricsToken: env('VARODIN_METRICS_TOKEN') ?? null,
    // The web build's own settings: its page may load tiles from, and call, only these.
    page: { mapTileUrl: env('MAP_TILE_URL') ?? null, apiUrl: env('VARODIN_API_URL') ?? null },
    logger: true,
  });

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  if (demo) app.log.warn('demo mode (VARODIN_DEMO=1): demo accounts and /dev/outbox are open');
  if (!smtpUrl && !demo) app.log.warn('VARODIN_SMTP_URL is not set: password recovery codes cannot be mailed');
  await app.listen({ port: port(), host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port();
  process.stdout.write(`Varodin backend listening on http://${shownHost(host)}:${actualPort}\n`);
}

main().catch((err: unknown) => {
  process.stderr.write(`Varodin backend failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
