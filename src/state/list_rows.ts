/**
 * The expenses page's figures for one month: the totals of the counted payments, the spending per
 * day and per category, and the list rows, a day row heading each calendar day's payments.
 */
import { daysIn, midnightOf } from '../insights/insights.ts';
import { formatInr, maskMessageAmounts, timeLabel } from '../models/format.ts';
import { Categories, sameTxn, TRANSFERS, type Txn } from '../models/txn.ts';
import { foreignAmount } from '../parsing/foreign_amount.ts';
import { type Clock, systemClock } from './clock.ts';

/** How long freshly shown rows play their entrance. */
export const LIST_CHANGE_RECENT_MS = 400;

/**
 * Marks the moment the shown set of rows changed because of the person, so new rows animate in.
 * Each screen with such a list keeps its own.
 */
export class ListChange {
  /** Counts the changes; keys the entrance, so each change plays it again. */
  generation = 0;
  lastBump: Date = new Date(0);

  constructor(private readonly clock: Clock = systemClock) {}

  bump(): void {
    this.generation += 1;
    this.lastBump = this.clock.now();
  }

  /** True for 400 ms after the last bump. */
  get recent(): boolean {
    return this.clock.now().getTime() - this.lastBump.getTime() < LIST_CHANGE_RECENT_MS;
  }
}

/** The heading of one calendar day. */
export interface DayRow {
  readonly kind: 'day';
  /** Local midnight of the day. */
  readonly date: Date;
  /** The whole day's counted debits, whatever the filter lists. */
  readonly total: number;
}

export type ListRow = DayRow | TxnRow;

const SEPARATOR = '  ·  ';
const ACCOUNT_PREFIX = '••';
const ESTIMATE_SUFFIX = ' · est.';
const BANK_TRANSFER = /neft|imps|rtgs/;

/** A payment's title when it names no merchant, from the kind of message it came from. */
function fallbackTitle(txn: Txn): string {
  if (txn.direction === 'credit') return 'Money received';
  const raw = (txn.raw ?? '').toLowerCase();
  if (raw.includes('upi')) return 'UPI payment';
  if (raw.includes('card')) return 'Card payment';
  if (BANK_TRANSFER.test(raw)) return 'Bank transfer';
  return 'Payment';
}

/** One payment in the list; its texts are worked out when first shown, then kept. */
export class TxnRow {
  readonly kind = 'txn';
  private titleText: string | undefined;
  private subtitleText: string | undefined;
  private amountText: string | undefined;
  private foreignText: string | null | undefined;

  constructor(
    readonly txn: Txn,
    /** No next row, or the next one is of another calendar day. */
    readonly lastOfDay: boolean,
  ) {}

  /** The merchant, else what kind of payment it was ("UPI payment", "Money received"). */
  get title(): string {
    this.titleText ??=
      this.txn.merchant !== undefined && this.txn.merchant.trim() !== ''
        ? this.txn.merchant
        : fallbackTitle(this.txn);
    return this.titleText;
  }

  /** 'Groceries  ·  5:07 PM  ·  ••1234' */
  get subtitle(): string {
    if (this.subtitleText === undefined) {
      const txn = this.txn;
      const parts = [txn.ignored ? 'Excluded' : Categories.of(txn.category).name];
      parts.push(timeLabel(txn.occurredAt));
      if (txn.account !== undefined && txn.account !== '') parts.push(ACCOUNT_PREFIX + txn.account);
      this.subtitleText = parts.join(SEPARATOR);
    }
    return this.subtitleText;
  }

  /**
   * What a card spent abroad was in its own currency, 'USD 12.50 · est.', on a line of its own
   * under the subtitle, where no narrow screen cuts it; its digits masked while amounts are hidden. Undefined
   * for a payment in rupees.
   */
  get foreign(): string | undefined {
    if (this.foreignText === undefined) {
      const foreign = foreignAmount(this.txn.raw);
      this.foreignText = foreign === null ? null : maskMessageAmounts(foreign) + ESTIMATE_SUFFIX;
    }
    return this.foreignText ?? undefined;
  }

  /** '+₹1,250' for money in, '₹99.50' for money out; the mask while amounts are hidden. */
  get amount(): string {
    this.amountText ??=
      (this.txn.direction === 'credit' ? '+' : '') + formatInr(this.txn.amountPaise);
    return this.amountText;
  }
}

/** Spending of one category in the month. */
export interface CategoryTotal {
  readonly category: string;
  readonly spentPaise: number;
}

/** Everything the expenses page shows of a month. */
export interface MonthSummary {
  /** Counted debits. */
  readonly spent: number;
  /** Counted credits. */
  readonly received: number;
  readonly spendCount: number;
  /** Largest first. */
  readonly byCategory: readonly CategoryTotal[];
  /** Counted debits per day of the month; entry 0 is the 1st. */
  readonly daily: readonly number[];
  readonly rows: readonly ListRow[];
}

