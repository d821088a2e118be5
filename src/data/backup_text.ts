/**
 * The archive's files for people and their tools: the README, the spreadsheet CSV, the JSON lines
 * and the readable category and merchant tables. Each is built byte for byte, so the writers here
 * are explicit about key order and number form instead of leaning on `JSON.stringify` (which
 * writes 250.0 as 250 and moves number-like object keys to the front).
 */
import { dueTitle } from '../dues/coming_up.ts';
import { type Row, TRANSFERS } from '../models/txn.ts';
import { dueOfRow } from './due_store.ts';

/** One transaction as people read it; keys in file order. */
export interface FriendlyRow {
  readonly id: string;
  readonly datetime: string;
  readonly type: 'spent' | 'received';
  readonly amount_inr: number;
  readonly merchant: string | null;
  readonly category: string;
  readonly account_last_digits: string | null;
  readonly note: string | null;
  readonly excluded_from_totals: boolean;
  readonly source: string;
  readonly sender: string | null;
  readonly reference: string | null;
  readonly attachments: readonly string[];
  readonly original_message: string | null;
}

export const FRIENDLY_KEYS = [
  'id',
  'datetime',
  'type',
  'amount_inr',
  'merchant',
  'category',
  'account_last_digits',
  'note',
  'excluded_from_totals',
  'source',
  'sender',
  'reference',
  'attachments',
  'original_message',
] as const satisfies readonly (keyof FriendlyRow)[];

