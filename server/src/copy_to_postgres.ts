import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type pg from 'pg';

// Moves a pilot's data from its SQLite file into a PostgreSQL database that
// already holds the same schema (the backend's migrations) and nothing else.
// Every table is copied in foreign-key order, in batches, inside one
// transaction on the target, with ids and values as they are; identity
// sequences then start after the highest id copied. The SQLite file is read
// in one read transaction, so the copy is the database as it stood at one
// moment even if a backend still writes to it (stopping it first is better:
// what it writes afterwards is not copied).

/** The migrations' own record: written on the target by its runner, compared, never copied. */
const BOOKKEEPING = 'schema_migrations';

/** At most this many rows in one INSERT, and never more than this many bound values. */
const BATCH_ROWS = 500;
const BATCH_VALUES = 30_000;

export interface CopiedTable {
  table: string;
  rows: number;
}

type Row = Record<string, unknown>;

function quote(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The source's tables, each after the tables its foreign keys name. */
export function tablesInKeyOrder(sqlite: Database.Database): string[] {
  const names = (
    sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as {
      name: string;
    }[]
  )
    .map((r) => r.name)
    .filter((name) => name !== BOOKKEEPING);
  const parents = new Map<string, Set<string>>();
  for (const name of names) {
    const keys = sqlite.prepare(`PRAGMA foreign_key_list(${quote(name)})`).all() as { table: string }[];
    parents.set(name, new Set(keys.map((k) => k.table).filter((t) => t !== name)));
  }
  const ordered: string[] = [];
  const placed = new Set<string>();
  while (ordered.length < names.length) {
    const ready = names.filter((n) => !placed.has(n) && [...parents.get(n)!].every((p) => placed.has(p) || !parents.has(p)));
    if (ready.length === 0) {
      throw new Error(`the foreign keys of ${names.filter((n) => !placed.has(n)).join(', ')} form a cycle`);
    }
    for (const n of ready) {
      ordered.push(n);
      placed.add(n);
    }
  }
  return ordered;
}

function sqliteColumns(sqlite: Database.Database, table: string): string[] {
  return (sqlite.prepare(`PRAGMA table_info(${quote(table)})`).all() as { name: string }[]).map((c) => c.name);
}

interface TargetColumn {
  name: string;
  identity: boolean;
}

async function targetColumns(client: pg.ClientBase, table: string): Promise<TargetColumn[]> {
  const { rows } = await client.query<{ column_name: string; is_identity: string; column_default: string | null }>(
    `SELECT column_name, is_identity, column_default FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name = $1 ORDER BY ordinal_position`,
    [table],
  );
  return rows.map((r) => ({
    name: r.column_name,
    identity: r.is_identity === 'YES' || (r.column_default ?? '').startsWith('nextval('),
  }));
}

async function targetTables(client: pg.ClientBase): Promise<Set<string>> {
  const { rows } = await client.query<{ table_name: string }>(
    `SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
  );
  return new Set(rows.map((r) => r.table_name));
}

async function appliedOnTarget(client: pg.ClientBase): Promise<string[] | null> {
  if (!(await targetTables(client)).has('schema_migrations')) return null;
  const { rows } = await client.query<{ version: string }>('SELECT version::text AS version FROM schema_migrations ORDER BY 1');
  return rows.map((r) => r.version);
}

function appliedOnSource(sqlite: Database.Database): string[] | null {
  const has = sqlite.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get();
  if (has === undefined) return null;
  return (sqlite.prepare('SELECT CAST(version AS TEXT) AS version FROM schema_migrations ORDER BY 1').all() as { version: string }[]).map(
    (r) => r.version,
  );
}

/** A value as PostgreSQL is given it: SQLite's integers arrive as bigint and go as exact decimal text. */
function toTarget(value: unknown): unknown {
  return typeof value === 'bigint' ? value.toString() : value;
}

/**
 * Checks that the target has the source's schema and no rows, then copies.
 * Throws, leaving the target as it was, on any difference or failure.
 */
export async function copyToPostgres(sqlite: Database.Database, client: pg.ClientBase): Promise<CopiedTable[]> {
  const tables = tablesInKeyOrder(sqlite);
  const present = await targetTables(client);
  const missing = tables.filter((t) => !present.has(t));
  if (missing.length > 0) {
    throw new Error(`the target has no table ${missing.join(', ')}: run the backend's migrations on it first`);
  }
  const source = appliedOnSource(sqlite);
  const target = await appliedOnTarget(client);
  if (source !== null && target !== null && source.join(',') !== target.join(',')) {
    throw new Error(
      `the two databases are at different migrations (SQLite: ${source.join(' ')}; PostgreSQL: ${target.join(' ')}): ` +
        'start the backend once on the SQLite file, so that it applies the missing ones, and copy again',
    );
  }
  const columns = new Map<string, { names: string[]; identity: string[] }>();
  for (const table of tables) {
    const from = sqliteColumns(sqlite, table);
    const to = await targetColumns(client, table);
    const toNames = new Set(to.map((c) => c.name));
    const fromNames = new Set(from);
    const onlySource = from.filter((c) => !toNames.has(c));
    const onlyTarget = to.map((c) => c.name).filter((c) => !fromNames.has(c));
    if (onlySource.length > 0 || onlyTarget.length > 0) {
      throw new Error(
        `table ${table} differs: ` +
          [onlySource.length ? `only in SQLite: ${onlySource.join(', ')}` : '', onlyTarget.length ? `only in PostgreSQL: ${onlyTarget.join(', ')}` : '']
            .filter(Boolean)
            .join('; '),
      );
    }
    columns.set(table, { names: from, identity: to.filter((c) => c.identity).map((c) => c.name) });
  }

  const copied: CopiedTable[] = [];
  sqlite.defaultSafeIntegers(true);
  sqlite.exec('BEGIN');
  try {
    await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
    try {
      const filled: string[] = [];
      for (const table of tables) {
        const { rows } = await client.query(`SELECT 1 FROM ${quote(table)} LIMIT 1`);
        if (rows.length > 0) filled.push(table);
      }
      if (filled.length > 0) throw new Error(`the target is not empty (rows in ${filled.join(', ')}); copy only into a new database`);

      for (const table of tables) {
        const { names, identity } = columns.get(table)!;
        const list = names.map(quote).join(', ');
        const perBatch = Math.max(1, Math.min(BATCH_ROWS, Math.floor(BATCH_VALUES / names.length)));
        const read = sqlite.prepare(`SELECT ${list} FROM ${quote(table)} ORDER BY rowid`);
        let batch: unknown[][] = [];
        let count = 0;
        const flush = async () => {
          if (batch.length === 0) return;
          const values: unknown[] = [];
          const tuples = batch.map((row) => `(${row.map((v) => (values.push(toTarget(v)), `$${values.length}`)).join(', ')})`);
          await client.query(`INSERT INTO ${quote(table)} (${list}) VALUES ${tuples.join(', ')}`, values);
          count += batch.length;
          batch = [];
        };
        for (const row of read.raw().iterate() as Iterable<unknown[]>) {
          batch.push(row);
          if (batch.length >= perBatch) await flush();
        }
        await flush();
        for (const column of identity) {
          await client.query(
            `SELECT setval(pg_get_serial_sequence($1, $2), COALESCE((SELECT MAX(${quote(column)}) FROM ${quote(table)}), 0) + 1, false)`,
            [quote(table), column],
          );
        }
        copied.push({ table, rows: count });
      }
      await client.query('COMMIT');
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    }
  } finally {
    sqlite.exec('COMMIT');
    sqlite.defaultSafeIntegers(false);
  }
  return copied;
}

/** One canonical text per value, the same for a value on either engine. */
function canonical(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'bigint') return `n:${value.toString()}`;
  if (Buffer.isBuffer(value)) return `b:${value.toString('hex')}`;
  return `s:${String(value)}`;
}

