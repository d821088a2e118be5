/**
 * The browser's worker that decodes a bulk read of payments (models/txn_columns.ts): the
 * inflating, the JSON and the rebuilding of every payment run here, off the screen's thread.
 *
 * In: { bytes }. Out: { count, unreadable } (or { error }), then the payments in slices,
 * { txns }, one message each, until `count` have gone: each message is a short task of its own
 * on the screen's thread, which answers a touch between two of them.
 */
import { txnsFromColumns } from '../models/txn_columns.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
}

/** Payments in one message: a few milliseconds for the screen's thread to take in. */
const TXNS_PER_SLICE = 5_000;

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { bytes } = event.data as { bytes: Uint8Array };
  txnsFromColumns(bytes).then(
    ({ txns, unreadable }) => {
      scope.postMessage({ count: txns.length, unreadable });
      for (let from = 0; from < txns.length; from += TXNS_PER_SLICE) {
        scope.postMessage({ txns: txns.slice(from, from + TXNS_PER_SLICE) });
      }
    },
    (error: unknown) =>
      scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
