import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { Socket } from 'node:net';
import { requireAuth } from './auth.ts';
import type { AppContext } from './context.ts';
import { openDatabase } from './db.ts';
import { Events } from './events.ts';
import { commonHeaders, contentSecurityPolicy, redactedUrl, type PageSources } from './headers.ts';
import { ApiError, cleanBody } from './http.ts';
import { smtpMailer, type SmtpSettings } from './mail.ts';
import { registerHealthRoute, registerMetrics } from './operator.ts';
import { Outbox } from './outbox.ts';
import { PasswordQueue, type PasswordQueueOptions } from './password_queue.ts';
import { sweepOrphanPhotos } from './photo_files.ts';
import { filePhotoStore, type PhotoStore } from './photo_store.ts';
import { forgetExpiredKeys } from './repositories/idempotency.ts';
import { AccountLimiter } from './ratelimit.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerDevRoutes } from './routes/dev.ts';
import { registerLocationRoutes } from './routes/locations.ts';
import { registerNoticeRoutes } from './routes/notices.ts';
import { registerProfileRoutes } from './routes/profile.ts';
import { registerRegionRoutes } from './routes/regions.ts';
import { registerRewardRoutes } from './routes/rewards.ts';
import { registerSurveyEditRoutes } from './routes/survey_edits.ts';
import { registerSupervisorRoutes } from './routes/supervisor.ts';
import { registerSurveyRoutes } from './routes/surveys.ts';
import { hasDemoAccounts, seedDemo } from './seed.ts';
import { DemoPhotos } from './seed/step.ts';
import { createStaticServer } from './static.ts';
import { TurnQueue, type TurnQueueOptions } from './turn_queue.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** What the routes share (the tests reach the queues and limiters through it). */
    varodin: AppContext;
  }
}

export interface AppOptions {
  /** SQLite file, or ':memory:' (the default). */
  db?: string;
  /** PostgreSQL (VARODIN_DATABASE_URL) instead of the SQLite file. */
  databaseUrl?: string | null;
  /** The PostgreSQL schema to work in (the tests' own), created when missing. */
  databaseSchema?: string | null;
  /** Connections in the PostgreSQL pool. */
  databasePoolSize?: number;
  /**
   * Demo mode (VARODIN_DEMO=1): a new database gets the demo seed, codes go
   * to the development outbox (without SMTP) and /dev/outbox is open. Off by
   * default; a database holding the demo accounts refuses to open without it.
   */
  demo?: boolean;
  /** Password of the demo accounts written to a new demo database. */
  demoPassword?: string;
  /** Folder with the web build to serve at "/". */
  webDir?: string | null;
  /** Production: browsers of the development origins are not admitted. */
  production?: boolean;
  /** Mail of the verification codes by SMTP (VARODIN_SMTP_URL). */
  smtp?: SmtpSettings | null;
  /**
   * Which proxies may name the client in X-Forwarded-For (VARODIN_TRUST_PROXY):
   * false (the default: the connection's address is the client), true (every
   * hop), or addresses / CIDR ranges. The per-client limits count by the client
   * address this gives.
   */
  trustProxy?: FastifyServerOptions['trustProxy'];
  /** Client addresses exempt from the per-client limits (the tests' loopback). */
  clientLimitAllow?: string[];
  /** Bounds of the password-check queue. */
  passwordQueue?: Partial<PasswordQueueOptions>;
  /** Bounds of the queue of survey details with photos. */
  detailQueue?: Partial<TurnQueueOptions>;
  /** Where the web build loads map tiles and calls the API from (its Content-Security-Policy). */
  page?: PageSources;
  logger?: boolean;
  /** Extra origins allowed to call the API from a browser. */
  corsOrigins?: string[];
  /** The folder of the photo files (VARODIN_PHOTO_DIR); without it and without `photoStore`, no photos are kept. */
  photoDir?: string | null;
  /** Photos in a store of the caller's (the S3 bucket) in place of `photoDir`'s files. */
  photoStore?: PhotoStore | null;
  /** Clock in epoch milliseconds. */
  now?: () => number;
  /**
   * The bearer token that may read /metrics (VARODIN_METRICS_TOKEN); without
   * one there is no /metrics.
   */
  metricsToken?: string | null;
}

export const DEFAULT_DEMO_PASSWORD = 'demo12345';
const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const MINUTE = 60_000;
/** Longer request targets are answered 414 (Node itself stops at 16 KiB of headers). */
const MAX_URL_LENGTH = 4096;

function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    // stdout carries only the "listening" line that scripts read.
    stream: process.stderr,
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'],
      censor: '[redacted]',
    },
    serializers: {
      // Fastify's own request fields, with a photo's file name (what keeps it private) left out.
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactedUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
  };
}

/** Indonesian names of the request parts a route schema checks. */
const PART_NAMES: Record<string, string> = { body: 'data', params: 'alamat', querystring: 'parameter', headers: 'header' };

