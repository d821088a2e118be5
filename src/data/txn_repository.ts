/**
 * The store: the single owner of the person's money data, one SQLite file ("zentil.db") in the
 * data folder. Every read and write of payments, settings, categories, merchants and attachments
 * goes through `TxnRepository`.
 *
 * Past 400 lines on purpose: the store's one door, each method a checked call into the module that does the work.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { DUE_STATES, type Due, type DueMark } from '../dues/due.ts';
import type { AccountDetail, AccountSummary, BalanceSnapshot } from '../models/balances.ts';
import { MAX_ACCOUNT_NAME_CHARS } from '../models/balances.ts';
import type { BudgetChange, BudgetEntry, MonthKey } from '../models/budget.ts';
import type { MetaKey } from '../models/settings.ts';
import type { Category, Txn } from '../models/txn.ts';
import type { TxnColumns } from '../models/txn_columns.ts';
import { Categorizer } from '../parsing/categorizer.ts';
import { SqliteDatabase, sqliteErrorCode } from '../platform/sqlite.ts';
import type { BackupSnapshot } from './backup_rows.ts';
import type { ImportResult, RestoreAttachment } from './backup_store.ts';
import * as backup from './backup_store.ts';
import * as balances from './balance_store.ts';
import type { BudgetAlertClaim } from './budget_store.ts';
import * as budgetStore from './budget_store.ts';
import { duplicateReceipts, isLikelySameTxn } from './capture_rules.ts';
import * as capture from './capture_writes.ts';
import type { Attachment } from './category_store.ts';
import * as catalog from './category_store.ts';
import * as dueStore from './due_store.ts';
import type { MerchantSummary } from './merchant_queries.ts';
import * as merchants from './merchant_queries.ts';
import { restoreRow, savePersonEdits } from './person_edits.ts';
import * as removals from './removals.ts';
import {
  checkReadable,
  defineStoreFunctions,
  fillSearchIndex,
  migrate,
  pauseSearchIndex,
  schemaVersion,
} from './schema.ts';
import { StoreReader } from './store_reader.ts';
import { TxnColumnReader } from './txn_columns.ts';
import { INSERT_TXN, readTxns, storedId, txnValues } from './txn_sql.ts';
import { UndoJournal, type UndoToken } from './undo_journal.ts';
import type { UnreadablePayment } from './unreadable_payments.ts';
import * as unreadable from './unreadable_payments.ts';
import {
  checkBudgetChange,
  checkCategory,
  checkInteger,
  checkName,
  checkSetting,
  checkText,
  checkTxn,
  InvalidValueError,
} from './value_rules.ts';

export type { BackupSnapshot } from './backup_rows.ts';
export type { ImportResult, RestoreAttachment } from './backup_store.ts';
export type { BudgetAlertClaim, BudgetAlertPercent } from './budget_store.ts';
export {
  DUPLICATE_WINDOW_MS,
  SAME_MESSAGE_WINDOW_MS,
  SELF_TRANSFER_WINDOW_MS,
} from './capture_rules.ts';
export type { CapturedTxn, TimeArg } from './capture_writes.ts';
export type { Attachment } from './category_store.ts';
export { MerchantPeriod, type MerchantSummary, SEARCH_LIMIT } from './merchant_queries.ts';
export { NewerSchemaError, SCHEMA_VERSION } from './schema.ts';
export type { UndoToken } from './undo_journal.ts';
export type { UnreadablePayment } from './unreadable_payments.ts';
export { InvalidValueError } from './value_rules.ts';

/** The store file's name inside the data folder. */
export const DB_FILE = 'zentil.db';
/** Merchants one call may file together: far more than a screen of them, so one call stays short. */
export const MAX_MERCHANTS_AT_ONCE = 1_000;

const SELECT_META = 'SELECT value FROM meta WHERE key = ?';
const UPSERT_META = 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)';
const DELETE_META = 'DELETE FROM meta WHERE key = ?';
const COUNT_TXNS = 'SELECT COUNT(*) FROM txns';
const SELECT_RANGE =
  'SELECT t.*, (SELECT COUNT(*) FROM attachments a WHERE a.txn_id = t.id) AS attachment_count ' +
  'FROM txns t WHERE occurred_at >= ? AND occurred_at < ? ORDER BY occurred_at DESC';

/** Codes SQLite gives for a file that is not a database. */
const NOT_A_DATABASE_CODES: ReadonlySet<string> = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

