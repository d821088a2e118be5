/**
 * The dues read from messages, what settled them and the reminders posted for them. A second
 * message of the same due (by `dueKey`) changes nothing, except that a later statement of the
 * same card and cycle with other amounts replaces the earlier one; what the person marked stays.
 */
import {
  type Due,
  type DueKind,
  type DueMark,
  type DueState,
  dueKey,
  settlingPaise,
} from '../dues/due.ts';
import { SETTLE_GRACE_DAYS, settlingPayment, settlingWindow } from '../dues/settling.ts';
import { MS_PER_DAY } from '../insights/windows.ts';
import { merchantKey } from '../models/merchant_key.ts';
import { fromRow, type Row } from '../models/txn.ts';
import type { SqlExecutor } from '../platform/sqlite.ts';

export const CREATE_DUES =
  'CREATE TABLE dues (id INTEGER PRIMARY KEY AUTOINCREMENT, due_key TEXT NOT NULL UNIQUE, ' +
  'kind TEXT NOT NULL, bank TEXT, account TEXT, payee TEXT, total_paise INTEGER NOT NULL, ' +
  'minimum_paise INTEGER, due_on INTEGER NOT NULL, source_key TEXT NOT NULL, raw TEXT NOT NULL, ' +
  "received_at INTEGER NOT NULL, state TEXT NOT NULL DEFAULT 'open', paid_paise INTEGER, " +
  'paid_txn_id INTEGER, reminder_stage INTEGER, reminded_day TEXT)';
/** The dues of a stretch of days (the expenses page, reminders), and the open ones to settle. */
export const CREATE_DUES_DUE_ON = 'CREATE INDEX dues_due_on ON dues(due_on)';

/** The columns an archive carries, in order. */
export const DUE_COLUMNS = [
  'due_key',
  'kind',
  'bank',
  'account',
  'payee',
  'total_paise',
  'minimum_paise',
  'due_on',
  'source_key',
  'raw',
  'received_at',
  'state',
  'paid_paise',
] as const;

/** The rows of an export, by due date. */
export const SELECT_DUES = `SELECT ${DUE_COLUMNS.join(', ')} FROM dues ORDER BY due_on, id`;
/**
 * An archive's due: added when the store lacks it; a due the store holds open takes the mark the
 * archive gives it. A message left out of the export is stored as no text.
 */
const MERGE_DUE =
  `INSERT INTO dues (${DUE_COLUMNS.join(', ')}) VALUES (${DUE_COLUMNS.map(() => '?').join(', ')}) ` +
  'ON CONFLICT(due_key) DO UPDATE SET state = excluded.state, paid_paise = excluded.paid_paise ' +
  "WHERE dues.state = 'open' AND excluded.state != 'open'";

const SELECT_BY_KEY = 'SELECT * FROM dues WHERE due_key = ?';
const INSERT_DUE =
  'INSERT INTO dues (due_key, kind, bank, account, payee, total_paise, minimum_paise, due_on, ' +
  'source_key, raw, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const REVISE_DUE =
  'UPDATE dues SET total_paise = ?, minimum_paise = ?, due_on = ?, source_key = ?, raw = ?, ' +
  'received_at = ? WHERE id = ?';
const EARLIER_MESSAGE = 'UPDATE dues SET source_key = ?, raw = ?, received_at = ? WHERE id = ?';
const SELECT_DUE_BETWEEN =
  'SELECT * FROM dues WHERE due_on >= ? AND due_on < ? ORDER BY due_on, id';
/** Open dues whose settling window reaches past a time: only they can be settled by what came. */
const SELECT_OPEN = "SELECT * FROM dues WHERE state = 'open' AND due_on >= ? ORDER BY due_on, id";
const SELECT_TAKEN = 'SELECT paid_txn_id FROM dues WHERE paid_txn_id IS NOT NULL';
/**
 * The payments of a due's window that may settle it (`settles` decides): credits to a card's
 * digits (credits are few); debits whose merchant starts with the payee's first word, by the
 * merchant index, and debits of exactly the total, by the amount index.
 */