type SchemaError = NonNullable<FastifyError['validation']>[number] & {
  parentSchema?: { title?: unknown; properties?: Record<string, { title?: unknown }> };
};

function titleOf(schema: { title?: unknown } | undefined, fallback: string): string {
  return typeof schema?.title === 'string' ? schema.title : fallback;
}

/**
 * The answer to a request that a route schema refused: what was wrong, in
 * Indonesian, naming the field by its schema `title` (else its key). Only the
 * first refusal is reported (the validator stops there).
 */
export function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0] as SchemaError | undefined;
  const part = PART_NAMES[err.validationContext ?? 'body'] ?? 'data';
  if (!first) return `Format ${part} tidak valid`;
  const params = (first.params ?? {}) as { missingProperty?: string; limit?: number };
  if (first.keyword === 'required' && params.missingProperty) {
    const key = params.missingProperty;
    return `${titleOf(first.parentSchema?.properties?.[key], key)} wajib diisi`;
  }
  const key = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (key === '') return `Format ${part} tidak valid`;
  const field = titleOf(first.parentSchema, key);
  switch (first.keyword) {
    case 'minLength':
      return params.limit === 1 ? `${field} wajib diisi` : `${field} minimal ${params.limit} karakter`;
    case 'maxLength':
      return `${field} maksimal ${params.limit} karakter`;
    default:
      return `${field} tidak valid`;
  }
}

/** Answers a request that Node's HTTP parser refused, in the envelope, and closes the connection. */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, msg] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'Header permintaan terlalu besar']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'Waktu permintaan habis']
        : [400, 'Bad Request', 'Permintaan tidak valid'];
  const body = JSON.stringify({ isSuccess: false, msg });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

