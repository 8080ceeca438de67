/*
 * Runs the copy command as a child process and judges it by digests taken separately from the
 * SQLite source and the PostgreSQL target. The `before` hook prepares both databases, and the
 * single test goes through copy, comparison, refused second copy and login in that order. Without
 * a PostgreSQL test database the test is skipped and neither database is made.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { postgresDigests, sqliteDigests, type TableDigest } from '../src/copy_to_postgres.ts';
import { DEMO_PASSWORD, login, MONITOR, ON_POSTGRES, startServer } from './helpers.ts';
import { newPostgresDatabase, type PostgresDatabase } from './postgres_database.ts';

// The copy command on the demo data: a SQLite database seeded by the backend,
// copied into a new PostgreSQL database, compared table by table, then served.

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const run = promisify(execFile);
const skip = ON_POSTGRES ? false : 'needs PostgreSQL (VARODIN_TEST_DATABASE_URL): runs in the PostgreSQL pass';
const tmp = mkdtempSync(path.join(tmpdir(), 'varodin-copy-'));
const file = path.join(tmp, 'pilot.sqlite');
/**
 * Stays null when the test is skipped, which is why the `after` hook uses `?.`.
 */
let target: PostgresDatabase | null = null;

function copy(): Promise<{ stdout: string; stderr: string }> {
  // The promisified `execFile` rejects on a non-zero exit, with `code` and `stderr` on the error.
  // The refusal check reads both.
  return run(process.execPath, ['--import', 'tsx', 'src/commands/copy_to_postgres.ts', file, target!.url], { cwd: SERVER_DIR });
}

before(async () => {
  // The `skip` option covers the test alone, so the hook has to check it for itself.
  if (skip) return;
  // Building the app creates and seeds the file; closing it ends its use before the command reads
  // it.
  await (await buildApp({ db: file, demo: true, demoPassword: DEMO_PASSWORD, logger: false })).close();
  target = await newPostgresDatabase();
});
after(async () => {
  await target?.drop();
  rmSync(tmp, { recursive: true, force: true });
});

test('the demo data copied into PostgreSQL: every table with the same rows, served by the backend', { skip }, async () => {
  const { stdout } = await copy();
  const sqlite = new Database(file, { readonly: true });
  let source: TableDigest[];
  try {
    source = sqliteDigests(sqlite);
  } finally {
    sqlite.close();
  }
  // Without this, two empty databases would compare as equal and prove nothing.
  assert.ok(source.find((t) => t.table === 'surveys')!.rows > 0 && source.find((t) => t.table === 'survey_reviews')!.rows > 0);
  // The command names each table with its count.
  for (const t of source) assert.match(stdout, new RegExp(`^${t.table} +${t.rows}$`, 'm'));

  const client = new pg.Client({ connectionString: target!.url });
  await client.connect();
  try {
    // The table names are passed in the source's order, because `deepEqual` compares the two
    // arrays position by position.
    assert.deepEqual(await postgresDigests(client, source.map((t) => t.table)), source);
    // Identity columns go on after the copied ids.
    const { rows } = await client.query<{ next: string; max: string }>(
      "SELECT nextval(pg_get_serial_sequence('survey_reviews', 'id'))::text AS next, (SELECT MAX(id) FROM survey_reviews)::text AS max",
    );
    // If the highest copied id is 40, the sequence must give 41. One still at its start would give
    // 1, and a later insert would collide with a copied row.
    assert.equal(BigInt(rows[0]!.next), BigInt(rows[0]!.max) + 1n);
  } finally {
    await client.end();
  }

  // A second copy into the filled database is refused and changes nothing.
  await assert.rejects(copy(), (err: { code?: number; stderr?: string }) => err.code === 1 && /not empty/.test(err.stderr ?? ''));

  const server = await startServer({ databaseUrl: target!.url });
  try {
    assert.ok((await login(server.base, MONITOR)).length > 0);
  } finally {
    await server.close();
  }
});
