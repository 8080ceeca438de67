import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, DEFAULT_DEMO_PASSWORD } from './app.ts';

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

function shownHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === 'localhost' || host === '127.0.0.1') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const production = process.env.NODE_ENV === 'production';
  const host = env('HOST') ?? '127.0.0.1';
  const webDir = env('VARODIN_WEB_DIR') ? path.resolve(env('VARODIN_WEB_DIR')!) : null;
  if (webDir && !existsSync(webDir)) throw new Error(`VARODIN_WEB_DIR does not exist: ${webDir}`);

  const app = await buildApp({
    db: env('VARODIN_DB') ? path.resolve(env('VARODIN_DB')!) : path.join(SERVER_DIR, 'data', 'varodin.sqlite'),
    demoPassword: process.env.VARODIN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    webDir,
    photoDir: env('VARODIN_PHOTO_DIR') ? path.resolve(env('VARODIN_PHOTO_DIR')!) : path.join(SERVER_DIR, 'data', 'photos'),
    corsOrigins: (env('VARODIN_CORS_ORIGINS') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    production,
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

  await app.listen({ port: port(), host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port();
  process.stdout.write(`Varodin backend listening on http://${shownHost(host)}:${actualPort}\n`);
}

main().catch((err: unknown) => {
  process.stderr.write(`Varodin backend failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
