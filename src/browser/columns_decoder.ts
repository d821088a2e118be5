/**
 * Decoding a bulk read of payments in a worker of the browser (columns_worker.ts), so that the
 * screen's thread never holds a long task for it: it only takes the payments, a slice at a time,
 * pausing between slices as the caller asks. Where no worker can be made, the decoding runs here.
 */
import type { Txn } from '../models/txn.ts';
import {
  type ColumnsDecoder,
  type DecodedTxns,
  type Pause,
  txnsFromColumns,
  type UnreadableRow,
} from '../models/txn_columns.ts';

/**
 * Payments taken from the worker in one message: a few milliseconds of the screen's thread to
 * receive, so a slice fits in a frame.
 */
const TXNS_PER_SLICE = 5_000;
/** The code of a bulk read that is not the shape this app writes, as `BadColumnsError` has. */
const BAD_COLUMNS = 'bad_columns';

type Answer =
  | { readonly count: number; readonly unreadable: readonly UnreadableRow[] }
  | { readonly error: string }
  | { readonly txns: Txn[] };

/** A decoder over one worker, made on the first read; reads take turns. */
export function workerColumnsDecoder(): ColumnsDecoder {
  let worker: Worker | undefined;
  let turn: Promise<unknown> = Promise.resolve();

  const ask = (message: unknown, transfer: Transferable[] = []): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const w = worker!;
      const done = (): void => {
        w.removeEventListener('message', onMessage);
        w.removeEventListener('error', onError);
      };
      const onMessage = (event: MessageEvent<Answer>): void => {
        done();
        resolve(event.data);
      };
      const onError = (event: ErrorEvent): void => {
        done();
        reject(new Error(`the decoding worker failed: ${event.message}`));
      };
      w.addEventListener('message', onMessage);
      w.addEventListener('error', onError);
      w.postMessage(message, transfer);
    });

  async function decode(bytes: Uint8Array, pause?: Pause): Promise<DecodedTxns> {
    if (typeof Worker === 'undefined') return txnsFromColumns(bytes, pause);
    // In this one form, so that Vite bundles the worker's module.
    worker ??= new Worker(new URL('./columns_worker.ts', import.meta.url), { type: 'module' });
    // The worker takes the bytes over; the caller's copy is not used again.
    const first = await ask({ bytes }, [bytes.buffer]);
    // The worker's message is the whole of the error it met.
    if ('error' in first) throw Object.assign(new Error(first.error), { code: BAD_COLUMNS });
    if (!('count' in first)) throw new Error('the decoding worker answered out of turn');
    const txns: Txn[] = [];
    for (let from = 0; from < first.count; from += TXNS_PER_SLICE) {
      const paused = from > 0 ? pause?.() : undefined;
      if (paused !== undefined) await paused;
      const slice = await ask({ from, to: from + TXNS_PER_SLICE });
      if (!('txns' in slice)) throw new Error('the decoding worker answered out of turn');
      for (const txn of slice.txns) txns.push(txn);
    }
    return { txns, unreadable: first.unreadable };
  }

  return (bytes, pause) => {
    const run = turn.then(() => decode(bytes, pause));
    turn = run.catch(() => undefined);
    return run;
  };
}
