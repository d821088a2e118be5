/**
 * Decoding a bulk read of payments in a worker of the browser (columns_worker.ts), so that the
 * screen's thread never holds a long task for it: it only takes in the payments, a slice per
 * message. Where no worker can be made, the decoding runs here, pausing as the caller asks.
 */
import type { Txn } from '../models/txn.ts';
import {
  type ColumnsDecoder,
  type DecodedTxns,
  txnsFromColumns,
  type UnreadableRow,
} from '../models/txn_columns.ts';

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

  const decode = (bytes: Uint8Array): Promise<DecodedTxns> =>
    new Promise((resolve, reject) => {
      // In this one form, so that Vite bundles the worker's module.
      worker ??= new Worker(new URL('./columns_worker.ts', import.meta.url), { type: 'module' });
      const w = worker;
      const txns: Txn[] = [];
      let unreadable: readonly UnreadableRow[] = [];
      let count = -1;
      const done = (): void => {
        w.removeEventListener('message', onMessage);
        w.removeEventListener('error', onError);
      };
      const onMessage = (event: MessageEvent<Answer>): void => {
        const answer = event.data;
        if ('error' in answer) {
          done();
          // The worker's message is the whole of the error it met.
          reject(Object.assign(new Error(answer.error), { code: BAD_COLUMNS }));
          return;
        }
        if ('count' in answer) {
          count = answer.count;
          unreadable = answer.unreadable;
        } else for (const txn of answer.txns) txns.push(txn);
        if (txns.length === count) {
          done();
          resolve({ txns, unreadable });
        }
      };
      const onError = (event: ErrorEvent): void => {
        done();
        reject(new Error(`the decoding worker failed: ${event.message}`));
      };
      w.addEventListener('message', onMessage);
      w.addEventListener('error', onError);
      // The worker takes the bytes over; the caller's copy is not used again.
      w.postMessage({ bytes }, [bytes.buffer]);
    });

  return (bytes, pause) => {
    const run = turn.then(() =>
      typeof Worker === 'undefined' ? txnsFromColumns(bytes, pause) : decode(bytes),
    );
    turn = run.catch(() => undefined);
    return run;
  };
}
