/**
 * Long reads of the store off the device's thread: a worker with its own connection to the file
 * runs them one at a time (read_task.ts). A read begins after every operation called on the
 * device's own connection before it, so it sees what they wrote; inside one of that connection's
 * transactions, whose writes no other connection sees yet, the read runs there instead.
 */
import { promisify } from 'node:util';
import { deflateRaw, constants as zlib } from 'node:zlib';
import type { Row, SqlValue } from '../models/txn.ts';
import type { SqliteDatabase, SqlParams } from '../platform/sqlite.ts';
import { WorkerPool } from '../platform/worker_pool.ts';
import type { closeFile, readDeflatedText, readRows } from './read_task.ts';

// Not `new URL(…, import.meta.url)` in one expression: see worker_pool.ts.
const here = import.meta.url;
const READ_TASK = new URL('./read_task.ts', here);

const deflate = promisify(deflateRaw);
const FASTEST = zlib.Z_BEST_SPEED;

const bound = (params: SqlParams | undefined): (SqlValue | null)[] =>
  (params ?? []).map((p) => (p === undefined ? null : p));

export class StoreReader {
  readonly #db: SqliteDatabase;
  readonly #file: string;
  #pool: WorkerPool | undefined;

  constructor(db: SqliteDatabase, file: string) {
    this.#db = db;
    this.#file = file;
  }

  /** The reading worker, started on the first long read. */
  #workers(): WorkerPool {
    this.#pool ??= new WorkerPool(1);
    return this.#pool;
  }

  /** Every row of `sql`, read off this thread. */
  async query(sql: string, params?: SqlParams): Promise<Row[]> {
    if (this.#db.inTransaction()) return this.#db.query(sql, params);
    await this.#db.settled();
    return this.#workers().run<typeof readRows>(READ_TASK, 'readRows', {
      file: this.#file,
      sql,
      params: bound(params),
    });
  }

  /**
   * The one text `sql` gives (one row, one column) as UTF-8 compressed with raw Deflate, built
   * and compressed off this thread.
   */
  async deflatedText(sql: string, params?: SqlParams): Promise<Uint8Array> {
    if (this.#db.inTransaction()) {
      const row = await this.#db.get(sql, params);
      const text = row === undefined ? undefined : Object.values(row)[0];
      if (typeof text !== 'string') throw new Error('the store gave no text for the read');
      return new Uint8Array(await deflate(Buffer.from(text, 'utf8'), { level: FASTEST }));
    }
    await this.#db.settled();
    return this.#workers().run<typeof readDeflatedText>(READ_TASK, 'readDeflatedText', {
      file: this.#file,
      sql,
      params: bound(params),
    });
  }

  /** Ends the worker and its connection. */
  async close(): Promise<void> {
    const pool = this.#pool;
    this.#pool = undefined;
    if (pool === undefined) return;
    await pool.run<typeof closeFile>(READ_TASK, 'closeFile', { file: this.#file });
    await pool.close();
  }
}
