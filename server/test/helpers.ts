import { deepStrictEqual } from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { CompiledQuery } from 'kysely';
import pg from 'pg';
import { buildApp, type AppOptions } from '../src/app.ts';
import { engineOf, openDatabase, type Db, type OpenedDatabase } from '../src/db.ts';

export const DEMO_PASSWORD = 'rahasia-demo-1';

export interface Server {
  app: FastifyInstance;
  base: string;
  close: () => Promise<void>;
}

/**
 * A PostgreSQL server to run the tests on (VARODIN_TEST_DATABASE_URL); without
 * it they run on SQLite. Each app then works in a schema of its own, dropped
 * when it closes.
 */
export const TEST_DATABASE_URL = process.env.VARODIN_TEST_DATABASE_URL?.trim() || null;
export const ON_POSTGRES = TEST_DATABASE_URL !== null;

/** For `test(…, { skip })` of what only SQLite has (its files, its backup). */
export function sqliteOnly(reason: string): string | false {
  return ON_POSTGRES ? `SQLite only: ${reason}` : false;
}

export interface FreshDatabase {
  options: Pick<AppOptions, 'databaseUrl' | 'databaseSchema'>;
  drop: () => Promise<void>;
}

/** A database of its own for one app: in memory on SQLite, a new schema on PostgreSQL. */
export function freshDatabase(): FreshDatabase {
  if (!TEST_DATABASE_URL) return { options: {}, drop: async () => {} };
  const schema = `t_${randomBytes(6).toString('hex')}`;
  return {
    options: { databaseUrl: TEST_DATABASE_URL, databaseSchema: schema },
    drop: async () => {
      const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await client.connect();
      try {
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}

/** A database that outlives one app, for restarts: a SQLite file, or a schema on PostgreSQL. */
export interface KeptDatabase {
  /** For buildApp / startServer. */
  options: Pick<AppOptions, 'db' | 'databaseUrl' | 'databaseSchema'>;
  /** For the start script's environment. */
  env: Record<string, string>;
  drop: () => Promise<void>;
}

export async function keptDatabase(file: string): Promise<KeptDatabase> {
  if (!TEST_DATABASE_URL) return { options: { db: file }, env: { VARODIN_DB: file }, drop: async () => {} };
  const fresh = freshDatabase();
  const schema = fresh.options.databaseSchema!;
  // The start script names no schema: its address's search path does, so the schema is made here.
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  const url = new URL(TEST_DATABASE_URL);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { options: fresh.options, env: { VARODIN_DATABASE_URL: url.toString() }, drop: fresh.drop };
}

/** A migrated database of its own, without an app (SQLite in memory, or a new schema). */
export async function openTestDatabase(): Promise<OpenedDatabase> {
  const fresh = freshDatabase();
  const opened = await openDatabase({ file: ':memory:', url: fresh.options.databaseUrl, schema: fresh.options.databaseSchema });
  return {
    ...opened,
    close: async () => {
      await opened.close();
      await fresh.drop();
    },
  };
}

/** Plain SQL for a test to look at or arrange rows, with `?` placeholders on either engine. */
export interface TestSql {
  all<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T[]>;
  get<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T | undefined>;
  /** The rows changed. */
  run(text: string, ...params: unknown[]): Promise<number>;
}

/** Test SQL on a database handle, or on a server's own database. */
export function testSql(on: Db | Server): TestSql {
  const db = 'app' in on ? on.app.varodin.db : on;
  const postgres = engineOf(db) === 'postgres';
  const exec = (text: string, params: unknown[]) => {
    let n = 0;
    return db.executeQuery<Record<string, unknown>>(
      CompiledQuery.raw(postgres ? text.replace(/\?/g, () => `$${++n}`) : text, params),
    );
  };
  return {
    all: async <T>(text: string, ...params: unknown[]) => (await exec(text, params)).rows as T[],
    get: async <T>(text: string, ...params: unknown[]) => (await exec(text, params)).rows[0] as T | undefined,
    run: async (text: string, ...params: unknown[]) => Number((await exec(text, params)).numAffectedRows ?? 0),
  };
}

/**
 * A server on a free port: demo mode (seed and /dev/outbox), loopback exempt
 * from the per-client limits, unless the options say otherwise.
 */
export async function startServer(options: AppOptions = {}): Promise<Server> {
  // A test that names a SQLite file or a database keeps it.
  const fresh = options.db || options.databaseUrl ? null : freshDatabase();
  let app: FastifyInstance;
  try {
    app = await buildApp({
      demo: true,
      demoPassword: DEMO_PASSWORD,
      clientLimitAllow: ['127.0.0.1'],
      logger: false,
      ...fresh?.options,
      ...options,
    });
  } catch (err) {
    await fresh?.drop();
    throw err;
  }
  const faults = checkAnswerSchemas(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('no address');
  const close = async () => {
    await app.close();
    await fresh?.drop();
    if (faults.length > 0) throw new Error(`answers that their schema changed:\n${faults.join('\n')}`);
  };
  return { app, base: `http://127.0.0.1:${address.port}`, close };
}

/**
 * Watches every JSON answer of the tests: a success must have a response
 * schema, and what that schema writes must be what the handler returned
 * (no key dropped, no value coerced). The faults are reported at close.
 */
export function checkAnswerSchemas(app: FastifyInstance): string[] {
  const faults: string[] = [];
  app.addHook('preSerialization', async (request, reply, payload) => {
    const where = `${request.method} ${request.routeOptions.url ?? request.url} ${reply.statusCode}`;
    const declared = (request.routeOptions.schema?.response as Record<string, unknown> | undefined)?.[reply.statusCode];
    if (reply.statusCode < 400 && declared === undefined) {
      faults.push(`${where}: no response schema`);
      return payload;
    }
    try {
      deepStrictEqual(JSON.parse(String(reply.serialize(payload))), JSON.parse(JSON.stringify(payload)));
    } catch (err) {
      faults.push(`${where}: ${err instanceof Error ? err.message : String(err)}`);
    }
    return payload;
  });
  return faults;
}

export interface Answer {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

export interface Call {
  method?: string;
  form?: Record<string, string>;
  token?: string;
  headers?: Record<string, string>;
}

/** Sends one request the way the app does (form bodies, bearer header) and reads the JSON answer. */
export async function call(base: string, path: string, { method, form, token, headers = {} }: Call = {}): Promise<Answer> {
  const res = await fetch(base + path, {
    method: method ?? (form ? 'POST' : 'GET'),
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    body: form ? new URLSearchParams(form) : undefined,
  });
  const text = await res.text();
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(`${path}: answer is not JSON (status ${res.status}): ${text.slice(0, 200)}`);
  }
  return { status: res.status, headers: res.headers, body };
}

export async function login(base: string, phoneNumber: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await call(base, '/mobile/login', { form: { phoneNumber, password, deviceId: 'test-device' } });
  if (res.body.isSuccess !== true || typeof res.body.token !== 'string') {
    throw new Error(`login ${phoneNumber} failed: ${JSON.stringify(res.body)}`);
  }
  return res.body.token;
}

export const MONITOR = '081200000001';
export const MONITOR_INCOMPLETE = '081200000002';
export const SUPERVISOR = '081200000003';

/** A valid household form in RW 005 of Kampung Melati (the demo supervisor's); override what a case is about. */
export function household(over: Record<string, string> = {}): Record<string, string> {
  return {
    familyCertificateName: 'Keluarga Uji',
    familyCertificateNumber: '-',
    locationCategory: 'Rumah Tangga',
    locationType: 'Dalam Ruangan',
    locationName: '',
    address: 'Jl. Uji No. 1',
    rt: '001',
    rw: '005',
    subDistrict: '9101011001',
    district: '910101',
    city: '9101',
    province: 'Belamora',
    location: 'https://maps.example/maps/search/?api=1&query=-6.9,107.6',
    longitude: '107.6',
    latitude: '-6.9',
    ...over,
  };
}
