/**
 * A small asynchronous layer over better-sqlite3. better-sqlite3 is synchronous; this layer gives
 * every operation a promise and runs the operations of one connection one at a time, in call order,
 * so a transaction that awaits inside never has another caller's statement slip into it.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import BetterSqlite3 from 'better-sqlite3';
import type { Row, SqlValue } from '../models/txn.ts';

export type { Row, SqlValue };

/** Parameters of one statement, bound by position to its "?" placeholders. */
export type SqlParams = readonly (SqlValue | undefined)[];

/** One statement of a batch. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: SqlParams;
}

/** What a writing statement did. */
export interface RunResult {
  /** Rows inserted, updated or deleted by the statement itself. */
  readonly changes: number;
  /** Row id of the last row inserted on this connection. */
  readonly lastInsertRowid: number;
}

/** The statements one can run on a connection, or inside one of its transactions. */
export interface SqlExecutor {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  query(sql: string, params?: SqlParams): Promise<Row[]>;
  /** The first row, or undefined when there is none. */
  get(sql: string, params?: SqlParams): Promise<Row | undefined>;
  /** The statements in order, committed once; none stays applied when one fails. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /**
   * Runs `fn` inside one transaction: committed when `fn` resolves, rolled back when it throws.
   * Inside an open transaction this nests as a savepoint.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T> | T): Promise<T>;
}

/**
 * How long SQLite itself waits on a lock held by another connection before giving the thread back.
 * Short, because that wait blocks this thread's event loop; the longer wait is the retry below.
 */
const BUSY_TIMEOUT_MS = 200;
/** How long a statement keeps retrying a file another connection holds before it fails. */
const BUSY_WAIT_LIMIT_MS = 30_000;
/** Pause between retries on a busy file, doubling from the first up to the last. */
const BUSY_RETRY_FIRST_MS = 5;
const BUSY_RETRY_MAX_MS = 100;

/** Codes of a file another connection holds; the statement changed nothing and can run again. */
const BUSY_CODES: ReadonlySet<string> = new Set([
  'SQLITE_BUSY',
  'SQLITE_BUSY_SNAPSHOT',
  // Another connection is recovering the log; without a busy timeout this surfaces at once.
  'SQLITE_BUSY_RECOVERY',
]);

/**
 * How long the operations of a connection opened with `sharesThread` may hold the thread before
 * the next one lets the event loop run first. Many apps reading months at once would otherwise
 * run back to back as one long turn, and requests that need no store of theirs (a webhook's
 * answer, a page) would wait behind all of them.
 */
export const STORE_SLICE_MS = 2;

/** When the thread last got back to its event loop from store work; one clock for the thread. */
let sliceStartedMs = performance.now();

/** A pause until the event loop has run, when the current slice is spent; else null. */
function pauseIfSliceSpent(): Promise<void> | null {
  if (performance.now() - sliceStartedMs < STORE_SLICE_MS) return null;
  return new Promise((resolve) =>
    setImmediate(() => {
      sliceStartedMs = performance.now();
      resolve();
    }),
  );
}

function isBusy(error: unknown): boolean {
  return error instanceof BetterSqlite3.SqliteError && BUSY_CODES.has(error.code);
}

/** The SQLite error code of a failure ("SQLITE_CONSTRAINT_UNIQUE"), or undefined for others. */
export function sqliteErrorCode(error: unknown): string | undefined {
  return error instanceof BetterSqlite3.SqliteError ? error.code : undefined;
}

interface TxnScope {
  readonly db: SqliteDatabase;
  open: boolean;
}

// The transaction the current asynchronous call chain runs inside, so that calls made from within
// a transaction's function (directly or through helpers) join it instead of queueing behind it.
const scopes = new AsyncLocalStorage<TxnScope>();

function bind(params: SqlParams | undefined): SqlValue[] {
  if (params === undefined) return [];
  return params.map((p) => (p === undefined ? null : p));
}

/** One open connection to a database file. */
export class SqliteDatabase implements SqlExecutor {
  readonly #db: BetterSqlite3.Database;
  readonly #statements = new Map<string, BetterSqlite3.Statement>();
  #tail: Promise<unknown> = Promise.resolve();
  #savepointDepth = 0;
  readonly #sharesThread: boolean;

  private constructor(db: BetterSqlite3.Database, sharesThread: boolean) {
    this.#db = db;
    this.#sharesThread = sharesThread;
  }

  /**
   * Opens (creating when missing) the file at `path` as it is, changing nothing in it: call
   * `configure` before writing. Fails when the file cannot be opened. `busyTimeoutMs` is how long
   * SQLite may block this thread on another connection's lock before the non-blocking retry takes
   * over; 0 never blocks it. With `sharesThread`, an operation waits for the event loop to run
   * once the connection's work has held the thread for `STORE_SLICE_MS`.
   */
  static async open(
    path: string,
    {
      busyTimeoutMs = BUSY_TIMEOUT_MS,
      sharesThread = false,
    }: { busyTimeoutMs?: number; sharesThread?: boolean } = {},
  ): Promise<SqliteDatabase> {
    const db = new BetterSqlite3(path, { timeout: busyTimeoutMs });
    db.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
    return new SqliteDatabase(db, sharesThread);
  }

