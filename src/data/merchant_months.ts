/**
 * Every merchant's debits summed per stretch of 30 days (`merchant_months`, schema version 9),
 * kept in step with every write of a payment by triggers in the file, so that they hold whatever
 * connection writes (the background capture's, an archive import's, another program's). The
 * merchants page sums a window's whole stretches from here and reads only the payments of the
 * one stretch its start cuts: its time follows the window, not the history.
 *
 * Stretches, not calendar months: a fixed length of time needs no time zone in the file, and the
 * window's start may fall anywhere in one either way.
 */

/** The length of one stretch: 30 days. */
export const MERCHANT_SPAN_MS = 2_592_000_000;

/**
 * The stretch of a time `column`, rounded down also before 1970 (SQLite's division rounds toward
 * zero). A column of this module's own, never a value from outside.
 */
const spanOf = (column: string): string =>
  `(${column} / ${MERCHANT_SPAN_MS} - (${column} % ${MERCHANT_SPAN_MS} < 0))`;

/** The stretch a time in milliseconds falls in, as `spanOf` gives it. */
export const spanOfMs = (ms: number): number => Math.floor(ms / MERCHANT_SPAN_MS);

export const CREATE_MERCHANT_MONTHS =
  'CREATE TABLE merchant_months (span INTEGER NOT NULL, merchant_key TEXT NOT NULL, ' +
  'n INTEGER NOT NULL, total INTEGER NOT NULL, PRIMARY KEY (span, merchant_key)) WITHOUT ROWID';

/** The payments the merchants page sums: debits with a merchant (and so its key). */
const summed = (row: string): string =>
  `${row}.direction = 'debit' AND ${row}.merchant IS NOT NULL AND ${row}.merchant_key IS NOT NULL`;

// `+ 0` sums an amount the way every statement here does, whatever a damaged row holds.
const ADD_NEW =
  'INSERT INTO merchant_months (span, merchant_key, n, total) ' +
  `SELECT ${spanOf('new.occurred_at')}, new.merchant_key, 1, new.amount_paise + 0 WHERE ${summed('new')} ` +
  'ON CONFLICT (span, merchant_key) DO UPDATE SET n = n + 1, total = total + excluded.total';
const TAKE_OLD =
  'UPDATE merchant_months SET n = n - 1, total = total - (old.amount_paise + 0) ' +
  `WHERE span = ${spanOf('old.occurred_at')} AND merchant_key = old.merchant_key AND ${summed('old')}`;
const DROP_EMPTY = `DELETE FROM merchant_months WHERE span = ${spanOf('old.occurred_at')} AND merchant_key = old.merchant_key AND n = 0`;

export const CREATE_MERCHANT_MONTHS_TRIGGERS = [
  `CREATE TRIGGER txns_months_insert AFTER INSERT ON txns BEGIN ${ADD_NEW}; END`,
  `CREATE TRIGGER txns_months_delete AFTER DELETE ON txns BEGIN ${TAKE_OLD}; ${DROP_EMPTY}; END`,
  'CREATE TRIGGER txns_months_update AFTER UPDATE OF amount_paise, direction, merchant, ' +
    `merchant_key, occurred_at ON txns BEGIN ${TAKE_OLD}; ${DROP_EMPTY}; ${ADD_NEW}; END`,
];

/** Sums the payments of a file that had no such table. */
export const FILL_MERCHANT_MONTHS =
  'INSERT INTO merchant_months (span, merchant_key, n, total) ' +
  `SELECT ${spanOf('occurred_at')}, merchant_key, COUNT(*), SUM(amount_paise + 0) FROM txns t ` +
  `WHERE ${summed('t')} GROUP BY 1, 2`;
