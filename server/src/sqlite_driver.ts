import type Database from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';

// Kysely over one better-sqlite3 connection, with the statements prepared once
// per connection (the stock driver prepares every query anew, which costs the
// region list a good part of its speed). Transactions begin IMMEDIATE: the
// write lock is taken at BEGIN, so two processes on one file wait for each
// other (busy_timeout) instead of failing when a reader turns writer.

const MAX_CACHED = 500;

class CachedConnection implements DatabaseConnection {
  readonly #db: Database.Database;
  readonly #statements = new Map<string, Database.Statement>();

  constructor(db: Database.Database) {
    this.#db = db;
  }

  #statement(sql: string): Database.Statement {
    let stmt = this.#statements.get(sql);
    if (!stmt) {
      stmt = this.#db.prepare(sql);
      // Queries are written in the code, so the set is small; the bound only
      // guards against a query built from a varying list (IN with n items).
      if (this.#statements.size >= MAX_CACHED) this.#statements.clear();
      this.#statements.set(sql, stmt);
    }
    return stmt;
  }

  run<R>(query: CompiledQuery): QueryResult<R> {
    return this.runText(query.sql, query.parameters as unknown[]);
  }

  runText<R>(sql: string, params: unknown[]): QueryResult<R> {
    const stmt = this.#statement(sql);
    if (stmt.reader) return { rows: stmt.all(params) as R[] };
    const { changes, lastInsertRowid } = stmt.run(params);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.run(query);
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used on SQLite');
  }
}

export class CachedSqliteDriver implements Driver {
  readonly #db: Database.Database;
  readonly #connection: CachedConnection;
  #busy = false;
  /** Callers waiting for the connection, first come first served. */
  readonly #waiting: (() => void)[] = [];

  constructor(db: Database.Database) {
    this.#db = db;
    this.#connection = new CachedConnection(db);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#busy) {
      // Handed over directly by the release (no herd of waiters woken to race for it).
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    }
    this.#busy = true;
    return this.#connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // A failed statement may have ended the transaction already (SQLite rolls back on some errors).
    if (this.#db.inTransaction) await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  async releaseConnection(): Promise<void> {
    const next = this.#waiting.shift();
    // The connection stays busy for the next in line, so no newcomer slips in between.
    if (next) next();
    else this.#busy = false;
  }

  async destroy(): Promise<void> {
    this.#db.close();
  }

  /**
   * Runs `query` at once when no one holds the connection (so no transaction
   * is open on it); undefined when it is held, and the query must wait its turn.
   */
  runNow<R>(sql: string, params: unknown[]): QueryResult<R> | undefined {
    return this.#busy ? undefined : this.#connection.runText<R>(sql, params);
  }
}

export class CachedSqliteDialect implements Dialect {
  readonly driver: CachedSqliteDriver;

  constructor(db: Database.Database) {
    this.driver = new CachedSqliteDriver(db);
  }

  createDriver(): Driver {
    return this.driver;
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createAdapter() {
    return new SqliteAdapter();
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>) {
    return new SqliteIntrospector(db);
  }
}
