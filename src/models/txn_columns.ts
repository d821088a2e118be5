/**
 * Every payment of a range in one compact message, for the few reads that need all of them at
 * once (the insights page reads the whole history). The store writes the rows column by column as
 * JSON text, one array per column, and sends that text as UTF-8 bytes compressed with raw
 * Deflate: building it inside SQLite skips a JavaScript object per row on the device, and the
 * bytes cross the RPC encoding as one base64 run a sixth of the size instead of a hundred
 * thousand records walked field by field. Here the columns become `Txn`s again through the same
 * `fromRow` every other read uses, so a payment read this way is exactly the payment `inRange`
 * gives.
 */
import { fromRow, type Row, type Txn } from './txn.ts';

/** The columns of a bulk read, in the order of their arrays: the row's id, its stored columns, its attachment count. */
export const TXN_COLUMN_ORDER = [
  'id',
  'amount_paise',
  'direction',
  'merchant',
  'category',
  'account',
  'ref',
  'source',
  'source_app',
  'source_key',
  'raw',
  'occurred_at',
  'note',
  'ignored',
  'attachment_count',
] as const;

export type TxnColumnName = (typeof TXN_COLUMN_ORDER)[number];

/**
 * "Every payment", the range the insights page reads: from 1 January 2000 (included) to
 * 1 January 2100 (excluded), local time. The device reads it ahead at start with the same bounds,
 * so the page's first read finds it kept.
 */
export function allTimeBounds(): readonly [from: Date, to: Date] {
  return [new Date(2000, 0, 1), new Date(2100, 0, 1)];
}

/** A bulk read of the payments of a range, as the device answers it. */
export interface TxnColumns {
  /**
   * Names the state of the stored payments and their attachments when the read began: two reads
   * of one version hold the same payments. A version is never reused, also across restarts.
   */
  readonly version: string;
  /**
   * UTF-8 JSON compressed with raw Deflate (RFC 1951): an array holding one array per column of
   * `TXN_COLUMN_ORDER`, all of one length, rows in the order they are stored. Absent when the
   * caller said it holds this version already.
   */
  readonly columns?: Uint8Array;
}

/** A stored row that could not be read as a payment, and why. */
export interface UnreadableRow {
  readonly id: unknown;
  readonly reason: string;
}

export interface DecodedTxns {
  /** Newest first, as `inRange` lists them. */
  readonly txns: Txn[];
  /** Rows left out, as `inRange` leaves them out. */
  readonly unreadable: readonly UnreadableRow[];
}

/** A bulk read that is not the shape this app writes: sent by another version, or cut short. */
export class BadColumnsError extends Error {
  readonly code = 'bad_columns';

  constructor(detail: string) {
    super(
      `The payments read from the store did not arrive in the expected form (${detail}); ` +
        'reload the page, and update Zentil on the device if this keeps happening.',
    );
    this.name = 'BadColumnsError';
  }
}

const AT = TXN_COLUMN_ORDER.indexOf('occurred_at');
const ID = TXN_COLUMN_ORDER.indexOf('id');

/** The compressed column lists as their JSON text. */
async function inflate(bytes: Uint8Array): Promise<string> {
  try {
    const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
      .stream()
      .pipeThrough(new DecompressionStream('deflate-raw'));
    const json = await new Response(stream).arrayBuffer();
    return new TextDecoder('utf-8', { fatal: true }).decode(json);
  } catch (error) {
    throw new BadColumnsError(`not Deflate-compressed UTF-8: ${(error as Error).message}`);
  }
}

