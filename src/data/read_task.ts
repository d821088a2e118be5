/**
 * The store's long reads, in a worker thread with a connection of its own to the file (WAL lets
 * it read beside the device's writes): the device's event loop stays free for every other client
 * while one of them reads a lifetime of payments. Each worker opens a file once and keeps it.
 */
import { deflateRawSync, constants as zlib } from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import type { Row, SqlValue } from '../models/txn.ts';
import { STORE_FUNCTIONS } from './schema.ts';

/** How long a read waits on a writer's lock (only a checkpoint that restarts the log takes one). */
const READ_BUSY_TIMEOUT_MS = 5_000;

const connections = new Map<string, BetterSqlite3.Database>();
const statements = new Map<string, BetterSqlite3.Statement>();

function connection(file: string): BetterSqlite3.Database {
  let db = connections.get(file);
  if (db === undefined) {
    db = new BetterSqlite3(file, {
      readonly: true,
      fileMustExist: true,
      timeout: READ_BUSY_TIMEOUT_MS,
    });
    for (const [name, fn] of STORE_FUNCTIONS) {
      db.function(name, { deterministic: true, varargs: true }, (...args: unknown[]) =>
        fn(args as SqlValue[]),
      );
    }
    connections.set(file, db);
  }
  return db;
}

function prepared(file: string, sql: string): BetterSqlite3.Statement {
  const key = `${file}\n${sql}`;
  let statement = statements.get(key);
  if (statement === undefined) {
    statement = connection(file).prepare(sql);
    statements.set(key, statement);
  }
  return statement;
}

export interface ReadArgs {
  readonly file: string;
  readonly sql: string;
  readonly params: readonly (SqlValue | null)[];
}

/** Every row of a query. */
export function readRows({ file, sql, params }: ReadArgs): Row[] {
  return prepared(file, sql).all(...params) as Row[];
}

/**
 * The one text value of a query that gives one row of one column, as UTF-8 compressed with raw
 * Deflate at its fastest level (message texts shrink five- to eightfold).
 */
export function readDeflatedText({ file, sql, params }: ReadArgs): Uint8Array {
  const row = prepared(file, sql)
    .raw()
    .get(...params) as unknown[] | undefined;
  const text = row?.[0];
  if (typeof text !== 'string') throw new Error('the store gave no text for the read');
  return new Uint8Array(deflateRawSync(Buffer.from(text, 'utf8'), { level: zlib.Z_BEST_SPEED }));
}

/** Closes the worker's connection to `file`, if it has one. */
export function closeFile({ file }: { file: string }): true {
  connections.get(file)?.close();
  connections.delete(file);
  for (const key of statements.keys()) if (key.startsWith(`${file}\n`)) statements.delete(key);
  return true;
}