  /**
   * Sets the connection up for the app's money data. Writes the journal mode into the file, so it
   * runs only once the caller knows the file is one it may change.
   */
  async configure(): Promise<void> {
    await this.#enqueue(() =>
      this.#retryWhileBusyAsync(() => {
        // WAL lets the background capture's connection read and write while the app reads.
        this.#db.pragma('journal_mode = WAL');
        // FULL syncs the log at every commit. NORMAL would survive an app crash but can lose the
        // last commits on power loss, and a captured notification is acknowledged (and gone from
        // the phone) right after its insert commits, as is a person's edit: we keep every commit,
        // at the price of one disk sync per commit.
        this.#db.pragma('synchronous = FULL');
        // Enforced as declared. The schema declares none: the store keeps attachments in step with
        // their payments itself.
        this.#db.pragma('foreign_keys = ON');
        // A statement that fires triggers (the search index, the merchants' sums) keeps a journal
        // of its own to undo itself; in a file that costs a write of its own for every payment
        // stored, in memory nothing. It holds one statement's changes, never the store's data.
        this.#db.pragma('temp_store = MEMORY');
      }),
    );
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.#submit(() => this.#runNow(sql, params));
  }

  query(sql: string, params?: SqlParams): Promise<Row[]> {
    return this.#submit(() => this.#prepare(sql).all(...bind(params)) as Row[]);
  }

  get(sql: string, params?: SqlParams): Promise<Row | undefined> {
    return this.#submit(() => this.#prepare(sql).get(...bind(params)) as Row | undefined);
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.transaction(() => statements.map((s) => this.#runNow(s.sql, s.params)));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T> | T): Promise<T> {
    if (this.#scope() !== undefined) return this.#savepoint(fn);
    return this.#enqueue(async () => {
      await this.#retryWhileBusyAsync(() => this.#prepare('BEGIN IMMEDIATE').run());
      const scope: TxnScope = { db: this, open: true };
      try {
        const result = await scopes.run(scope, () => fn(this));
        this.#prepare('COMMIT').run();
        return result;
      } catch (error) {
        // SQLite ends the transaction itself on some failures (a full disk); roll back only if open.
        if (this.#db.inTransaction) this.#prepare('ROLLBACK').run();
        throw error;
      } finally {
        scope.open = false;
      }
    });
  }

  /**
   * Makes `fn` callable by `name` in this connection's statements. Only this connection knows it:
   * a schema that named it (in an index or a trigger) would break the file for every other
   * program, so statements use it and the schema never does.
   */
  defineFunction(name: string, fn: (args: readonly SqlValue[]) => SqlValue): void {
    this.#db.function(name, { deterministic: true, varargs: true }, (...args: unknown[]) =>
      fn(args as SqlValue[]),
    );
  }

  /**
   * Resolves once every operation called on this connection before it has finished: another
   * connection reading after it sees what they wrote.
   */
  settled(): Promise<void> {
    return this.#enqueue(() => undefined);
  }

  /** Whether the calling code runs inside one of this connection's open transactions. */
  inTransaction(): boolean {
    return this.#scope() !== undefined;
  }

  /** Closes the connection once every operation called before has finished. */
  async close(): Promise<void> {
    await this.#enqueue(() => {
      this.#statements.clear();
      this.#db.close();
    });
  }

  async #savepoint<T>(fn: (tx: SqlExecutor) => Promise<T> | T): Promise<T> {
    // Savepoint names are generated here, never taken from a caller. Named by depth, so a batch of
    // thousands of savepoints prepares two statements, not two a savepoint.
    const name = `sp${this.#savepointDepth + 1}`;
    this.#runNow(`SAVEPOINT ${name}`);
    this.#savepointDepth++;
    const scope: TxnScope = { db: this, open: true };
    try {
      const result = await scopes.run(scope, () => fn(this));
      this.#runNow(`RELEASE ${name}`);
      return result;
    } catch (error) {
      if (this.#db.inTransaction) {
        this.#runNow(`ROLLBACK TO ${name}`);
        this.#runNow(`RELEASE ${name}`);
      }
      throw error;
    } finally {
      scope.open = false;
      this.#savepointDepth--;
    }
  }

  /** The open transaction of this connection that the calling code runs inside, if any. */
  #scope(): TxnScope | undefined {
    const scope = scopes.getStore();
    return scope !== undefined && scope.db === this && scope.open ? scope : undefined;
  }

  /** Inside an open transaction a statement runs at once; otherwise it waits its turn. */
  #submit<T>(work: () => T): Promise<T> {
    if (this.#scope() !== undefined) {
      try {
        return Promise.resolve(work());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.#enqueue(() => this.#retryWhileBusyAsync(work));
  }

  #enqueue<T>(work: () => Promise<T> | T): Promise<T> {
    const next = this.#sharesThread
      ? () => {
          const pause = pauseIfSliceSpent();
          return pause === null ? work() : pause.then(work);
        }
      : work;
    const result = this.#tail.then(next);
    this.#tail = result.catch(() => undefined);
    return result;
  }

  #runNow(sql: string, params?: SqlParams): RunResult {
    const info = this.#prepare(sql).run(...bind(params));
    return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  #prepare(sql: string): BetterSqlite3.Statement {
    let statement = this.#statements.get(sql);
    if (statement === undefined) {
      statement = this.#db.prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Runs `work`, and while the file is busy with another connection's write, runs it again after a
   * pause. Only statements outside a transaction come here: a busy one has changed nothing.
   */
  async #retryWhileBusyAsync<T>(work: () => T): Promise<T> {
    const deadline = Date.now() + BUSY_WAIT_LIMIT_MS;
    let pauseMs = BUSY_RETRY_FIRST_MS;
    for (;;) {
      try {
        return work();
      } catch (error) {
        if (!isBusy(error) || Date.now() >= deadline) throw error;
      }
      await sleep(pauseMs);
      pauseMs = Math.min(pauseMs * 2, BUSY_RETRY_MAX_MS);
    }
  }
}
