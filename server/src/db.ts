import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresAdapter, PostgresDialect, sql, type RawBuilder } from 'kysely';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { DB } from './db_schema.ts';
import { CachedSqliteDialect, type CachedSqliteDriver } from './sqlite_driver.ts';

/**
 * The database as the repositories see it: a Kysely handle on either engine.
 * A transaction (see `transaction`) is one too, so a repository function
 * runs the same inside one or on its own.
 */
export type Db = Kysely<DB>;
/** The better-sqlite3 connection underneath, on SQLite (backup, the cases command). */
export type RawSqlite = Database.Database;
export type Engine = 'sqlite' | 'postgres';

const MIGRATIONS_DIR = fileURLToPath(new URL('../migrations/', import.meta.url));
const PG_MIGRATIONS_DIR = path.join(MIGRATIONS_DIR, 'postgres');

export interface DatabaseSettings {
  /** SQLite file, or ':memory:'; used when there is no `url`. */
  file?: string;
  /** postgres://… (VARODIN_DATABASE_URL): PostgreSQL instead of SQLite. */
  url?: string | null;
  /** PostgreSQL schema to work in (created when missing); the server's default search path otherwise. */
  schema?: string | null;
  /** Connections in the PostgreSQL pool (VARODIN_DATABASE_POOL_SIZE). */
  poolSize?: number;
}

export interface OpenedDatabase {
  db: Db;
  engine: Engine;
  /** The raw connection on SQLite; null on PostgreSQL. */
  sqlite: RawSqlite | null;
  /** True when the database did not hold a schema before this start. */
  created: boolean;
  close: () => Promise<void>;
}

interface Migration {
  version: number;
  name: string;
  file: string;
}

function listMigrations(dir: string): Migration[] {
  const found = readdirSync(dir)
    .map((name) => /^(\d+)_[\w-]+\.sql$/.exec(name))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ version: Number(m[1]), name: m[0], file: path.join(dir, m[0]) }))
    .sort((a, b) => a.version - b.version);
  for (let i = 1; i < found.length; i++) {
    if (found[i]!.version === found[i - 1]!.version) {
      throw new Error(`duplicate migration number ${found[i]!.version}`);
    }
  }
  return found;
}

/** Opens a SQLite file (WAL, foreign keys, busy timeout) and applies the migrations it lacks. */
export function openSqlite(dbPath: string, migrationsDir: string = MIGRATIONS_DIR): { db: RawSqlite; created: boolean } {
  const inMemory = dbPath === ':memory:' || dbPath === '';
  if (!inMemory) mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(inMemory ? ':memory:' : dbPath);
  try {
    if (!inMemory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');

    const hadSchema =
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get() !== undefined;
    db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version     INTEGER PRIMARY KEY,
      name        TEXT NOT NULL,
      applied_at  TEXT NOT NULL
    )`);

    const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?');
    const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
    for (const m of listMigrations(migrationsDir)) {
      if (isApplied.get(m.version) !== undefined) continue;
      const text = readFileSync(m.file, 'utf8');
      // Asked again under the write lock: another process opening the same
      // file at the same moment may have applied it meanwhile.
      db.transaction(() => {
        if (isApplied.get(m.version) !== undefined) return;
        db.exec(text);
        record.run(m.version, m.name, new Date().toISOString());
      }).immediate();
    }
    return { db, created: !hadSchema };
  } catch (err) {
    db.close();
    throw err;
  }
}

// COUNT and SUM answer int8 and numeric, which pg hands over as strings; every
// count and sum here fits a JavaScript number, so they arrive as numbers, as on SQLite.
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/** Any number the migrations' lock is known by (an advisory lock is one 64-bit key per database). */
const MIGRATION_LOCK = 7_350_283_028;

/** Opens PostgreSQL and applies the migrations it lacks, one instance at a time. */
async function openPostgres(settings: DatabaseSettings, migrationsDir: string): Promise<OpenedDatabase> {
  const schema = settings.schema ?? null;
  if (schema !== null && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`not a schema name: ${schema}`);
  const pool = new pg.Pool({
    connectionString: settings.url!,
    max: settings.poolSize ?? 10,
    // A server that does not answer fails the request (and /health) instead of holding it.
    connectionTimeoutMillis: 5_000,
    types: pgTypes,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle connection the server dropped must not take the process down.
  pool.on('error', () => {});
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  try {
    const created = await db.transaction().execute(async (trx) => {
      // Instances starting together apply the steps one after the other.
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
      if (schema) await sql.raw(`CREATE SCHEMA IF NOT EXISTS ${schema}`).execute(trx);
      const had = await sql<{ found: string | null }>`SELECT to_regclass('schema_migrations')::text AS found`.execute(trx);
      await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
        version     INTEGER PRIMARY KEY,
        name        TEXT NOT NULL,
        applied_at  TEXT NOT NULL
      )`.execute(trx);
      const applied = await sql<{ version: number }>`SELECT version FROM schema_migrations`.execute(trx);
      const done = new Set(applied.rows.map((r) => r.version));
      for (const m of listMigrations(migrationsDir)) {
        if (done.has(m.version)) continue;
        // Without parameters pg sends the file as one simple query: several statements are fine.
        await sql.raw(readFileSync(m.file, 'utf8')).execute(trx);
        await sql`INSERT INTO schema_migrations (version, name, applied_at)
                  VALUES (${m.version}, ${m.name}, ${new Date().toISOString()})`.execute(trx);
      }
      return had.rows[0]?.found === null;
    });
    return { db, engine: 'postgres', sqlite: null, created, close: () => db.destroy() };
  } catch (err) {
    await db.destroy();
    throw err;
  }
}

