// Writes a consistent copy of the backend's SQLite database to a new file,
// also while the backend runs and writes:
//
//   npm run backup -w server -- FILE
//
// The database is VARODIN_DB (default server/data/varodin.sqlite), the same
// file the backend uses; FILE is taken from the folder the command was typed
// in. The photo files (VARODIN_PHOTO_DIR) are not in it: copy that folder
// after the backup. README.md says how to restore.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { backupDatabase } from '../backup.ts';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.length !== 1 || !args[0]) {
    process.stderr.write('usage: npm run backup -w server -- FILE\n');
    process.exit(2);
  }
  if (process.env.VARODIN_DATABASE_URL?.trim()) {
    // PostgreSQL has its own tools for this (pg_dump); this copy is SQLite's online backup.
    process.stderr.write('backup copies the SQLite database only; with VARODIN_DATABASE_URL use pg_dump\n');
    process.exit(2);
  }
  // npm runs the script in server/; INIT_CWD is where it was typed.
  const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), args[0]);
  const source = process.env.VARODIN_DB?.trim()
    ? path.resolve(process.env.VARODIN_DB.trim())
    : path.join(SERVER_DIR, 'data', 'varodin.sqlite');
  const { bytes, pages } = await backupDatabase(source, target);
  process.stdout.write(`backup of ${source} written to ${target}: ${bytes} bytes, ${pages} pages, integrity ok\n`);
}

main().catch((err: unknown) => {
  process.stderr.write(`backup failed: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
