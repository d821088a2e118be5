/** A plain better-sqlite3 connection to a store file, with the functions its statements call. */
import Database from 'better-sqlite3';
import { STORE_FUNCTIONS } from '../src/data/schema.ts';
import type { SqlValue } from '../src/models/txn.ts';

export function openRawStore(path: string, options?: Database.Options): Database.Database {
  const db = new Database(path, options);
  for (const [name, fn] of STORE_FUNCTIONS) {
    db.function(name, { deterministic: true, varargs: true }, (...args: unknown[]) =>
      fn(args as SqlValue[]),
    );
  }
  return db;
}
