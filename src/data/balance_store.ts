/**
 * The balance snapshots the messages gave, one per message, and the accounts they make: each
 * account's newest figures for the Accounts page, its balance line, its payments, and the name
 * or hiding the person chose.
 */
import {
  ACCOUNT_PAYMENTS_SHOWN,
  type AccountDetail,
  type AccountSummary,
  BALANCE_LINE_DAYS,
  type BalancePoint,
  type BalanceSnapshot,
  type DatedFigure,
} from '../models/balances.ts';
import { accountDigits, accountKey, bankOfMessage } from '../models/bank_accounts.ts';
import type { Row, Txn } from '../models/txn.ts';
import type { SqlExecutor, SqlStatement, SqlValue } from '../platform/sqlite.ts';
import { BACKUP_ENTRIES, BackupRowError } from './backup_rows.ts';
import { readTxns } from './txn_sql.ts';

const DAY_MS = 86_400_000;

const SNAPSHOT_COLUMNS = [
  'source_key',
  'account_key',
  'bank',
  'digits',
  'observed_at',
  'balance_paise',
  'available_limit_paise',
  'outstanding_paise',
  'source_app',
  'raw',
] as const;
const REPLACE_SNAPSHOT =
  `INSERT OR REPLACE INTO balance_snapshots (${SNAPSHOT_COLUMNS.join(', ')}) ` +
  `VALUES (${SNAPSHOT_COLUMNS.map(() => '?').join(', ')})`;
const DELETE_SNAPSHOT = 'DELETE FROM balance_snapshots WHERE source_key = ?';
const SELECT_SNAPSHOTS_AFTER = `SELECT ${SNAPSHOT_COLUMNS.join(', ')} FROM balance_snapshots WHERE source_key > ? ORDER BY source_key LIMIT ?`;

/** The newest value and time of one figure of the account `a`, as two columns. */
const newest = (column: string, name: string): string =>
  `(SELECT ${column} FROM balance_snapshots s WHERE s.account_key = a.account_key AND ${column} IS NOT NULL ORDER BY observed_at DESC LIMIT 1) AS ${name}, ` +
  `(SELECT observed_at FROM balance_snapshots s WHERE s.account_key = a.account_key AND ${column} IS NOT NULL ORDER BY observed_at DESC LIMIT 1) AS ${name}_at`;
/**
 * Each account's newest figures: a pass over the index's distinct accounts, then a few seeks of
 * it per account, so 20,000 snapshots of a handful of accounts read a few dozen index entries.
 */
const selectSummaries = (where: string): string =>
  'SELECT a.account_key, a.last_at, ' +
  '(SELECT bank FROM balance_snapshots s WHERE s.account_key = a.account_key ORDER BY observed_at DESC LIMIT 1) AS bank, ' +
  '(SELECT digits FROM balance_snapshots s WHERE s.account_key = a.account_key ORDER BY observed_at DESC LIMIT 1) AS digits, ' +
  `${newest('balance_paise', 'balance')}, ${newest('available_limit_paise', 'available_limit')}, ` +
  `${newest('outstanding_paise', 'outstanding')}, c.name, coalesce(c.hidden, 0) AS hidden ` +
  'FROM (SELECT account_key, MAX(observed_at) AS last_at FROM balance_snapshots ' +
  `${where} GROUP BY account_key) a ` +
  'LEFT JOIN account_settings c ON c.account_key = a.account_key ORDER BY a.last_at DESC';
const SELECT_SUMMARIES = selectSummaries('');
const SELECT_SUMMARY = selectSummaries('WHERE account_key = ?');
const SELECT_POINTS =
  'SELECT observed_at, balance_paise, available_limit_paise FROM balance_snapshots ' +
  'WHERE account_key = ? AND observed_at >= ? ORDER BY observed_at';
/**
 * Payments naming the account's last digits, newest first; the bank is checked on each, as
 * it comes from the sender or the text.
 */
const SELECT_PAYMENTS =
  'SELECT * FROM txns WHERE account IS NOT NULL AND substr(account, -4) = ? ' +
  'ORDER BY occurred_at DESC, id DESC LIMIT ?';
/** Payments of the digits read to find the account's own: other banks' accounts may share them. */
const PAYMENT_CANDIDATES = ACCOUNT_PAYMENTS_SHOWN * 5;
const UPSERT_NAME =
  'INSERT INTO account_settings (account_key, name) VALUES (?, ?) ' +
  'ON CONFLICT (account_key) DO UPDATE SET name = excluded.name';
const UPSERT_HIDDEN =
  'INSERT INTO account_settings (account_key, hidden) VALUES (?, ?) ' +
  'ON CONFLICT (account_key) DO UPDATE SET hidden = excluded.hidden';