const PAISE_PER_RUPEE = 100;
const MICROS_PER_MS = 1000;
/** The date part of an ISO date-time ("2025-03-01"). */
const DATE_CHARS = 10;
const RGB_MASK = 0xffffff;
const RGB_HEX_DIGITS = 6;
/** The spreadsheet separators of a list cell and of lines. */
const LIST_SEPARATOR = '; ';
const CSV_LINE_BREAK = '\r\n';
/** A cell needing quotes holds one of these. */
const NEEDS_QUOTES = /[",\n\r]/;
/** Spreadsheets run a cell starting with one of these as a formula ("=HYPERLINK(...)"). */
const FORMULA_START = /^[=+\-@\t\r]/;
const PRETTY_INDENT = '  ';

const text = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * A local date-time in ISO 8601 without zone, with milliseconds, and with microseconds when
 * `extraMicros` (0 to 999) is not zero: "2025-03-01T18:04:05.123" or "2025-03-01T18:04:05.123456".
 */
export function localIso(ms: number, extraMicros = 0): string {
  const d = new Date(ms);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  const micros = extraMicros === 0 ? '' : pad(extraMicros, 3);
  return `${date}T${time}.${pad(d.getMilliseconds(), 3)}${micros}`;
}

/** The export time of a clock reading in microseconds since the epoch. */
export function exportTimeOf(micros: number): string {
  const ms = Math.floor(micros / MICROS_PER_MS);
  return localIso(ms, micros - ms * MICROS_PER_MS);
}

/**
 * A real number as its shortest decimal that reads back the same, always with a digit after the
 * point: 250 as "250.0", 12.5 as "12.5".
 */
export function realText(value: number): string {
  const s = String(value);
  return /[.eE]|Infinity|NaN/.test(s) ? s : `${s}.0`;
}

/**
 * The friendly row of `row` (already without its message text when those are left out), with
 * the file names of the attachments written for its transaction id.
 */
export function friendlyRow(
  row: Row,
  attachmentNames: ReadonlyMap<number, readonly string[]>,
): FriendlyRow {
  const category = String(row.category);
  return {
    id: String(row.source_key),
    datetime: localIso(Number(row.occurred_at)),
    type: row.direction === 'debit' ? 'spent' : 'received',
    amount_inr: Number(row.amount_paise) / PAISE_PER_RUPEE,
    merchant: text(row.merchant),
    category,
    account_last_digits: text(row.account),
    note: text(row.note),
    excluded_from_totals: Number(row.ignored) === 1 || category === TRANSFERS,
    source: String(row.source),
    sender: text(row.source_app),
    reference: text(row.ref),
    attachments: attachmentNames.get(Number(row.id)) ?? [],
    original_message: text(row.raw),
  };
}

/** The friendly rows of `txns`, as `friendlyRow` makes each. */
export function friendlyRows(
  txns: readonly Row[],
  attachmentNames: ReadonlyMap<number, readonly string[]>,
): FriendlyRow[] {
  return txns.map((row) => friendlyRow(row, attachmentNames));
}

function csvCell(value: FriendlyRow[keyof FriendlyRow]): string {
  if (value === null) return '';
  if (typeof value === 'number') return realText(value);
  if (typeof value === 'boolean') return String(value);
  let cell = typeof value === 'string' ? value : value.join(LIST_SEPARATOR);
  // Texts come from strangers' messages: a spreadsheet must show them, never run them.
  if (FORMULA_START.test(cell)) cell = `'${cell}`;
  return NEEDS_QUOTES.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

/** The CSV's header line. */
export const CSV_HEADER = FRIENDLY_KEYS.join(',');
export { CSV_LINE_BREAK };

/** One row's line of the CSV, without a line break. */
export function csvLine(row: FriendlyRow): string {
  return FRIENDLY_KEYS.map((key) => csvCell(row[key])).join(',');
}

/** The CSV: a header and one line per row, CR LF between lines and none after the last. */
export function csvOf(rows: readonly FriendlyRow[]): string {
  return [CSV_HEADER, ...rows.map(csvLine)].join(CSV_LINE_BREAK);
}

function jsonValue(value: FriendlyRow[keyof FriendlyRow]): string {
  return typeof value === 'number' ? realText(value) : JSON.stringify(value);
}

/** One row as a compact JSON object, keys in file order. */
export function jsonLine(row: FriendlyRow): string {
  return `{${FRIENDLY_KEYS.map((k) => `"${k}":${jsonValue(row[k])}`).join(',')}}`;
}

/** One compact JSON object per row, keys in file order, a line feed between and none after. */
export function jsonLinesOf(rows: readonly FriendlyRow[]): string {
  return rows.map(jsonLine).join('\n');
}

/** Paise as rupees with exactly two decimals and no grouping ("1234.50"). */
function rupees(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / PAISE_PER_RUPEE)}.${pad(abs % PAISE_PER_RUPEE)}`;
}

const README_BODY = [
  '',
  'Payments were captured on an Android phone from bank/UPI SMS and payment-app',
  'notifications, parsed by rules, then corrected by hand where needed.',
  '',
  '## Files',
  '',
  '- `transactions.csv`: one row per transaction, for spreadsheets.',
  '- `transactions.jsonl`: the same, one JSON object per line, for scripts and language models.',
  '- `categories.json`: category names and colours.',
  '- `merchants.json`: `renames` (name as the bank sends it, lower-case → name chosen by the user) and `categories` (merchant → category chosen by the user).',
  '- `dues.json`: what the messages said is due (card statements, bills, EMIs, AutoPay debits): `kind`, `name`, `total_inr`, `minimum_inr`, `due_date` (YYYY-MM-DD) and `status` (`open`, `paid` or `not_mine`). Dues move no totals.',
  '- `attachments/`: bills/receipts attached to transactions, named `<n>-<file name>`.',
  '- `backup/`: exact database rows, used when importing this file back into the app.',
  "- `backup/balance_snapshots.json`: each balance, available card limit and outstanding amount a message stated (amounts in paise), with the account's bank and last digits and when the message came.",
  '- `backup/account_settings.json`: the names the user gave accounts, and the accounts hidden.',
  '',
  '## Transaction fields',
  '',
  '| field | meaning |',
  '|---|---|',
  '| id | stable key of the source message (`sms:<id>`, `notif:…`, `manual:…`) |',
  "| datetime | when it happened, ISO 8601, phone's local time |",
  '| type | `spent` (money out) or `received` (money in) |',
  '| amount_inr | amount in rupees; foreign-currency charges are converted at a rough fixed rate (the original amount is in `original_message`) |',
  "| merchant | who was paid / who paid; null when the message doesn't say |",
  "| category | the user's category |",
  '| account_last_digits | last digits of the account or card, when the message gives them |',
  "| note | the user's own note |",
  '| excluded_from_totals | true for transfers between own accounts, card/pay-later bill payments and anything the user excluded; leave these out of spending totals |',
  '| source | `sms`, `notification` or `manual` |',
  "| sender | SMS sender id or the app's package name |",
  '| reference | UPI/bank reference number, when present |',
  '| attachments | file names under `attachments/` |',
];

/** What the README says of the rows: their count, date range and the two sums. */
export interface ReadmeFigures {
  count: number;
  first: string | undefined;
  last: string | undefined;
  spentPaise: number;
  receivedPaise: number;
}

export function noReadmeFigures(): ReadmeFigures {
  return { count: 0, first: undefined, last: undefined, spentPaise: 0, receivedPaise: 0 };
}

/** Counts `row` into `figures`. */
export function addToReadmeFigures(figures: ReadmeFigures, row: FriendlyRow): void {
  figures.count += 1;
  if (figures.first === undefined || row.datetime < figures.first) figures.first = row.datetime;
  if (figures.last === undefined || row.datetime > figures.last) figures.last = row.datetime;
  if (row.excluded_from_totals) return;
  // Summed in whole paise, so no rounding of reals creeps into the figures.
  const paise = Math.round(row.amount_inr * PAISE_PER_RUPEE);
  if (row.type === 'spent') figures.spentPaise += paise;
  else figures.receivedPaise += paise;
}

/** The README of `figures`; a line feed after every line, the last included. */
export function readmeText(
  figures: ReadmeFigures,
  exportedAt: string,
  includeMessages: boolean,
): string {
  const range =
    figures.first === undefined || figures.last === undefined
      ? ''
      : `, ${figures.first.slice(0, DATE_CHARS)} to ${figures.last.slice(0, DATE_CHARS)}`;
  const omitted = includeMessages ? '' : ' (omitted in this export)';
  const lines = [
    '# Zentil export',
    '',
    `Exported ${exportedAt}. ${figures.count} transactions${range}.`,
    `Spent ₹${rupees(figures.spentPaise)} and received ₹${rupees(figures.receivedPaise)}, excluding transfers and anything marked excluded.`,
    ...README_BODY,
    `| original_message | the SMS/notification text the transaction came from${omitted} |`,
  ];
  return `${lines.join('\n')}\n`;
}

/** The README over the friendly rows; a line feed after every line, the last included. */
export function readmeOf(
  rows: readonly FriendlyRow[],
  exportedAt: string,
  includeMessages: boolean,
): string {
  const figures = noReadmeFigures();
  for (const row of rows) addToReadmeFigures(figures, row);
  return readmeText(figures, exportedAt, includeMessages);
}

/** A pretty-printed JSON object from ordered entries whose values are JSON texts already. */
function prettyObject(entries: readonly (readonly [string, string])[], indent: string): string {
  if (entries.length === 0) return '{}';
  const inner = indent + PRETTY_INDENT;
  const body = entries.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${v}`).join(',\n');
  return `{\n${body}\n${indent}}`;
}