/** Opens the database the settings name (PostgreSQL with a `url`, else SQLite) with its migrations applied. */
export async function openDatabase(settings: DatabaseSettings | string): Promise<OpenedDatabase> {
  const s = typeof settings === 'string' ? { file: settings } : settings;
  if (s.url) {
    if (!/^postgres(ql)?:\/\//.test(s.url)) throw new Error('VARODIN_DATABASE_URL must be a postgres:// address');
    return openPostgres(s, PG_MIGRATIONS_DIR);
  }
  const { db: raw, created } = openSqlite(s.file ?? ':memory:');
  const dialect = new CachedSqliteDialect(raw);
  const db = new Kysely<DB>({ dialect });
  sqliteDrivers.set(db, dialect.driver);
  return { db, engine: 'sqlite', sqlite: raw, created, close: () => db.destroy() };
}

export function engineOf(db: Db): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** Serialization failure and deadlock: PostgreSQL gave up on the transaction, which may simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 30;

function isRetryable(err: unknown): boolean {
  return typeof err === 'object' && err !== null && RETRYABLE.has(String((err as { code?: unknown }).code));
}

/**
 * Runs `fn` as one transaction and answers what it answers.
 *
 * SQLite: BEGIN IMMEDIATE on the single connection, so every other query
 * waits until it ends; `fn` must therefore await nothing but queries on `trx`
 * (no password hashing, file writes or mail inside), and every query inside
 * it goes through `trx`: one on the outer handle would wait for the
 * transaction that waits for it.
 *
 * PostgreSQL: SERIALIZABLE, the same guarantee SQLite's single writer gives,
 * so a read-then-write (stock and points of a claim, a review's points and
 * notice) needs no row locks of its own. A transaction PostgreSQL cancels for
 * a serialization failure or a deadlock runs again from the start, up to
 * MAX_ATTEMPTS times with a growing random pause; `fn` must be safe to rerun
 * (nothing but database work, which the rollback undoes).
 *
 * `turnsOn` names what the transaction contends for (a sub-district whose
 * notice it publishes, an account whose points it spends): on PostgreSQL the
 * transactions naming one key take turns, each starting only after the one
 * before ended (a session advisory lock taken before BEGIN, so its snapshot
 * sees the other's commit), instead of running together to have all but one
 * cancelled and rerun. Keys are taken in sorted order, so two transactions
 * naming the same keys never wait for each other in a circle.
 *
 * Inside a transaction, a nested call joins the outer one.
 */
export async function transaction<T>(db: Db, fn: (trx: Db) => Promise<T>, turnsOn: readonly string[] = []): Promise<T> {
  if (db.isTransaction) return fn(db);
  if (engineOf(db) === 'sqlite') {
    return db.transaction().execute(fn);
  }
  if (turnsOn.length === 0) return serializable(db, fn);
  const keys = [...new Set(turnsOn)].sort();
  return db.connection().execute(async (conn) => {
    const taken: string[] = [];
    try {
      for (const key of keys) {
        await sql`SELECT pg_advisory_lock(${TURN_LOCKS}, hashtext(${key}))`.execute(conn);
        taken.push(key);
      }
      return await serializable(conn, fn);
    } finally {
      for (const key of taken.reverse()) {
        await sql`SELECT pg_advisory_unlock(${TURN_LOCKS}, hashtext(${key}))`.execute(conn);
      }
    }
  });
}

/** The first half of the turn locks' two-part key (the second is the key's hash). */
const TURN_LOCKS = 28_028;

async function serializable<T>(db: Db, fn: (trx: Db) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(fn);
    } catch (err) {
      if (!isRetryable(err) || attempt >= MAX_ATTEMPTS) throw err;
      await sleep(Math.random() * Math.min(2 ** attempt, 64));
    }
  }
}

