/*
 * Exercises `SqliteDatabase` against a real file: its settings, its one-at-a-time queue,
 * transactions and savepoints, and waiting on locks held elsewhere. Before each test a fresh
 * temporary directory gets a file with a small `log` table, and the connection that made it sits
 * first in `open`, where tests pick it up. Tests of order and rollback write rows and read them
 * back by id, so the list shows what ran when and what was undone. Afterwards the connections in
 * `open` are closed and the directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type SqlExecutor, SqliteDatabase } from './sqlite.ts';

/**
 * ES modules have no `require`; this one resolves the path of better-sqlite3 for the worker script
 * below, which is evaluated from a string.
 */
const require = createRequire(import.meta.url);

let dir: string;
let file: string;
const open: SqliteDatabase[] = [];

async function connect(): Promise<SqliteDatabase> {
  const db = await SqliteDatabase.open(file);
  await db.configure();
  open.push(db);
  return db;
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zentil-sqlite-'));
  file = join(dir, 'test.db');
  const db = await connect();
  // `id` grows with each insert, so ordering by it gives the order of execution. UNIQUE on `what`
  // lets a test make a statement fail just by repeating a value.
  await db.run('CREATE TABLE log (id INTEGER PRIMARY KEY, what TEXT NOT NULL UNIQUE)');
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the connections over, so the next test's own
  // connection is `open[0]` again.
  for (const db of open.splice(0)) await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const whats = async (db: SqlExecutor): Promise<string[]> =>
  (await db.query('SELECT what FROM log ORDER BY id')).map((r) => String(r.what));

describe('SqliteDatabase', () => {
  it('sets up WAL, full sync and a busy timeout', async () => {
    const db = open[0]!;
    expect(await db.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    // SQLite reports FULL as 2. Unlike WAL, this setting belongs to the connection and not to the
    // file, so `configure` has to run on each one.
    expect(await db.get('PRAGMA synchronous')).toEqual({ synchronous: 2 });
    expect(Number((await db.get('PRAGMA busy_timeout'))?.timeout)).toBeGreaterThan(0);
  });

  it('binds parameters and gives rows as maps from column to value', async () => {
    const db = open[0]!;
    const result = await db.run('INSERT INTO log (what) VALUES (?)', ["it's; DROP TABLE log"]);
    expect(result).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(
      await db.query('SELECT id, what FROM log WHERE what = ?', ["it's; DROP TABLE log"]),
    ).toEqual([{ id: 1, what: "it's; DROP TABLE log" }]);
    expect(await db.get('SELECT what FROM log WHERE id = ?', [99])).toBeUndefined();
  });

  it('keeps other calls out of a transaction while its function awaits', async () => {
    const db = open[0]!;
    const seen: string[][] = [];
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO log (what) VALUES (?)', ['tx-1']);
      await sleep(30);
      // Helpers that use the connection itself join the transaction instead of deadlocking.
      await db.run('INSERT INTO log (what) VALUES (?)', ['tx-2']);
      seen.push(await whats(t));
    });
    // Called outside the transaction's function, this insert finds no scope and queues behind the
    // whole transaction, 30 ms pause included. If it could slip in during the pause, `seen` would
    // hold a third row.
    const outside = db.run('INSERT INTO log (what) VALUES (?)', ['outside']);
    await Promise.all([tx, outside]);
    expect(seen).toEqual([['tx-1', 'tx-2']]);
    expect(await whats(db)).toEqual(['tx-1', 'tx-2', 'outside']);
  });

  it('runs operations in call order', async () => {
    const db = open[0]!;
    // Only "b" is slow: "c" and "d" are already queued while it sleeps, and must not overtake it.
    const calls = ['a', 'b', 'c', 'd'].map((w, i) =>
      i === 1
        ? db.transaction(async (t) => {
            await sleep(10);
            await t.run('INSERT INTO log (what) VALUES (?)', [w]);
          })
        : db.run('INSERT INTO log (what) VALUES (?)', [w]),
    );
    await Promise.all(calls);
    expect(await whats(db)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('rolls a transaction back on any error and passes the error on', async () => {
    const db = open[0]!;
    await db.run('INSERT INTO log (what) VALUES (?)', ['kept']);
    await expect(
      db.transaction(async (t) => {
        await t.run('INSERT INTO log (what) VALUES (?)', ['undone']);
        throw new Error('app failure');
      }),
    ).rejects.toThrow('app failure');
    await expect(
      db.transaction(async (t) => {
        await t.run('INSERT INTO log (what) VALUES (?)', ['undone too']);
        // Repeats the row committed above, so the UNIQUE failure comes from SQLite and not from a
        // `throw`; "undone too" must go with it.
        await t.run('INSERT INTO log (what) VALUES (?)', ['kept']);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await whats(db)).toEqual(['kept']);
    // The connection is usable after a failed operation.
    await db.run('INSERT INTO log (what) VALUES (?)', ['after']);
    expect(await whats(db)).toEqual(['kept', 'after']);
  });

  it('nests a transaction as a savepoint that can fail alone', async () => {
    const db = open[0]!;
    await db.transaction(async (t) => {
      await t.run('INSERT INTO log (what) VALUES (?)', ['outer']);
      // The rejection is caught here, inside the outer function. Left uncaught it would reach the
      // outer transaction and roll "outer" back as well.
      await expect(
        t.transaction(async (inner) => {
          await inner.run('INSERT INTO log (what) VALUES (?)', ['inner']);
          throw new Error('inner failure');
        }),
      ).rejects.toThrow('inner failure');
    });
    expect(await whats(db)).toEqual(['outer']);
  });

  it('undoes exactly the failed savepoint among many siblings and nested ones', async () => {
    const db = open[0]!;
    const insert = (t: SqlExecutor, what: string) =>
      t.run('INSERT INTO log (what) VALUES (?)', [what]);
    const failing = (t: SqlExecutor, what: string) =>
      expect(
        t.transaction(async (inner) => {
          await insert(inner, what);
          throw new Error(`${what} failed`);
        }),
      ).rejects.toThrow(`${what} failed`);
    await db.transaction(async (t) => {
      // Nested failures come at i = 0, 100 and 200, sibling failures at 0 and 150. The savepoint
      // name depends only on depth, so `sp1` is reused by every sibling and `sp2` by the nested
      // ones; a rollback to the wrong level would lose a "kept" row. What stays is 300 "kept" rows
      // plus "last", 301 in all.
      for (let i = 0; i < 300; i++) {
        await t.transaction(async (sibling) => {
          await insert(sibling, `kept ${i}`);
          if (i % 100 === 0) await failing(sibling, `nested ${i}`);
        });
        if (i % 150 === 0) await failing(t, `sibling ${i}`);
      }
      await insert(t, 'last');
    });
    const kept = await whats(db);
    expect(kept).toHaveLength(301);
    expect(kept.filter((w) => !w.startsWith('kept') && w !== 'last')).toEqual([]);
  });

  it('commits a batch once, or nothing of it', async () => {
    const db = open[0]!;
    const insert = 'INSERT INTO log (what) VALUES (?)';
    await db.batch([
      { sql: insert, params: ['one'] },
      { sql: insert, params: ['two'] },
    ]);
    await expect(
      db.batch([
        { sql: insert, params: ['three'] },
        { sql: insert, params: ['one'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await whats(db)).toEqual(['one', 'two']);
  });

  it('makes a second connection wait for a long transaction instead of failing', async () => {
    const app = open[0]!;
    const background = await connect();
    let released = false;
    const holder = app.transaction(async (t) => {
      await t.run('INSERT INTO log (what) VALUES (?)', ['app']);
      // Longer than SQLite's own busy wait: the other connection must keep waiting.
      await sleep(600);
      released = true;
    });
    // Gives `holder` time to take the write lock, so that `waiter` finds the file busy.
    await sleep(20);
    const waiter = background.transaction(async (t) => {
      // `BEGIN IMMEDIATE` must succeed before this function runs, so it sees `released` set. Both
      // connections share this thread: each attempt blocks it for up to 200 ms, and the pauses
      // between attempts let the holder's timer fire and its commit go through.
      expect(released).toBe(true);
      await t.run('INSERT INTO log (what) VALUES (?)', ['background']);
    });
    // Queued behind `waiter` on the same connection, hence last in the expected order.
    const plain = background.run('INSERT INTO log (what) VALUES (?)', ['plain']);
    await Promise.all([holder, waiter, plain]);
    expect(await whats(app)).toEqual(['app', 'background', 'plain']);
  });

  it('waits for a write held by a connection in another thread', async () => {
    const db = open[0]!;
    // A background thread that takes the write lock and keeps it for longer than SQLite's wait.
    const worker = new Worker(
      `const { workerData, parentPort } = require('node:worker_threads');
       const Database = require(workerData.module);
       const db = new Database(workerData.file);
       db.exec('BEGIN IMMEDIATE');
       db.prepare('INSERT INTO log (what) VALUES (?)').run('worker');
       parentPort.postMessage('locked');
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 700);
       db.exec('COMMIT');
       db.close();`,
      { eval: true, workerData: { file, module: require.resolve('better-sqlite3') } },
    );
    // Listen for the end first: the worker may finish while the insert below still waits.
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    // Without this wait the insert could get in before the worker holds the lock, and "app" would
    // come first.
    await new Promise((resolve) => worker.once('message', resolve));
    await db.run('INSERT INTO log (what) VALUES (?)', ['app']);
    await exited;
    expect(await whats(db)).toEqual(['worker', 'app']);
  });

  it('rejects calls after close', async () => {
    // Opened directly and not through `connect`, since the test closes it itself.
    const db = await SqliteDatabase.open(join(dir, 'other.db'));
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/not open/);
  });
});
