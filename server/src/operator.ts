import { createHash, timingSafeEqual } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import fastifyMetrics from 'fastify-metrics';
import client from 'prom-client';
import { sql } from 'kysely';
import type { Db } from './db.ts';
import { fail } from './http.ts';
import { StatusAnswer } from './schemas/answers.ts';

// What an operator and a load balancer read: GET /health (does the database
// answer?) and, when a token names who may read it, GET /metrics (request
// counts and durations per route in the Prometheus text format).

// A CommonJS module: its plugin is the `default` export inside.
const metricsPlugin = fastifyMetrics.default;

export const HEALTH_PATH = '/health';
export const METRICS_PATH = '/metrics';

/** Shortest metrics token accepted: a guessable one would open the route to anyone. */
export const MIN_METRICS_TOKEN = 16;

/**
 * GET /health: 200 when a query on the database answers, 503 when it fails.
 * No token; the request log leaves it out (a load balancer asks every few
 * seconds). A failure is logged once when it starts, and the recovery once.
 */
export function registerHealthRoute(fastify: FastifyInstance, db: Db): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  let failing = false;
  app.get(HEALTH_PATH, { logLevel: 'silent', schema: { response: { 200: StatusAnswer, 503: StatusAnswer } } }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await sql`SELECT 1 FROM schema_migrations LIMIT 1`.execute(db);
    } catch (err) {
      if (!failing) fastify.log.error({ err: err instanceof Error ? err.message : String(err) }, 'health: the database does not answer');
      failing = true;
      return reply.code(503).send({ isSuccess: false, msg: 'Basis data tidak menjawab' });
    }
    if (failing) fastify.log.info('health: the database answers again');
    failing = false;
    return { isSuccess: true, msg: 'OK' };
  });
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** An onRequest check that the bearer token is `token`, compared in constant time. */
export function bearerCheck(token: string): (request: FastifyRequest) => Promise<void> {
  const expected = digest(token);
  return async (request) => {
    const header = request.headers.authorization ?? '';
    const given = /^Bearer (.+)$/i.exec(header)?.[1]?.trim() ?? '';
    if (!timingSafeEqual(digest(given), expected)) {
      fail(401, 'Token metrik tidak valid', { 'www-authenticate': 'Bearer' });
    }
  };
}

/**
 * GET /metrics behind the bearer `token`: per route (its pattern, as
 * "/citizen/get/:id"), method and status, the count and the duration
 * histogram of the requests (`http_request_duration_seconds`), and the
 * process's own figures. Register it before the routes it should count. Each
 * app keeps its own registry, so several in one process stay apart.
 */
export async function registerMetrics(app: FastifyInstance, token: string): Promise<void> {
  if (token.length < MIN_METRICS_TOKEN) {
    throw new Error(`VARODIN_METRICS_TOKEN must be at least ${MIN_METRICS_TOKEN} characters`);
  }
  const registry = new client.Registry();
  const endpoint = { url: METRICS_PATH, method: 'GET', logLevel: 'silent', onRequest: bearerCheck(token) };
  await app.register(metricsPlugin, {
    promClient: client,
    endpoint: endpoint as unknown as RouteOptions,
    defaultMetrics: { enabled: true, register: registry },
    routeMetrics: {
      enabled: { histogram: true, summary: false },
      routeBlacklist: [METRICS_PATH, HEALTH_PATH],
      overrides: {
        histogram: {
          registers: [registry],
          buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
        },
      },
    },
  });
}