export function isUniqueViolation(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const code = (err as { code?: unknown }).code;
  // SQLite's, then PostgreSQL's unique_violation.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** Rows a write changed (UPDATE/DELETE answers), as a number. */
export function changed(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint } | undefined): number {
  return Number(result?.numUpdatedRows ?? result?.numDeletedRows ?? 0);
}

/** The SQLite driver under each handle opened here (not under its transactions). */
const sqliteDrivers = new WeakMap<Db, CachedSqliteDriver>();

/** Stands for the n-th argument of a query built once (see `builtOnce`). */
class Slot {
  readonly index: number;
  constructor(index: number) {
    this.index = index;
  }
}

/**
 * A query that the builder builds and compiles once per engine, and that each
 * call then only runs with its own values: for the few queries on every
 * request's path (the session, the region lists), where building the query
 * anew would cost more than running it. `build` gets stand-ins for the
 * arguments, so it must pass them to the query as values only (no branching
 * on them, no lists, no `sql.raw`).
 */
export function builtOnce<A extends unknown[], O>(
  build: (db: Db, ...args: A) => { compile(): CompiledQuery<O> },
): (db: Db, ...args: A) => Promise<O[]> {
  const compiled = new Map<Engine, CompiledQuery<O>>();
  return async (db, ...args) => {
    const engine = engineOf(db);
    let query = compiled.get(engine);
    if (!query) {
      const slots = args.map((_, i) => new Slot(i)) as unknown as A;
      query = build(db, ...slots).compile();
      compiled.set(engine, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    // SQLite with the connection free: straight to the prepared statement.
    const now = sqliteDrivers.get(db)?.runNow<O>(query.sql, parameters);
    if (now) return now.rows;
    return (await db.executeQuery<O>(CompiledQuery.raw(query.sql, parameters))).rows;
  };
}

/**
 * A text column in SQLite's NOCASE order on either engine: ASCII letters
 * without regard to case, everything else by its bytes (PostgreSQL: lower()
 * under the "C" collation).
 */
export function byName(db: Db, column: string): RawBuilder<string> {
  return engineOf(db) === 'sqlite'
    ? sql<string>`${sql.ref(column)} COLLATE NOCASE`
    : sql<string>`lower(${sql.ref(column)}) COLLATE "C"`;
}

/** `column` contains `text` (a LIKE pattern from containsPattern), without regard to case on either engine. */
export function containsText(column: string, pattern: string): RawBuilder<boolean> {
  return sql<boolean>`lower(${sql.ref(column)}) LIKE lower(${pattern}) ESCAPE '\\'`;
}