const SELECT_CARD_PAYMENTS =
  "SELECT * FROM txns WHERE occurred_at >= ? AND occurred_at < ? AND direction = 'credit' " +
  'AND amount_paise >= ? AND substr(account, -4) = ? ORDER BY occurred_at, id';
const SELECT_DEBITS =
  // SQLite would walk the window by time: the merchant's range is far narrower.
  "SELECT * FROM txns INDEXED BY txns_merchant WHERE merchant_key >= ? AND merchant_key < ? AND direction = 'debit' " +
  'AND occurred_at >= ? AND occurred_at < ? AND amount_paise >= ? ' +
  "UNION SELECT * FROM txns WHERE amount_paise = ? AND direction = 'debit' " +
  'AND occurred_at >= ? AND occurred_at < ? ORDER BY occurred_at, id';
/** Past every text that starts with a prefix, for a range over the merchant index. */
const AFTER_PREFIX = '\u{10ffff}';
const firstWord = (payee: string | undefined): string =>
  payee === undefined
    ? '\u0000'
    : (merchantKey(payee)
        .split(/[^\p{L}\p{N}]+/u)
        .find((w) => w !== '') ?? '\u0000');
const SETTLE_DUE =
  "UPDATE dues SET state = 'paid', paid_paise = ?, paid_txn_id = ? WHERE id = ? AND state = 'open'";
const MARK_DUE = 'UPDATE dues SET state = ?, paid_paise = NULL, paid_txn_id = NULL WHERE id = ?';
const CLAIM_REMINDER =
  "UPDATE dues SET reminder_stage = ?, reminded_day = ? WHERE id = ? AND state = 'open' " +
  'AND (reminder_stage IS NULL OR reminder_stage > ?) AND (reminded_day IS NULL OR reminded_day != ?)';

const text = (value: unknown): string | undefined =>
  value === null || value === undefined ? undefined : String(value);
const integer = (value: unknown): number | undefined =>
  value === null || value === undefined ? undefined : Number(value);

/** A stored row as a `Due`. */
export function dueOfRow(row: Row): Due {
  const optional = {
    bank: text(row.bank),
    account: text(row.account),
    payee: text(row.payee),
    minimumPaise: integer(row.minimum_paise),
    paidPaise: integer(row.paid_paise),
    paidTxnId: integer(row.paid_txn_id),
  };
  return {
    id: Number(row.id),
    kind: String(row.kind) as DueKind,
    ...Object.fromEntries(Object.entries(optional).filter(([, v]) => v !== undefined)),
    totalPaise: Number(row.total_paise),
    dueOn: new Date(Number(row.due_on)),
    sourceKey: String(row.source_key),
    raw: String(row.raw),
    receivedAt: new Date(Number(row.received_at)),
    state: String(row.state) as DueState,
  };
}

/**
 * Stores a due read from a message; gives its id when it is new or replaced a statement, null
 * when it changed nothing. Inside the caller's transaction where there is one.
 */
export async function storeDue(db: SqlExecutor, due: Due): Promise<number | null> {
  const key = dueKey(due);
  const stored = await db.get(SELECT_BY_KEY, [key]);
  if (stored === undefined) {
    const result = await db.run(INSERT_DUE, [
      key,
      due.kind,
      due.bank ?? null,
      due.account ?? null,
      due.payee ?? null,
      due.totalPaise,
      due.minimumPaise ?? null,
      due.dueOn.getTime(),
      due.sourceKey,
      due.raw,
      due.receivedAt.getTime(),
    ]);
    return Number(result.lastInsertRowid);
  }
  const before = dueOfRow(stored);
  const later = due.receivedAt.getTime() > before.receivedAt.getTime();
  const sameFigures =
    due.totalPaise === before.totalPaise &&
    due.minimumPaise === before.minimumPaise &&
    due.dueOn.getTime() === before.dueOn.getTime();
  const revised = due.kind === 'card_statement' && later && !sameFigures;
  if (!revised) {
    // A history comes in newest first: the first message of a due is kept, as its settling
    // window starts there.
    const earlier = due.receivedAt.getTime() < before.receivedAt.getTime();
    if (earlier && (due.kind !== 'card_statement' || sameFigures)) {
      await db.run(EARLIER_MESSAGE, [due.sourceKey, due.raw, due.receivedAt.getTime(), before.id!]);
    }
    return null;
  }
  await db.run(REVISE_DUE, [
    due.totalPaise,
    due.minimumPaise ?? null,
    due.dueOn.getTime(),
    due.sourceKey,
    due.raw,
    due.receivedAt.getTime(),
    before.id!,
  ]);
  return before.id!;
}