function errorMessage(err: FastifyError): [number, string] {
  if (err.validation) return [400, validationMessage(err)];
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return [413, 'Data yang dikirim terlalu besar'];
    case 'FST_ERR_BAD_URL':
      return [400, 'Alamat tidak valid'];
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return [415, 'Format data tidak didukung'];
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return [400, 'Data yang dikirim tidak valid'];
  }
  const code = err.statusCode ?? 500;
  if (code >= 400 && code < 500) return [code, 'Permintaan tidak valid'];
  return [500, 'Terjadi kesalahan pada server'];
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const production = options.production ?? false;
  const demo = options.demo ?? false;
  const now = options.now ?? Date.now;

  const app = Fastify({
    logger: loggerOptions(options.logger ?? false),
    bodyLimit: 1024 * 1024,
    connectionTimeout: 30_000,
    requestTimeout: 60_000,
    keepAliveTimeout: 5_000,
    routerOptions: { ignoreTrailingSlash: true },
    trustProxy: options.trustProxy ?? false,
    clientErrorHandler,
    // A path with broken percent-encoding: 400 in the envelope.
    frameworkErrors: (err: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      const [code, msg] = errorMessage(err);
      reply.code(code).send({ isSuccess: false, msg });
    },
    // Refusals carry the failing schema, whose `title` names the field in the message.
    ajv: { customOptions: { verbose: true } },
  });

  const photos = options.photoStore ?? (options.photoDir ? filePhotoStore(options.photoDir) : null);
  if (photos) {
    app.addHook('onClose', async () => photos.close());
    try {
      await photos.open();
    } catch (err) {
      photos.close();
      throw new Error(`the photo store (${photos.where}) cannot be used: ${err instanceof Error ? err.message : String(err)}`);
    }
    app.log.info({ where: photos.where }, 'photo store ready');
  }

  const opened = await openDatabase({
    file: options.db ?? ':memory:',
    url: options.databaseUrl ?? null,
    schema: options.databaseSchema ?? null,
    poolSize: options.databasePoolSize,
  });
  const { db, created } = opened;
  app.addHook('onClose', async () => {
    await opened.close();
  });
  if (created && demo) {
    await seedDemo(db, options.demoPassword ?? DEFAULT_DEMO_PASSWORD, new Date(now()).toISOString(), {
      photos: photos ? new DemoPhotos(photos) : null,
    });
    app.log.info('new database: demo data written');
  } else if (!demo && (await hasDemoAccounts(db))) {
    await opened.close();
    throw new Error(
      'the database holds the demo accounts (shared, published password); ' +
        'start it with VARODIN_DEMO=1 for a demo, or use a database without them',
    );
  }

  if (photos) {
    // Photos stored for a container request whose transaction never ended (a crash in between).
    const stop = new AbortController();
    const sweep = sweepOrphanPhotos(db, photos, Date.now(), stop.signal).then(
      (removed) => app.log.info({ removed, where: photos.where }, 'orphan photos removed'),
      (err: unknown) => app.log.error({ err, where: photos.where }, 'the orphan photo sweep failed'),
    );
    // A folder is swept before the backend starts; a bucket, which may hold
    // millions, while it serves (and the sweep stops when the backend does).
    if (options.photoStore) {
      app.addHook('preClose', async () => {
        stop.abort();
        await sweep;
      });
    } else await sweep;
  }

  // Expired idempotency answers go at start and then hourly; instances may sweep at once.
  const forgetKeys = () =>
    forgetExpiredKeys(db, now()).catch((err: unknown) => app.log.warn({ err }, 'expired idempotency keys not removed'));
  await forgetKeys();
  const keySweep = setInterval(() => void forgetKeys(), 60 * MINUTE);
  keySweep.unref();
  app.addHook('onClose', async () => clearInterval(keySweep));

  // SMTP when configured; else the development outbox in demo mode; else no mail at all.
  const outbox = demo && !options.smtp ? new Outbox(app.log) : null;
  const mailer = options.smtp ? smtpMailer(options.smtp) : outbox;

  const ctx: AppContext = {
    db,
    now,
    production,
    demo,
    mailer,
    outbox,
    passwords: new PasswordQueue({ concurrency: 3, maxWaiting: 30, retryAfterSeconds: 5, ...options.passwordQueue }),
    details: new TurnQueue({ concurrency: 2, maxWaiting: 20, maxWaitMs: 20_000, retryAfterSeconds: 5, ...options.detailQueue }),
    photos,
    log: app.log,
    limits: {
      login: new AccountLimiter({ db, scope: 'login', max: 5, windowMs: 15 * MINUTE, now }),
      verify: new AccountLimiter({ db, scope: 'verify', max: 10, windowMs: 15 * MINUTE, now }),
      sendCode: new AccountLimiter({ db, scope: 'sendcode', max: 5, windowMs: 15 * MINUTE, now }),
      password: new AccountLimiter({ db, scope: 'password', max: 5, windowMs: 15 * MINUTE, now }),
    },
    requireAuth: requireAuth(db, now),
    events: new Events(),
  };

  const origins = new Set([...(production ? [] : DEV_ORIGINS), ...(options.corsOrigins ?? [])]);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || origins.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type', 'accept', 'idempotency-key'],
    maxAge: 600,
  });
  await app.register(formbody);
  // Answers go compressed (brotli, else gzip) to clients that accept it: the web
  // build's scripts shrink to about a quarter on a phone's patchy data.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  // Per-client limits: only on the routes that set `config.rateLimit`.
  await app.register(rateLimit, {
    global: false,
    cache: 20_000,
    allowList: options.clientLimitAllow ?? [],
    errorResponseBuilder: (_request, limit) =>
      new ApiError(
        limit.statusCode,
        `Terlalu banyak permintaan dari perangkat ini. Coba lagi dalam ${Math.max(1, Math.ceil(limit.ttl / MINUTE))} menit.`,
      ),
  });
  app.decorate('varodin', ctx);
  app.addHook('onRequest', async (request) => {
    if (request.url.length > MAX_URL_LENGTH) throw new ApiError(414, 'Alamat terlalu panjang');
  });
  // Every text a request brings is stored without control characters (line breaks stay).
  app.addHook('preValidation', async (request) => {
    if (request.body !== undefined) request.body = cleanBody(request.body);
  });
  app.addHook('onSend', commonHeaders);

  app.decorateRequest('auth', null);

  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    if (err instanceof ApiError) {
      reply.code(err.statusCode).headers(err.headers);
      return { isSuccess: false, msg: err.message };
    }
    const [code, msg] = errorMessage(err);
    if (code >= 500) request.log.error({ err }, 'request failed');
    reply.code(code);
    return { isSuccess: false, msg };
  });

  // After the error handler (a route keeps the one set before it) and before
  // the routes: the metrics plugin counts the routes registered after it.
  if (options.metricsToken) await registerMetrics(app, options.metricsToken);
  registerHealthRoute(app, db);

  const serveStatic = options.webDir
    ? await createStaticServer(options.webDir, { 'content-security-policy': contentSecurityPolicy(options.page) })
    : null;
  const notFound = async (request: FastifyRequest, reply: FastifyReply) => {
    if (serveStatic && (await serveStatic(request, reply)) === 'served') return reply;
    reply.code(404);
    return { isSuccess: false, msg: 'Alamat tidak ditemukan' };
  };
  // The web build through a route of its own (the API's routes match first),
  // so that the compression reaches its files.
  if (serveStatic) app.get('/*', notFound);
  app.setNotFoundHandler(notFound);

  registerAccountRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerRegionRoutes(app, ctx);
  // Resource routes: one line each.
  registerLocationRoutes(app, ctx);
  registerSurveyRoutes(app, ctx);
  registerSurveyEditRoutes(app, ctx);
  registerSupervisorRoutes(app, ctx);
  registerNoticeRoutes(app, ctx);
  registerRewardRoutes(app, ctx);
  if (demo) registerDevRoutes(app, ctx);

  return app;
}
