/*
 * Checks how SqliteDb shares its single connection between overlapping pieces of work, and how
 * kept shares one build between callers. The callbacks give up their turn with nextTurn while a
 * transaction or a build is open, so that other work gets its chance to interfere. The table, or
 * the build counter, then shows whether it did.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { describe, it } from 'node:test';
import { SqliteDb } from '../src/core/db.ts';
import { kept } from '../src/core/generations.ts';

/**
 * An in-memory database belongs to its connection, so every call gives an empty one. The ids grow
 * with each insert, which lets whoWrote return the names in the order they were written.
 */
async function memoryDb(): Promise<SqliteDb> {
  const db = new SqliteDb(new Database(':memory:'));
  await db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, who TEXT NOT NULL)');
  return db;
}

const whoWrote = async (db: SqliteDb) => (await db.all<{ who: string }>('SELECT who FROM notes ORDER BY id')).map((row) => row.who);

describe('transactions on the one SQLite connection', () => {
  it('keep another request out of an open transaction that awaits: it neither sees nor joins its writes', async () => {
    const db = await memoryDb();
    let seenByB: string[] | undefined;
    // The transaction is started but not awaited, so that b can be launched while it is still
    // open.
    const a = db.transaction(async () => {
      await db.run("INSERT INTO notes (who) VALUES ('a')");
      // Other requests' work runs here: their statements must wait for this transaction's end.
      await nextTurn();
      await nextTurn();
      throw new Error('a fails');
    });
    const b = (async () => {
      // Giving up one turn lets a open its transaction and insert first. The read that follows
      // must then wait for the rollback and find nothing; run inside a's transaction, it would see
      // 'a'.
      await nextTurn();
      seenByB = await whoWrote(db);
      await db.run("INSERT INTO notes (who) VALUES ('b')");
    })();
    await assert.rejects(a, /a fails/);
    await b;
    assert.deepEqual(seenByB, [], 'b read inside a’s transaction');
    assert.deepEqual(await whoWrote(db), ['b'], 'a’s rollback took b’s write, or a’s write stayed');
  });

  it('run transactions that overlap one after the other, each committed or rolled back on its own', async () => {
    const db = await memoryDb();
    const write = (who: string, fail: boolean) =>
      db.transaction(async () => {
        await db.run('INSERT INTO notes (who) VALUES (?)', [`${who}1`]);
        await nextTurn();
        await db.run('INSERT INTO notes (who) VALUES (?)', [`${who}2`]);
        if (fail) throw new Error(`${who} fails`);
        return who;
      });
    // allSettled is needed because b is meant to fail. Its two rows are missing from the result
    // although the first was written without error, and c, queued behind it, still commits.
    const results = await Promise.allSettled([write('a', false), write('b', true), write('c', false)]);
    assert.deepEqual(results.map((result) => result.status), ['fulfilled', 'rejected', 'fulfilled']);
    assert.deepEqual(await whoWrote(db), ['a1', 'a2', 'c1', 'c2']);
  });

  it('join an open transaction when nested: a failing inner one undoes only its own writes', async () => {
    const db = await memoryDb();
    await db.transaction(async () => {
      await db.run("INSERT INTO notes (who) VALUES ('outer')");
      // The inner failure is caught inside the outer callback. If it escaped, the outer
      // transaction would fail as well and 'outer' would be lost.
      await assert.rejects(
        db.transaction(async () => {
          await db.run("INSERT INTO notes (who) VALUES ('inner')");
          throw new Error('inner fails');
        }),
        /inner fails/,
      );
      await db.transaction(async () => db.run("INSERT INTO notes (who) VALUES ('inner kept')"));
    });
    assert.deepEqual(await whoWrote(db), ['outer', 'inner kept']);
    // The outer one failing takes everything, its inner ones included.
    await assert.rejects(
      db.transaction(async () => {
        // This inner transaction succeeds, and its row still disappears with the outer one: the
        // end of a nested transaction commits nothing by itself.
        await db.transaction(async () => db.run("INSERT INTO notes (who) VALUES ('lost')"));
        throw new Error('outer fails');
      }),
    );
    assert.deepEqual(await whoWrote(db), ['outer', 'inner kept']);
  });
});

describe('kept values', () => {
  it('build once for callers that miss together, and keep no failed build', async () => {
    const db = await memoryDb();
    let builds = 0;
    // The counter is read after the turn, so two separate builds would both return 2. The expected
    // [1, 1] therefore proves that one build served both callers.
    const build = async () => {
      builds += 1;
      await nextTurn();
      return builds;
    };
    assert.deepEqual(await Promise.all([kept(db, 'slot', 'k1', build), kept(db, 'slot', 'k1', build)]), [1, 1]);
    assert.equal(await kept(db, 'slot', 'k2', build), 2);
    await assert.rejects(kept(db, 'slot', 'k3', async () => Promise.reject(new Error('no'))), /no/);
    // The key that has just failed is asked for again and must run its builder. The result is 3
    // because the failed builder never touched the counter.
    assert.equal(await kept(db, 'slot', 'k3', build), 3);
  });
});