const SELECT_SETTINGS =
  'SELECT account_key, name, hidden FROM account_settings ORDER BY account_key';

/** The row values of a snapshot, in `SNAPSHOT_COLUMNS` order. */
export function snapshotValues(s: BalanceSnapshot): SqlValue[] {
  return [
    s.sourceKey,
    accountKey(s.account),
    s.account.bank,
    s.account.digits,
    s.observedAt.getTime(),
    s.balancePaise ?? null,
    s.availableLimitPaise ?? null,
    s.outstandingPaise ?? null,
    s.sourceApp ?? null,
    s.raw ?? null,
  ];
}

const optionalNumber = (value: SqlValue | undefined): number | undefined =>
  value === null || value === undefined ? undefined : Number(value);
const optionalText = (value: SqlValue | undefined): string | undefined =>
  value === null || value === undefined ? undefined : String(value);

/** The snapshot of a stored row. */
export function snapshotOfRow(row: Row): BalanceSnapshot {
  const record: Record<string, unknown> = {
    sourceKey: String(row.source_key),
    account: { bank: optionalText(row.bank) ?? null, digits: String(row.digits) },
    observedAt: new Date(Number(row.observed_at)),
  };
  const fields = [
    ['balancePaise', optionalNumber(row.balance_paise)],
    ['availableLimitPaise', optionalNumber(row.available_limit_paise)],
    ['outstandingPaise', optionalNumber(row.outstanding_paise)],
    ['sourceApp', optionalText(row.source_app)],
    ['raw', optionalText(row.raw)],
  ] as const;
  for (const [name, value] of fields) if (value !== undefined) record[name] = value;
  return record as unknown as BalanceSnapshot;
}

/** Stores a message's snapshot, replacing an earlier reading of the same message. */
export async function storeSnapshot(db: SqlExecutor, snapshot: BalanceSnapshot): Promise<void> {
  await db.run(REPLACE_SNAPSHOT, snapshotValues(snapshot));
}

/** Forgets the snapshot of a message that, read again, states no balance. */
export async function forgetSnapshot(db: SqlExecutor, sourceKey: string): Promise<void> {
  await db.run(DELETE_SNAPSHOT, [sourceKey]);
}

/** Writes snapshots and forgets others in one transaction (a re-read's part). */
export async function replaceSnapshots(
  db: SqlExecutor,
  stored: readonly BalanceSnapshot[],
  forgotten: readonly string[],
): Promise<void> {
  const statements: SqlStatement[] = [
    ...stored.map((s) => ({ sql: REPLACE_SNAPSHOT, params: snapshotValues(s) })),
    ...forgotten.map((key) => ({ sql: DELETE_SNAPSHOT, params: [key] })),
  ];
  if (statements.length > 0) await db.batch(statements);
}

/** Snapshots in key order after `afterKey`, `limit` at most: a re-read goes over them in parts. */
export async function snapshotsAfter(
  db: SqlExecutor,
  afterKey: string,
  limit: number,
): Promise<BalanceSnapshot[]> {
  return (await db.query(SELECT_SNAPSHOTS_AFTER, [afterKey, limit])).map(snapshotOfRow);
}

function figure(row: Row, name: string): DatedFigure | undefined {
  const paise = row[name];
  if (paise === null || paise === undefined) return undefined;
  return { paise: Number(paise), at: new Date(Number(row[`${name}_at`])) };
}

function summaryOfRow(row: Row): AccountSummary {
  const balance = figure(row, 'balance');
  const availableLimit = figure(row, 'available_limit');
  const outstanding = figure(row, 'outstanding');
  const name = optionalText(row.name);
  return {
    key: String(row.account_key),
    bank: optionalText(row.bank) ?? null,
    digits: String(row.digits),
    kind: availableLimit !== undefined || outstanding !== undefined ? 'card' : 'bank',
    ...(name === undefined ? {} : { name }),
    hidden: Number(row.hidden) !== 0,
    ...(balance === undefined ? {} : { balance }),
    ...(availableLimit === undefined ? {} : { availableLimit }),
    ...(outstanding === undefined ? {} : { outstanding }),
    lastAt: new Date(Number(row.last_at)),
  };
}

/** Every account a message gave a figure of, the most recently heard of first, hidden ones too. */
export async function accountSummaries(db: SqlExecutor): Promise<AccountSummary[]> {
  return (await db.query(SELECT_SUMMARIES)).map(summaryOfRow);
}

/**
 * One account's page: its figures and its balance line over the `BALANCE_LINE_DAYS` before
 * `nowMs` (a card without a stated balance draws its available limit); undefined for an
 * account no message named.
 */
