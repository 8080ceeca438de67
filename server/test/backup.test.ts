/*
 * Runs the backup command in a child process while this process keeps committing to the same
 * SQLite file, then opens the result on its own. The database is seeded through the app and filled
 * with 3,000 published notices first. Notices are counted before the child starts and after it
 * ends, and the copy's count must lie between the two. All files sit in one temporary directory.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { buildApp } from '../src/app.ts';
import { openDatabase, transaction, type Db } from '../src/db.ts';
import { publishNotice } from '../src/notices.ts';
import { setCaseCount } from '../src/repositories/notices.ts';
import { sqliteOnly } from './helpers.ts';

const KELURAHAN = '9101011001';
const countNotices = (db: Database.Database) => (db.prepare('SELECT COUNT(*) AS n FROM abj_notices').get() as { n: number }).n;

/** Runs `npm run backup`'s command; resolves with its exit code and output. */
function runBackup(dbFile: string, target: string): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    // No `cwd` is given, so the relative script path resolves only when the tests are started from
    // the server directory.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/commands/backup.ts', target], {
      env: { ...process.env, VARODIN_DB: dbFile },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, out }));
  });
}

const skip = sqliteOnly('the backup command copies a SQLite file (PostgreSQL has pg_dump)');

test('a backup taken while the database is written is whole, opens alone and passes the integrity check', { skip }, async (t) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'varodin-backup-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const dbFile = path.join(dir, 'live.sqlite');
  const app = await buildApp({ db: dbFile, demo: true, demoPassword: 'rahasia-demo-1' });
  await app.close();

  // A few thousand notices, so the copy has pages to go through.
  const opened = await openDatabase(dbFile);
  t.after(() => opened.close());
  const { db } = opened;
  const raw = opened.sqlite!;
  const publish = async (on: Db, i: number) => {
    await setCaseCount(on, KELURAHAN, i % 50, new Date(Date.now()).toISOString());
    await publishNotice(on, KELURAHAN, Date.now());
  };
  // One transaction for all 3,000 notices avoids a commit for each of them.
  await transaction(db, async (trx) => {
    for (let i = 0; i < 3000; i++) await publish(trx, i);
  });
  const before = countNotices(raw);

  // Another process takes the backup while this one keeps writing, each write its own transaction.
  const target = path.join(dir, 'copy.sqlite');
  // Not awaited yet: the loop below has to write while the child is copying.
  const backup = runBackup(dbFile, target);
  let finished = false;
  void backup.then(() => (finished = true));
  let writes = 0;
  while (!finished) {
    await transaction(db, (trx) => publish(trx, writes++));
    // Gives the event loop a turn, so that the child's output and exit events are handled. Awaits
    // that settle as microtasks alone could keep `finished` false forever.
    await new Promise((r) => setImmediate(r));
  }
  const { code, out } = await backup;
  assert.equal(code, 0, out);
  assert.match(out, /integrity ok/);
  assert.ok(writes > 0);
  const after = countNotices(raw);

  const copy = new Database(target, { readonly: true });
  try {
    assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
    // A database in WAL mode carries that setting in its file and needs side files when opened.
    // `delete` shows that the copy does not depend on them.
    assert.equal(copy.pragma('journal_mode', { simple: true }), 'delete');
    const copied = countNotices(copy);
    assert.ok(copied >= before && copied <= after, `${before} ≤ ${copied} ≤ ${after}`);
  } finally {
    copy.close();
  }
  // A `-wal`, `-shm` or `-journal` file left beside the copy would show up here.
  assert.deepEqual(readdirSync(dir).filter((f) => f.startsWith('copy.sqlite')), ['copy.sqlite']);

  // The copy is never written over.
  const again = await runBackup(dbFile, target);
  assert.equal(again.code, 1);
  assert.match(again.out, /exists/);
});