export class TxnRepository {
  readonly #db: SqliteDatabase;
  readonly #reader: StoreReader;
  readonly #columns: TxnColumnReader;
  readonly #now: () => Date;
  readonly #undo: UndoJournal;
  #keptSummaries:
    | {
        readonly version: string;
        readonly sinceMs: number | undefined;
        readonly summaries: MerchantSummary[];
      }
    | undefined;

  private constructor(db: SqliteDatabase, file: string, now: () => Date) {
    this.#db = db;
    this.#reader = new StoreReader(db, file);
    this.#columns = new TxnColumnReader(db, this.#reader);
    this.#now = now;
    this.#undo = new UndoJournal(() => now().getTime());
  }

  /**
   * Opens "zentil.db" in `dataDir` (creating the folder and the file when missing), creating the
   * schema of a new file or upgrading an older one. Fails, changing nothing in the file, when it
   * was written by a newer version of the app or is not a database. `now` dates what the store
   * stamps itself (an attachment's time).
   */
  static async open(
    dataDir: string,
    options: { readonly now?: () => Date } = {},
  ): Promise<TxnRepository> {
    await mkdir(dataDir, { recursive: true });
    // Many apps reading at once take turns with the device's other work (the webhooks).
    const file = join(dataDir, DB_FILE);
    const db = await SqliteDatabase.open(file, { sharesThread: true });
    try {
      // Before anything writes to it: a file of a newer version stays exactly as it is.
      checkReadable(await schemaVersion(db));
      defineStoreFunctions(db);
      await db.configure();
      await migrate(db);
    } catch (error) {
      await db.close();
      const code = sqliteErrorCode(error);
      if (code !== undefined && NOT_A_DATABASE_CODES.has(code)) {
        throw new Error(`${DB_FILE} in ${dataDir} is not a database Zentil can read`, {
          cause: error,
        });
      }
      throw error;
    }
    return new TxnRepository(db, file, options.now ?? (() => new Date()));
  }

