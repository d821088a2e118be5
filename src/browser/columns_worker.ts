/**
 * The browser's worker that decodes a bulk read of payments (models/txn_columns.ts): the
 * inflating, the JSON and the rebuilding of every payment run here, off the screen's thread,
 * which then takes the payments in slices it can fit between frames.
 *
 * Messages in: { bytes } to decode (the worker keeps the result), { from, to } for a slice of
 * it. Messages out: { count, unreadable } or { error } for the first, { txns } for a slice.
 */
import type { Txn } from '../models/txn.ts';
import { txnsFromColumns } from '../models/txn_columns.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = globalThis as unknown as WorkerScope;
let decoded: readonly Txn[] = [];

scope.onmessage = (event) => {
  const message = event.data as { bytes?: Uint8Array; from?: number; to?: number };
  if (message.bytes !== undefined) {
    txnsFromColumns(message.bytes).then(
      ({ txns, unreadable }) => {
        decoded = txns;
        scope.postMessage({ count: txns.length, unreadable });
      },
      (error: unknown) => {
        decoded = [];
        scope.postMessage({ error: error instanceof Error ? error.message : String(error) });
      },
    );
    return;
  }
  scope.postMessage({ txns: decoded.slice(message.from ?? 0, message.to ?? 0) });
};
