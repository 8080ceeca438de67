/*
 * Checks opening, migrating and transacting through the same calls on either engine. One test
 * opens a single new database twice at the same time. The transaction tests share a `counters`
 * table with one row, `a`, and depend on their order: the first leaves the counter at 20, and the
 * second expects to find that value.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Kysely } from 'kysely';
import { builtOnce, openDatabase, transaction, type Db, type OpenedDatabase } from '../src/db.ts';
import { keptDatabase, openTestDatabase, testSql } from './helpers.ts';

// The data layer on whichever engine the tests run: migrations, transactions
// and the queries built once.

const tmp = mkdtempSync(path.join(tmpdir(), 'varodin-db-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

describe('the data layer', () => {
  test('two processes opening one new database at once apply each migration once', async () => {
    const kept = await keptDatabase(path.join(tmp, 'twice.sqlite'));
    const settings = { file: kept.options.db, url: kept.options.databaseUrl, schema: kept.options.databaseSchema };
    // Both opens run concurrently within this one process, each with its own connection settings
    // object reference to the same database.
    const opened = await Promise.all([openDatabase(settings), openDatabase(settings)]);
    try {
      // `sort` compares the values as strings and puts false first, so it does not matter which
      // open won. Exactly one of them may report that it created the database.
      assert.deepEqual(opened.map((o) => o.created).sort(), [false, true]);
      const rows = await testSql(opened[0]!.db).all<{ version: number; n: number }>(
        'SELECT version, COUNT(*) AS n FROM schema_migrations GROUP BY version',
      );
      assert.ok(rows.length > 0);
      // A migration recorded twice would appear here with `n` 2, so a failure names the version.
      assert.deepEqual(rows.filter((r) => r.n !== 1), []);
    } finally {
      await Promise.all(opened.map((o) => o.close()));
      await kept.drop();
    }
  });

  describe('transactions', () => {
    // A table of the test's own, beside the migrated ones.
    type Counters = Kysely<{ counters: { id: string; n: number } }>;
    let opened: OpenedDatabase;
    let db: Db;
    const count = async () => (await testSql(db).get<{ n: number }>("SELECT n FROM counters WHERE id = 'a'"))!.n;
    // `counters` is not part of the `Db` type, hence the double cast. The handle is an argument,
    // so the same built query runs inside a transaction or outside one.
    const readCount = builtOnce((d: Db, id: string) => (d as unknown as Counters).selectFrom('counters').select('n').where('id', '=', id));

    before(async () => {
      opened = await openTestDatabase();
      db = opened.db;
      await testSql(db).run('CREATE TABLE counters (id TEXT PRIMARY KEY, n INTEGER NOT NULL)');
      await testSql(db).run("INSERT INTO counters (id, n) VALUES ('a', 0)");
    });
    after(() => opened.close());

    // Reads and writes in two statements on purpose: if two transactions both read 4 and both
    // wrote 5, one increment would be lost. `transaction` has to prevent that.
    const addOne = async (trx: Db) => {
      const n = (await readCount(trx, 'a'))[0]!.n;
      await testSql(trx).run("UPDATE counters SET n = ? WHERE id = 'a'", n + 1);
    };

    test('parallel reads-then-writes each count, with or without turns, and a failure leaves nothing behind', async () => {
      await Promise.all(Array.from({ length: 10 }, () => transaction(db, addOne)));
      // Taking turns on a key (and on a second one, named in any order).
      await Promise.all(Array.from({ length: 10 }, (_, i) => transaction(db, addOne, i % 2 ? ['a', 'b'] : ['b', 'a'])));
      // Ten increments without keys and ten with them. Odd and even calls name the keys in
      // opposite order, which would invite a deadlock if they were locked as given.
      assert.equal(await count(), 20);
      await assert.rejects(
        transaction(db, async (trx) => {
          await addOne(trx);
          throw new Error('gagal');
        }),
        /gagal/,
      );
      assert.equal(await count(), 20);
    });

    test('a query built once, asked outside an open transaction, never sees its writes', async () => {
      let outside: Promise<{ n: number }[]> | undefined;
      await assert.rejects(
        transaction(db, async (trx) => {
          await testSql(trx).run("UPDATE counters SET n = 99 WHERE id = 'a'");
          assert.deepEqual(await readCount(trx, 'a'), [{ n: 99 }]);
          // Only started here and awaited after the rollback. On SQLite the read waits for this
          // transaction to end, so awaiting it inside would never finish.
          outside = readCount(db, 'a');
          throw new Error('batal');
        }),
        /batal/,
      );
      // SQLite: it waited for the rollback; PostgreSQL: another connection read what was committed.
      assert.deepEqual(await outside, [{ n: 20 }]);
    });
  });
});
