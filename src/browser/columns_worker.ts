/**
 * The browser's worker that decodes a bulk read of payments (models/txn_columns.ts): the
 * inflating, the JSON and the rebuilding of every payment run here, off the screen's thread.
 *
 * In: { bytes }. Out: the payments in slices, { txns }, one message each, sent as soon as each is
 * rebuilt, so the screen's thread takes in one while the next is being rebuilt; then
 * { unreadable } once all have gone, or { error }. Each slice is a short task of its own on the
 * screen's thread, which answers a touch between two of them.
 */
import { txnSlicesFromColumns } from '../models/txn_columns.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { bytes } = event.data as { bytes: Uint8Array };
  txnSlicesFromColumns(bytes, (txns) => scope.postMessage({ txns })).then(
    (unreadable) => scope.postMessage({ unreadable }),
    (error: unknown) =>
      scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