function columnsOf(text: string): unknown[][] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new BadColumnsError(`not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(value) || value.length !== TXN_COLUMN_ORDER.length) {
    throw new BadColumnsError(`not ${TXN_COLUMN_ORDER.length} columns`);
  }
  const length = Array.isArray(value[0]) ? value[0].length : -1;
  for (let c = 0; c < value.length; c++) {
    const column: unknown = value[c];
    if (!Array.isArray(column) || column.length !== length) {
      throw new BadColumnsError(
        `column ${TXN_COLUMN_ORDER[c]} is not a list as long as the others`,
      );
    }
  }
  return value as unknown[][];
}

/**
 * Row positions newest first, the order of the store's "ORDER BY occurred_at DESC" over its time
 * index: equal times by id, the later first. The store lists rows as they were added, mostly in
 * time order already, so the common cases (oldest first, newest first) need no sort. A time or id
 * that is not a number sorts last; its row fails to read anyway.
 */
function newestFirstOrder(columns: readonly unknown[][]): number[] {
  const times = columns[AT]!;
  const ids = columns[ID]!;
  const n = times.length;
  const at = new Float64Array(n);
  const id = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const time = times[i];
    const rowId = ids[i];
    at[i] = typeof time === 'number' && !Number.isNaN(time) ? time : Number.NEGATIVE_INFINITY;
    id[i] = typeof rowId === 'number' && !Number.isNaN(rowId) ? rowId : Number.NEGATIVE_INFINITY;
  }
  const newer = (a: number, b: number): number => at[b]! - at[a]! || id[b]! - id[a]!;
  let newestFirst = true;
  let oldestFirst = true;
  for (let i = 1; i < n && (newestFirst || oldestFirst); i++) {
    if (newer(i - 1, i) > 0) newestFirst = false;
    else oldestFirst = false;
  }
  const order = new Array<number>(n);
  for (let i = 0; i < n; i++) order[i] = i;
  if (newestFirst) return order;
  if (oldestFirst) return order.reverse();
  return order.sort(newer);
}

/**
 * Payments rebuilt between two pauses of `txnsFromColumns`: some 15 ms of work in a browser, so
 * a read done ahead leaves the screen free to answer a touch.
 */
export const ROWS_PER_PAUSE = 5_000;

/**
 * Called between slices of the rebuilding; a promise it gives is waited for first. Nothing given
 * (or nothing returned) rebuilds every payment in one go.
 */
export type Pause = () => Promise<void> | undefined;

/** Decodes a bulk read: `txnsFromColumns`, or the same in a worker of the browser. */
export type ColumnsDecoder = (bytes: Uint8Array, pause?: Pause) => Promise<DecodedTxns>;

/**
 * The payments of a bulk read, newest first; a row that cannot be read as a payment is left out
 * and listed in `unreadable`, exactly as `inRange` leaves it out.
 * @throws BadColumnsError when the bytes are not the column lists this app writes.
 */
export async function txnsFromColumns(bytes: Uint8Array, pause?: Pause): Promise<DecodedTxns> {
  const columns = columnsOf(await inflate(bytes));
  const txns: Txn[] = [];
  const unreadable: UnreadableRow[] = [];
  const column = (name: TxnColumnName): unknown[] => columns[TXN_COLUMN_ORDER.indexOf(name)]!;
  const id = column('id');
  const amount = column('amount_paise');
  const direction = column('direction');
  const merchant = column('merchant');
  const category = column('category');
  const account = column('account');
  const ref = column('ref');
  const source = column('source');
  const app = column('source_app');
  const key = column('source_key');
  const raw = column('raw');
  const at = column('occurred_at');
  const note = column('note');
  const ignored = column('ignored');
  const attachments = column('attachment_count');
  let sinceLastPause = 0;
  for (const i of newestFirstOrder(columns)) {
    if (pause !== undefined && ++sinceLastPause === ROWS_PER_PAUSE) {
      sinceLastPause = 0;
      const paused = pause();
      if (paused !== undefined) await paused;
    }
    // A literal, not a loop over the names: this runs for every payment of the history.
    const row: Record<TxnColumnName, unknown> = {
      id: id[i],
      amount_paise: amount[i],
      direction: direction[i],
      merchant: merchant[i],
      category: category[i],
      account: account[i],
      ref: ref[i],
      source: source[i],
      source_app: app[i],
      source_key: key[i],
      raw: raw[i],
      occurred_at: at[i],
      note: note[i],
      ignored: ignored[i],
      attachment_count: attachments[i],
    };
    try {
      txns.push(fromRow(row as Row));
    } catch (error) {
      unreadable.push({ id: row.id, reason: (error as Error).message });
    }
  }
  return { txns, unreadable };
}