/** The figures before any month is loaded. */
export const EMPTY_MONTH: MonthSummary = {
  spent: 0,
  received: 0,
  spendCount: 0,
  byCategory: [],
  daily: [],
  rows: [],
};

/** Whether a payment enters totals: not excluded and not a transfer. */
export function isCounted(txn: Txn): boolean {
  return !txn.ignored && txn.category !== TRANSFERS;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getDate() === b.getDate() &&
    a.getMonth() === b.getMonth() &&
    a.getFullYear() === b.getFullYear()
  );
}

/** What the list shows: every payment of the month, or those of the filter and the chosen day. */
export interface ListSelection {
  readonly categoryFilter?: string | undefined;
  /** Day of the month, 1-based. */
  readonly selectedDay?: number | undefined;
}

/**
 * The figures of `month` from its payments, newest first. Excluded payments and transfers are
 * listed but not counted; the filter and the day choose the rows, never the totals.
 */
export function summarizeMonth(
  txns: readonly Txn[],
  month: Date,
  selection: ListSelection = {},
): MonthSummary {
  let spent = 0;
  let received = 0;
  let spendCount = 0;
  const perCategory = new Map<string, number>();
  const daily = new Array<number>(daysIn(month)).fill(0);
  for (const txn of txns) {
    if (!isCounted(txn)) continue;
    if (txn.direction === 'credit') {
      received += txn.amountPaise;
      continue;
    }
    spent += txn.amountPaise;
    spendCount += 1;
    perCategory.set(txn.category, (perCategory.get(txn.category) ?? 0) + txn.amountPaise);
    const day = txn.occurredAt.getDate() - 1;
    if (day < daily.length) daily[day]! += txn.amountPaise;
  }
  // A stable sort keeps equal totals in the order first met, the newest payment's first.
  const byCategory = [...perCategory]
    .map(([category, spentPaise]) => ({ category, spentPaise }))
    .sort((a, b) => b.spentPaise - a.spentPaise);

  const { categoryFilter, selectedDay } = selection;
  const listed = txns.filter(
    (txn) =>
      (categoryFilter === undefined || txn.category === categoryFilter) &&
      (selectedDay === undefined || txn.occurredAt.getDate() === selectedDay),
  );
  const rows: ListRow[] = [];
  for (const [i, txn] of listed.entries()) {
    const at = txn.occurredAt;
    if (i === 0 || !sameDay(at, listed[i - 1]!.occurredAt)) {
      rows.push({ kind: 'day', date: midnightOf(at), total: daily[at.getDate() - 1] ?? 0 });
    }
    const next = listed[i + 1];
    rows.push(new TxnRow(txn, next === undefined || !sameDay(at, next.occurredAt)));
  }
  return { spent, received, spendCount, byCategory, daily, rows };
}

/** Whether two rows show the same: the same payment, unchanged, in the same place of its day. */
function sameRow(a: ListRow, b: ListRow): boolean {
  if (a.kind === 'day') {
    return b.kind === 'day' && a.date.getTime() === b.date.getTime() && a.total === b.total;
  }
  return b.kind === 'txn' && a.lastOfDay === b.lastOfDay && sameTxn(a.txn, b.txn);
}

/**
 * `next`, with every row that shows the same as a row of `previous` replaced by that earlier row;
 * `previous` itself when nothing changed. A view memoised on its row then draws again only where
 * something changed. Both lists must have been written with the same mask and catalog, since a
 * kept row keeps its texts.
 */
export function keepUnchangedRows(
  previous: readonly ListRow[],
  next: readonly ListRow[],
): readonly ListRow[] {
  // Most rows stand where they stood: the earlier row at the same place is tried first, and only
  // a row that moved is looked up, by its day or its payment's key.
  let days: Map<number, DayRow> | undefined;
  let payments: Map<string, TxnRow> | undefined;
  const earlierOf = (row: ListRow): ListRow | undefined => {
    if (days === undefined || payments === undefined) {
      days = new Map();
      payments = new Map();
      for (const r of previous) {
        if (r.kind === 'day') days.set(r.date.getTime(), r);
        else payments.set(r.txn.sourceKey, r);
      }
    }
    return row.kind === 'day' ? days.get(row.date.getTime()) : payments.get(row.txn.sourceKey);
  };
  let changed = previous.length !== next.length;
  const rows = next.map((row, i) => {
    const here = previous[i];
    if (here !== undefined && sameRow(here, row)) return here;
    changed = true;
    const before = earlierOf(row);
    return before !== undefined && sameRow(before, row) ? before : row;
  });
  return changed ? rows : previous;
}