/** "categories.json": each category's name and its colour as "#rrggbb". */
export function categoriesJsonOf(categories: readonly Row[]): string {
  const list = categories.map((row) => ({
    name: String(row.name),
    color: `#${(Number(row.color) & RGB_MASK).toString(16).padStart(RGB_HEX_DIGITS, '0')}`,
  }));
  return JSON.stringify(list, null, PRETTY_INDENT.length);
}

/** "merchants.json": the renames (raw → name) and the person's merchant categories. */
export function merchantsJsonOf(
  aliases: readonly Row[],
  merchantCategories: readonly Row[],
): string {
  const renames = aliases.map((r) => [String(r.raw), JSON.stringify(String(r.name))] as const);
  const categories = merchantCategories.map(
    (r) => [String(r.merchant), JSON.stringify(String(r.category))] as const,
  );
  return prettyObject(
    [
      ['renames', prettyObject(renames, PRETTY_INDENT)],
      ['categories', prettyObject(categories, PRETTY_INDENT)],
    ],
    '',
  );
}

/** 'YYYY-MM-DD' of a local date. */
function localDay(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

/** `dues.json`: each due as a person reads it, earliest first. */
export function duesJsonOf(rows: readonly Row[]): string {
  const dues = rows.map((row) => {
    const due = dueOfRow({ ...row, id: 0 });
    return {
      kind: due.kind,
      name: dueTitle(due),
      total_inr: due.totalPaise / PAISE_PER_RUPEE,
      minimum_inr: due.minimumPaise === undefined ? null : due.minimumPaise / PAISE_PER_RUPEE,
      due_date: localDay(due.dueOn),
      status: due.state,
    };
  });
  return JSON.stringify(dues, null, PRETTY_INDENT.length);
}