  /** The five row lists of an export, read in one transaction so they agree. */
  snapshot(): Promise<BackupSnapshot> {
    return backup.snapshot(this.#db);
  }

  /**
   * Merges a decoded archive: every row checked first, the rows merged in one transaction, the
   * attachment files restored through `restore` after it commits.
   */
  merge(archive: BackupSnapshot, restore: RestoreAttachment): Promise<ImportResult> {
    return backup.merge(this.#db, archive, restore);
  }

  /**
   * Merges the lists of an archive as they are read (an import of a file, a row at a time),
   * each row checked again as it comes: see `merge`.
   */
  mergeLists(lists: backup.ArchiveLists, restore: RestoreAttachment): Promise<ImportResult> {
    return backup.mergeLists(this.#db, lists, restore);
  }

  /**
   * Runs `fn` in one database transaction: the store operations it calls join it, and none stays
   * applied when it fails. A bulk import commits once per batch this way, not once per message.
   */
  transaction<T>(fn: () => Promise<T>): Promise<T> {
    return this.#db.transaction(() => fn());
  }

  /** Closes the connection after every operation called before it. The app never closes it. */
  async close(): Promise<void> {
    await this.#undo.sweep(true);
    await this.#reader.close();
    await this.#db.close();
  }

  // --- settings ------------------------------------------------------------------------------

  /** The setting's stored text, or undefined when it was never written. */
  async getMeta(key: MetaKey): Promise<string | undefined> {
    const row = await this.#db.get(SELECT_META, [key]);
    return row === undefined ? undefined : String(row.value);
  }

  /**
   * Stores the setting, replacing its earlier value. Fails with an `InvalidValueError`, writing
   * nothing, on a value that is not the setting's written form ("alerts_enabled" is "1" or "0").
   */
  async setMeta(key: MetaKey, value: string): Promise<void> {
    checkSetting(key, value);
    await this.#db.run(UPSERT_META, [key, value]);
  }

  /** Removes the setting; reading it then gives undefined. */
  async clearMeta(key: MetaKey): Promise<void> {
    await this.#db.run(DELETE_META, [key]);
  }

  /** The number of stored payments. */
  async count(): Promise<number> {
    const row = await this.#db.get(COUNT_TXNS);
    const first = row === undefined ? undefined : Object.values(row)[0];
    return first === undefined || first === null ? 0 : Number(first);
  }

  // --- capture ------------------------------------------------------------------------------

  /**
   * Stores a captured payment once: true when a new row was inserted, false when its message (or
   * another message of the same payment) is stored already, whose row it may have enriched.
   */
  async insertCaptured(txn: Txn): Promise<boolean> {
    return capture.insertCaptured(this.#db, checkTxn(txn, 'store the captured payment'));
  }

  /** `insertCaptured`, giving the new row's id, or null when nothing new was stored. */
  async storeCaptured(txn: Txn): Promise<number | null> {
    return capture.storeCaptured(this.#db, checkTxn(txn, 'store the captured payment'));
  }

  /**
   * `storeCaptured` inside a transaction the caller holds (`transaction`), without a savepoint
   * of its own: a failure fails the caller's transaction, which the caller runs again without the
   * payment. Outside one, the same as `storeCaptured`.
   */
  async storeCapturedInBatch(txn: Txn, lookups?: capture.CaptureLookups): Promise<number | null> {
    const checked = checkTxn(txn, 'store the captured payment');
    if (!this.#db.inTransaction()) return capture.storeCaptured(this.#db, checked);
    return capture.storeCapturedIn(this.#db, checked, lookups);
  }

  /**
   * Which of `keys` are stored, the renames and the merchant map, read once for a batch of
   * `storeCapturedInBatch` calls in one transaction.
   */
  captureLookups(keys: readonly string[]): Promise<capture.CaptureLookups> {
    return capture.batchLookups(this.#db, keys);
  }

  /**
   * Leaves the payments stored from now on out of the search index until `fillSearchIndex`, for
   * an import of a whole history: the index is filled once at its end. The search finds them
   * meanwhile.
   */
  pauseSearchIndex(): Promise<void> {
    return pauseSearchIndex(this.#db);
  }

  /** Adds the payments left out since `pauseSearchIndex` to the search index, in short steps. */
  fillSearchIndex(): Promise<void> {
    return fillSearchIndex(this.#db);
  }

  /** Whether two transactions are one payment. */
  static isLikelySameTxn(a: Txn, b: Txn): boolean {
    return isLikelySameTxn(a, b);
  }

  /** Marks captured debit and credit pairs since `since` as transfers; gives the rows written. */
  markSelfTransfers(since: capture.TimeArg): Promise<number> {
    return capture.markSelfTransfers(this.#db, since);
  }

  /** Gives mapped merchants' debits their category; gives the rows written. */
  applyMerchantMap(): Promise<number> {
    return capture.applyMerchantMap(this.#db);
  }

  /** Shows renamed merchants under their new names; gives the rows written. */
  applyAliases(): Promise<number> {
    return capture.applyAliases(this.#db);
  }

  /** The stored payments of `ids`, in that order; ids no longer stored are left out. */
  txnsByIds(ids: readonly number[]): Promise<Txn[]> {
    return capture.txnsByIds(this.#db, ids);
  }

  /** Every captured payment that still has its message text, with the fields the person set. */
  captured(): Promise<capture.CapturedTxn[]> {
    return capture.captured(this.#db);
  }

  /** The next `limit` captured payments by id after `afterId`, and the last id read. */
  capturedAfter(afterId: number, limit: number) {
    return capture.capturedAfter(this.#db, afterId, limit);
  }

  /** The ids of receipts in `list` that repeat a payment already in it. */
  static duplicateReceipts(list: readonly Txn[]): number[] {
    return duplicateReceipts(list);
  }

  /**
   * Writes a re-parse in one transaction: `reparsed` over their rows, then deletes `deleteIds`,
   * keeping any payment that has attachments.
   */
  async applyReparse(deleteIds: readonly number[], reparsed: readonly Txn[]): Promise<void> {
    const ids = deleteIds.map((id) => checkInteger(id, 'a payment id', 'apply the re-parse'));
    const txns = reparsed.map((t) => checkTxn(t, 'apply the re-parse'));
    return capture.applyReparse(this.#db, ids, txns);
  }

  /** Replaces the seeded merchant categories, keeping the person's own, then applies the map. */
  seedMerchantCategories(
    map: Readonly<Record<string, string>> | ReadonlyMap<string, string>,
  ): Promise<void> {
    return capture.seedMerchantCategories(this.#db, map);
  }

  /** The category learned or seeded for a merchant, or undefined. */
  categoryForMerchant(merchant: string): Promise<string | undefined> {
    return capture.categoryForMerchant(this.#db, merchant);
  }

  // --- user edits and queries -----------------------------------------------------------------

  /** Payments from `from` (included) to `to` (excluded), newest first, with attachment counts. */
  async inRange(from: capture.TimeArg, to: capture.TimeArg): Promise<Txn[]> {
    const rows = await this.#db.query(SELECT_RANGE, [capture.toMs(from), capture.toMs(to)]);
    return readTxns(rows);
  }

  /**
   * The payments of `inRange` as columns (models/txn_columns.ts), for reading a whole history at
   * once; only their version when it is `knownVersion`, the version the caller holds.
   */
  inRangeColumns(
    from: capture.TimeArg,
    to: capture.TimeArg,
    knownVersion?: string,
  ): Promise<TxnColumns> {
    return this.#columns.read(capture.toMs(from), capture.toMs(to), knownVersion);
  }

  /**
   * Saves the person's edit of a stored payment and remembers which fields they set. Given
   * `opened`, the payment as the person opened it, only what they changed since is written (over
   * what a capture may have added meanwhile); otherwise every field. Gives the token that undoes
   * it for a while. Fails when no payment has its id, and with an `InvalidValueError` (writing
   * nothing) on a field the store could not read back.
   */
  async update(input: Txn, opened?: Txn): Promise<UndoToken> {
    const txn = checkTxn(input);
    const base = opened === undefined ? undefined : checkTxn(opened, 'save the payment');
    const before = await savePersonEdits(this.#db, storedId(txn), txn, base);
    const token = this.#undo.newToken();
    await this.#undo.keep(
      token,
      () => restoreRow(this.#db, before),
      async () => {},
    );
    return token;
  }

  /**
   * Stores a new manual payment (any id it carries is ignored); gives its id. Fails with an
   * `InvalidValueError`, writing nothing, on a field the store could not read back.
   */
  async insertManual(txn: Txn): Promise<number> {
    return (await this.#db.run(INSERT_TXN, txnValues(checkTxn(txn)))).lastInsertRowid;
  }

  /**
   * Deletes a payment with its attachments and their files, all or nothing; gives the token that
   * undoes it for a while (`undo`), or null when no payment has the id.
   */
  async delete(id: number): Promise<UndoToken | null> {
    checkInteger(id, 'the payment id', 'delete the payment');
    return removals.deletePayment(this.#db, this.#undo, id);
  }

  /**
   * Learns a merchant's category and gives it to every stored debit of that merchant; gives the
   * token that undoes it for a while.
   */
  async setMerchantCategory(merchant: string, category: string): Promise<UndoToken> {
    const action = "set the merchant's category";
    const before = await merchants.setMerchantCategory(
      this.#db,
      checkText(merchant, 'the merchant', action),
      checkName(category, 'the category', action),
    );
    const token = this.#undo.newToken();
    await this.#undo.keep(
      token,
      () => merchants.restoreMerchantCategory(this.#db, before),
      async () => {},
    );
    return token;
  }

  /**
   * `setMerchantCategory` for several merchants at once, all or nothing, under one token that
   * undoes the whole group. Fails, changing nothing, on an empty list or one longer than
   * `MAX_MERCHANTS_AT_ONCE`.
   */
  async setMerchantsCategory(
    merchantNames: readonly string[],
    category: string,
  ): Promise<UndoToken> {
    const action = "set the merchants' category";
    if (
      !Array.isArray(merchantNames) ||
      merchantNames.length === 0 ||
      merchantNames.length > MAX_MERCHANTS_AT_ONCE
    ) {
      throw new InvalidValueError(
        `Cannot ${action}: the merchants must be a list of 1 to ${MAX_MERCHANTS_AT_ONCE} names`,
      );
    }
    const before = await merchants.setMerchantsCategory(
      this.#db,
      merchantNames.map((m) => checkText(m, 'a merchant', action)),
      checkName(category, 'the category', action),
    );
    const token = this.#undo.newToken();
    await this.#undo.keep(
      token,
      () => merchants.restoreMerchantsCategory(this.#db, before),
      async () => {},
    );
    return token;
  }

  /** Puts back what the change of `token` took; fails once it can no longer be undone. */
  undo(token: UndoToken): Promise<void> {
    return this.#undo.undo(checkText(token, 'the token', 'undo'));
  }

  /** Renames a merchant everywhere, now and for future captures; all or nothing. */
  async renameMerchant(from: string, to: string): Promise<void> {
    return merchants.renameMerchant(
      this.#db,
      checkText(from, 'the old name', 'rename the merchant'),
      checkText(to, 'the new name', 'rename the merchant'),
    );
  }

  /** At most 200 payments matching a text or an amount, in `category` when given; newest first. */
  searchTxns(query: string, category?: string | null): Promise<Txn[]> {
    return merchants.searchTxns(this.#reader, query, category);
  }

  /**
   * Per-merchant debit totals since `since` (all time when absent), largest first. The last
   * answer is kept while no payment changed: the merchants page is opened again and again.
   */
  async merchantSummaries(since?: capture.TimeArg): Promise<MerchantSummary[]> {
    const sinceMs = since === undefined ? undefined : capture.toMs(since);
    const version = await this.#columns.version();
    const kept = this.#keptSummaries;
    if (kept !== undefined && kept.version === version && kept.sinceMs === sinceMs) {
      return [...kept.summaries];
    }
    const summaries = await merchants.merchantSummaries(this.#reader, sinceMs);
    this.#keptSummaries = { version, sinceMs, summaries };
    return [...summaries];
  }

  /** Every payment of a merchant in any letter case, newest first. */
  txnsForMerchant(merchant: string): Promise<Txn[]> {
    return merchants.txnsForMerchant(this.#reader, merchant);
  }

  /** The stored payments every read leaves out, with what is wrong with each. */
  unreadablePayments(): Promise<UnreadablePayment[]> {
    return unreadable.unreadablePayments(this.#db);
  }

  /** Mends an unreadable payment where nothing needs a guess; fails, naming the value, otherwise. */
  async repairUnreadable(id: number): Promise<void> {
    return unreadable.repairUnreadable(this.#db, checkInteger(id, 'the payment id', 'repair it'));
  }

  // --- categories and attachments -----------------------------------------------------------

  /** The category catalog in display order. */
  categories(): Promise<Category[]> {
    return catalog.categories(this.#db);
  }

  /** Category name to its number of payments. */
  categoryUsage(): Promise<Map<string, number>> {
    return catalog.categoryUsage(this.#db);
  }

  /**
   * Adds or changes a category, and sets its monthly budget from the budget's month on when one
   * is given; all or nothing; fails on a name another category has.
   */
  async saveCategory(category: Category, budget?: BudgetChange): Promise<void> {
    const checked = checkCategory(category);
    const change = budget === undefined ? undefined : checkBudgetChange(budget);
    return catalog.saveCategory(this.#db, checked, change);
  }

  /** Every category's budget entries, by category key and month. */
  budgets(): Promise<BudgetEntry[]> {
    return budgetStore.budgets(this.#db);
  }

  /**
   * Records the budget alerts of `month` about to be posted; gives those never recorded before,
   * the only ones to post.
   */
  async claimBudgetAlerts(
    month: MonthKey,
    claims: readonly BudgetAlertClaim[],
  ): Promise<BudgetAlertClaim[]> {
    const action = 'record the budget alerts';
    checkText(month, 'the month', action);
    return budgetStore.claimBudgetAlerts(this.#db, month, claims);
  }

  /**
   * Stores a due read from a message; gives its id when it is new or replaced an earlier
   * statement, null when the store held it already.
   */
  storeDue(due: Due): Promise<number | null> {
    return dueStore.storeDue(this.#db, due);
  }

  /** The dues whose due date lies from `from` up to `to`, earliest first. */
  async dues(from: Date | number, to: Date | number): Promise<Due[]> {
    const dues = await dueStore.duesBetween(this.#db, capture.toMs(from), capture.toMs(to));
    // Guessed here, so the app's bundle carries no rules to file a due.
    return dues.map((due) => ({
      ...due,
      category: Categorizer.guess(true, due.payee ?? null, due.raw),
    }));
  }

  /**
   * Settles the open dues that a stored payment pays, of those whose window reaches past `since`
   * (all by default); gives how many it settled.
   */
  settleDues(since: Date | number = 0): Promise<number> {
    return dueStore.settleDues(this.#db, capture.toMs(since));
  }

  /** The person's mark on a due: "paid" by hand or "not_mine". */
  async markDue(id: number, mark: DueMark): Promise<void> {
    const action = 'mark the due';
    checkInteger(id, 'the due id', action);
    if (mark !== 'paid' && mark !== 'not_mine') {
      throw new InvalidValueError(
        `Cannot ${action}: the mark must be one of ${DUE_STATES.filter((s) => s !== 'open').join(', ')}`,
      );
    }
    return dueStore.markDue(this.#db, id, mark);
  }

  /**
   * Records a reminder of a due `stage` days before its date, posted on `day` ('2025-03-25');
   * gives whether it is new and may be posted.
   */
  claimDueReminder(id: number, stage: number, day: string): Promise<boolean> {
    return dueStore.claimReminder(this.#db, id, stage, day);
  }

  /** Deletes a category, moving its payments to "Other" and forgetting its budget; all or nothing. */
  async deleteCategory(category: Category): Promise<void> {
    return catalog.deleteCategory(this.#db, checkCategory(category, 'delete the category'));
  }

  /** Stores the order of `list` as the display order. */
  async reorderCategories(list: readonly Category[]): Promise<void> {
    if (!Array.isArray(list)) {
      throw new InvalidValueError('Cannot reorder the categories: the order is not a list');
    }
    const checked = list.map((c) => checkCategory(c, 'reorder the categories'));
    return catalog.reorderCategories(this.#db, checked);
  }

  /** The files attached to a payment, oldest first. */
  attachmentsFor(txnId: number): Promise<Attachment[]> {
    return catalog.attachmentsFor(this.#db, txnId);
  }

  /** One attachment by its id, or undefined when there is none. */
  async attachment(id: number): Promise<Attachment | undefined> {
    return catalog.attachment(this.#db, checkInteger(id, 'the attachment id', 'find the file'));
  }

  /** Records a file attached to a stored payment; gives the attachment's id. */
  async addAttachment(txnId: number, path: string, name?: string | null): Promise<number> {
    const action = 'attach the file';
    return catalog.addAttachment(
      this.#db,
      checkInteger(txnId, 'the payment id', action),
      checkText(path, 'the path', action),
      name === undefined || name === null ? name : checkText(name, 'the name', action),
      this.#now(),
    );
  }

  /** Removes an attachment's row and its file; a file already gone is fine. */
  deleteAttachment(attachment: Attachment): Promise<void> {
    return removals.deleteAttachment(this.#db, attachment);
  }

  // --- accounts -----------------------------------------------------------------------------

  /** Stores what a message said an account held, replacing an earlier reading of it. */
  storeBalanceSnapshot(snapshot: BalanceSnapshot): Promise<void> {
    return balances.storeSnapshot(this.#db, snapshot);
  }

  /** Writes a re-read's snapshots and forgets those of messages that state none now. */
  replaceBalanceSnapshots(
    stored: readonly BalanceSnapshot[],
    forgotten: readonly string[],
  ): Promise<void> {
    return balances.replaceSnapshots(this.#db, stored, forgotten);
  }

  /** Snapshots in key order after `afterKey`, for a re-read in parts. */
  balanceSnapshotsAfter(afterKey: string, limit: number): Promise<BalanceSnapshot[]> {
    return balances.snapshotsAfter(this.#db, afterKey, limit);
  }

  /** Every account and card the messages named with a figure, newest heard of first. */
  accountSummaries(): Promise<AccountSummary[]> {
    return balances.accountSummaries(this.#db);
  }

  /**
   * An account's figures and its balance line up to `nowMs` (the store's clock by default);
   * undefined for an account no message named.
   */
  async accountDetail(key: string, nowMs?: number): Promise<AccountDetail | undefined> {
    const action = 'open the account';
    const checked = checkText(key, 'the account', action);
    const now =
      nowMs === undefined ? this.#now().getTime() : checkInteger(nowMs, 'the time', action);
    return balances.accountDetail(this.#db, checked, now);
  }

  /** The newest payments from or to an account. */
  async accountPayments(key: string): Promise<Txn[]> {
    return balances.accountPayments(this.#db, checkText(key, 'the account', 'list its payments'));
  }

  /** Gives an account a name, or takes it away with null or a blank name. */
  async nameAccount(key: string, name: string | null): Promise<void> {
    const action = 'name the account';
    checkText(key, 'the account', action);
    const trimmed = name === null ? '' : checkText(name, 'the name', action).trim();
    if (trimmed.length > MAX_ACCOUNT_NAME_CHARS) {
      throw new InvalidValueError(
        `Cannot ${action}: the name is longer than ${MAX_ACCOUNT_NAME_CHARS} characters`,
      );
    }
    return balances.nameAccount(this.#db, key, trimmed === '' ? null : trimmed);
  }

  /** Hides an account from the Accounts page, or shows it again. */
  async hideAccount(key: string, hidden: boolean): Promise<void> {
    checkText(key, 'the account', 'hide the account');
    if (typeof hidden !== 'boolean') {
      throw new InvalidValueError('Cannot hide the account: "hidden" must be true or false');
    }
    return balances.hideAccount(this.#db, key, hidden);
  }
}