export async function accountDetail(
  db: SqlExecutor,
  key: string,
  nowMs: number,
): Promise<AccountDetail | undefined> {
  const row = await db.get(SELECT_SUMMARY, [key]);
  if (row === undefined) return undefined;
  const summary = summaryOfRow(row);
  const rows = await db.query(SELECT_POINTS, [key, nowMs - BALANCE_LINE_DAYS * DAY_MS]);
  const column = summary.balance === undefined ? 'available_limit_paise' : 'balance_paise';
  const points: BalancePoint[] = [];
  for (const r of rows) {
    const paise = r[column];
    if (paise !== null && paise !== undefined) {
      points.push({ at: new Date(Number(r.observed_at)), paise: Number(paise) });
    }
  }
  return { summary, points };
}

/** The newest payments of an account: its last digits, from its bank's messages. */
export async function accountPayments(db: SqlExecutor, key: string): Promise<Txn[]> {
  const row = await db.get(SELECT_SUMMARY, [key]);
  if (row === undefined) return [];
  const digits = String(row.digits);
  const candidates = readTxns(await db.query(SELECT_PAYMENTS, [digits, PAYMENT_CANDIDATES]));
  const own = candidates.filter((t) => {
    const written = t.account === undefined ? null : accountDigits(t.account);
    const bank = bankOfMessage(t.sourceApp, t.raw ?? '');
    return written !== null && accountKey({ bank, digits: written }) === key;
  });
  return own.slice(0, ACCOUNT_PAYMENTS_SHOWN);
}

/** Names an account ("Salary account"), or takes its name away with null. */
export async function nameAccount(
  db: SqlExecutor,
  key: string,
  name: string | null,
): Promise<void> {
  await db.run(UPSERT_NAME, [key, name]);
}

/** Hides an account from the Accounts page's list, or shows it again. */
export async function hideAccount(db: SqlExecutor, key: string, hidden: boolean): Promise<void> {
  await db.run(UPSERT_HIDDEN, [key, hidden ? 1 : 0]);
}

/** The person's names and hidings, for the archive. */
export interface AccountSetting {
  readonly key: string;
  readonly name?: string;
  readonly hidden: boolean;
}

export async function accountSettings(db: SqlExecutor): Promise<AccountSetting[]> {
  return (await db.query(SELECT_SETTINGS)).map((r) => {
    const name = optionalText(r.name);
    return {
      key: String(r.account_key),
      ...(name === undefined ? {} : { name }),
      hidden: Number(r.hidden) !== 0,
    };
  });
}

const INSERT_SNAPSHOT_OR_IGNORE = REPLACE_SNAPSHOT.replace('INSERT OR REPLACE', 'INSERT OR IGNORE');
const REPLACE_SETTING =
  'INSERT OR REPLACE INTO account_settings (account_key, name, hidden) VALUES (?, ?, ?)';
/** An account's digits as the store keeps them: its last few, nothing else. */
const DIGITS = /^[0-9]{1,4}$/;

/**
 * Merges an archive's balance snapshots and account names into the store, inside the import's
 * transaction. A snapshot of a message the store holds already stays the local one (it may keep
 * the message an export without messages left out); an account's name and hiding are the
 * archive's. Each snapshot's account key is made again from its bank and digits, so a row cannot
 * file itself under another account. Fails with a `BackupRowError` naming the row on digits that
 * are not an account's last digits or a snapshot that states no figure.
 */
export async function mergeBalances(
  tx: SqlExecutor,
  snapshots: AsyncIterable<Row>,
  settings: AsyncIterable<Row>,
): Promise<void> {
  let number = 0;
  for await (const row of snapshots) {
    number += 1;
    const where = `${BACKUP_ENTRIES.balanceSnapshots} row ${number}`;
    const digits = String(row.digits);
    if (!DIGITS.test(digits)) {
      throw new BackupRowError(`${where}: digits '${digits}' are not an account's last digits`);
    }
    const figures = [row.balance_paise, row.available_limit_paise, row.outstanding_paise];
    if (figures.every((f) => f === null || f === undefined)) {
      throw new BackupRowError(`${where}: it states no balance, limit or outstanding amount`);
    }
    const bank = row.bank === null || row.bank === undefined ? null : String(row.bank);
    await tx.run(INSERT_SNAPSHOT_OR_IGNORE, [
      row.source_key ?? null,
      accountKey({ bank, digits }),
      bank,
      digits,
      row.observed_at ?? null,
      ...figures.map((f) => f ?? null),
      row.source_app ?? null,
      row.raw ?? null,
    ]);
  }
  for await (const row of settings) {
    await tx.run(REPLACE_SETTING, [row.account_key ?? null, row.name ?? null, row.hidden ?? 0]);
  }
}
