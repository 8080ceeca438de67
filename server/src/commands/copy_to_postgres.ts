// Copies a pilot's SQLite database into a new PostgreSQL database:
//
//   npm run copy-to-postgres -w server -- SQLITE_FILE POSTGRES_URL
//
// The target must be an empty database; the backend's migrations are applied
// to it first, then every table is copied in one transaction (src/copy_to_postgres.ts)
// and the rows of each are counted. Stop the backend that uses the SQLite file
// first. SQLITE_FILE is taken from the folder the command was typed in.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { copyToPostgres } from '../copy_to_postgres.ts';
import { openDatabase } from '../db.ts';

/** Where the target is, for the messages: never its password. */
function described(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
  } catch {
    return 'the PostgreSQL database';
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.length !== 2 || !args[0] || !/^postgres(ql)?:\/\//.test(args[1] ?? '')) {
    process.stderr.write('usage: npm run copy-to-postgres -w server -- SQLITE_FILE postgres://USER@HOST:PORT/DATABASE\n');
    process.exit(2);
  }
  const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), args[0]);
  const url = args[1]!;
  if (!existsSync(file)) throw new Error(`no database at ${file}`);
  // The backend's own migrations, as an instance starting on it would apply them.
  await (await openDatabase({ url })).close();
  const sqlite = new Database(file, { readonly: true, fileMustExist: true });
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const copied = await copyToPostgres(sqlite, client);
    const width = Math.max(...copied.map((c) => c.table.length));
    for (const { table, rows } of copied) process.stdout.write(`${table.padEnd(width)}  ${rows}\n`);
    const total = copied.reduce((n, c) => n + c.rows, 0);
    process.stdout.write(`copied ${total} rows of ${copied.length} tables from ${file} to ${described(url)}\n`);
  } finally {
    await client.end();
    sqlite.close();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`copy failed: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