/** The dues whose due date lies in [`fromMs`, `toMs`), earliest first. */
export async function duesBetween(db: SqlExecutor, fromMs: number, toMs: number): Promise<Due[]> {
  return (await db.query(SELECT_DUE_BETWEEN, [fromMs, toMs])).map(dueOfRow);
}

/**
 * Settles each open due whose settling window reaches past `sinceMs` (the earliest message or
 * payment a run brought in) by the first payment that matches it and no other due took; gives the
 * number settled. Payments of any order of arrival count: a whole history comes in newest first.
 */
export function settleDues(db: SqlExecutor, sinceMs: number): Promise<number> {
  return db.transaction(async (tx) => {
    const earliestDueOn = sinceMs - (SETTLE_GRACE_DAYS + 1) * MS_PER_DAY;
    const open = (await tx.query(SELECT_OPEN, [earliestDueOn])).map(dueOfRow);
    if (open.length === 0) return 0;
    const taken = new Set((await tx.query(SELECT_TAKEN)).map((r) => Number(r.paid_txn_id)));
    let settled = 0;
    for (const due of open) {
      const { fromMs, toMs } = settlingWindow(due);
      const least = settlingPaise(due);
      const digits = due.account ?? '\u0000';
      const word = firstWord(due.payee);
      const rows =
        due.kind === 'card_statement'
          ? await tx.query(SELECT_CARD_PAYMENTS, [fromMs, toMs, least, digits])
          : await tx.query(SELECT_DEBITS, [
              word,
              word + AFTER_PREFIX,
              fromMs,
              toMs,
              least,
              due.totalPaise,
              fromMs,
              toMs,
            ]);
      const txns = rows.map(fromRow);
      const payment = settlingPayment(due, txns, taken);
      if (payment === undefined) continue;
      await tx.run(SETTLE_DUE, [payment.amountPaise, payment.id!, due.id!]);
      taken.add(payment.id!);
      settled++;
    }
    return settled;
  });
}

/** The person's mark on a due: paid by hand, or not theirs. Fails for a due that is not stored. */
export async function markDue(db: SqlExecutor, id: number, mark: DueMark): Promise<void> {
  const result = await db.run(MARK_DUE, [mark, id]);
  if (result.changes === 0) throw new Error(`Cannot mark the due: there is no due ${id}`);
}

/**
 * Records a reminder of `stage` (days before the due date) on `day` for an open due, unless one of
 * that stage or a nearer one was posted already, or any on that day; gives whether to post it.
 */
export async function claimReminder(
  db: SqlExecutor,
  id: number,
  stage: number,
  day: string,
): Promise<boolean> {
  return (await db.run(CLAIM_REMINDER, [stage, day, id, stage, day])).changes > 0;
}

/** Merges an archive's due rows (checked already) into the store, inside the caller's transaction. */
export async function mergeDues(
  tx: SqlExecutor,
  rows: AsyncIterable<Row> | Iterable<Row>,
): Promise<void> {
  for await (const row of rows) {
    await tx.run(
      MERGE_DUE,
      DUE_COLUMNS.map((column) => (column === 'raw' ? (row.raw ?? '') : (row[column] ?? null))),
    );
  }
}
