import Database from 'better-sqlite3';
import { existsSync, renameSync, rmSync, statSync } from 'node:fs';

// A consistent copy of a live SQLite database, through SQLite's online backup
// API: the backend (or any other writer) keeps writing meanwhile.

export interface BackupResult {
  bytes: number;
  pages: number;
}

/**
 * Copies the database at `source` into a new file `target`. The pages are
 * copied in one step inside one read transaction, so the copy is the
 * database as it stood at one moment: in WAL mode writers go on meanwhile,
 * and a step that another connection's write interrupts cannot make the
 * backup start over and over. The copy is a single file (rollback journal,
 * no -wal beside it), checked with `PRAGMA integrity_check` before it takes
 * its name; an existing `target` is never overwritten.
 */
export async function backupDatabase(source: string, target: string): Promise<BackupResult> {
  if (!existsSync(source)) throw new Error(`no database at ${source}`);
  if (existsSync(target)) throw new Error(`${target} exists; name a new file`);
  const partial = `${target}.partial-${process.pid}`;
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // After the first step (which only counts the pages), all the rest at once.
    const done = await db.backup(partial, { progress: () => 0x7fffffff });
    const copy = new Database(partial);
    try {
      copy.pragma('journal_mode = DELETE');
      const integrity = copy.pragma('integrity_check', { simple: true });
      if (integrity !== 'ok') throw new Error(`the copy fails its integrity check: ${String(integrity)}`);
    } finally {
      copy.close();
    }
    renameSync(partial, target);
    return { bytes: statSync(target).size, pages: done.totalPages };
  } catch (err) {
    rmSync(partial, { force: true });
    throw err;
  } finally {
    db.close();
  }
}