/** A digest of a table's rows, whatever their order: what two copies of it share. */
function digest(rows: Iterable<Row>, columns: string[], numeric: Set<string>): { rows: number; sha256: string } {
  // Column order may differ between the engines; the names decide it.
  const names = [...columns].sort();
  const lines: string[] = [];
  for (const row of rows) {
    lines.push(names.map((n) => (numeric.has(n) && row[n] !== null ? `n:${String(row[n])}` : canonical(row[n]))).join('\u0001'));
  }
  lines.sort();
  const hash = createHash('sha256');
  for (const line of lines) hash.update(line).update('\n');
  return { rows: lines.length, sha256: hash.digest('hex') };
}

export interface TableDigest {
  table: string;
  rows: number;
  sha256: string;
}

/** Each copied table's row count and row digest on the SQLite side. */
export function sqliteDigests(sqlite: Database.Database): TableDigest[] {
  sqlite.defaultSafeIntegers(true);
  try {
    return tablesInKeyOrder(sqlite).map((table) => {
      const names = sqliteColumns(sqlite, table);
      const rows = sqlite.prepare(`SELECT ${names.map(quote).join(', ')} FROM ${quote(table)}`).iterate() as Iterable<Row>;
      return { table, ...digest(rows, names, new Set()) };
    });
  } finally {
    sqlite.defaultSafeIntegers(false);
  }
}

/** The same digests of the same tables on the PostgreSQL side (its numbers read as exact text). */
export async function postgresDigests(client: pg.ClientBase, tables: string[]): Promise<TableDigest[]> {
  const out: TableDigest[] = [];
  for (const table of tables) {
    const { rows: cols } = await client.query<{ column_name: string; data_type: string }>(
      `SELECT column_name, data_type FROM information_schema.columns
        WHERE table_schema = current_schema() AND table_name = $1 ORDER BY ordinal_position`,
      [table],
    );
    const names = cols.map((c) => c.column_name);
    const numeric = new Set(
      cols.filter((c) => /^(smallint|integer|bigint|numeric|real|double precision)$/.test(c.data_type)).map((c) => c.column_name),
    );
    const select = cols
      .map((c) => (numeric.has(c.column_name) ? `${quote(c.column_name)}::text AS ${quote(c.column_name)}` : quote(c.column_name)))
      .join(', ');
    const { rows } = await client.query<Row>(`SELECT ${select} FROM ${quote(table)}`);
    out.push({ table, ...digest(rows, names, numeric) });
  }
  return out;
}
