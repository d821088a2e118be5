/**
 * The expenses page's recompute: the month's figures and rows from its payments, and the keeping
 * of the rows that did not change, so only changed rows draw again. It runs on the user-interface
 * thread after every reload, filter and day choice; a month of a few thousand payments should stay
 * far under a frame.
 */
import { copyWith, createTxn, type Txn } from '../src/models/txn.ts';
import { keepUnchangedRows, summarizeMonth } from '../src/state/list_rows.ts';
import { heading, report, time } from './harness.ts';

const SIZES = [1_000, 5_000];
const DAYS = 31;
const RUNS = 50;
const WARMUPS = 10;
const MARCH = new Date(2025, 2, 1);

/** `count` payments of March 2025, newest first, as the store gives them. */
function month(count: number): Txn[] {
  const txns = Array.from({ length: count }, (_, i) =>
    createTxn({
      amountPaise: 5_000 + ((i * 7_919) % 200_000),
      direction: i % 11 === 0 ? 'credit' : 'debit',
      merchant: `Shop ${i % 150}`,
      category: ['Groceries', 'Food & Dining', 'Transport', 'Shopping'][i % 4]!,
      source: 'sms',
      sourceKey: `sms:${i}`,
      raw: `Rs ${i}.00 debited via UPI`,
      occurredAt: new Date(2025, 2, 1 + (i % DAYS), 8 + (i % 14), i % 60),
    }),
  );
  return txns.sort((a, b) => b.occurredAt.getTime() - a.occurredAt.getTime());
}

/** The same payments as a fresh load gives them: equal records, new objects. */
const reloaded = (txns: readonly Txn[]): Txn[] =>
  txns.map((t) => createTxn({ ...t, occurredAt: new Date(t.occurredAt) }));

for (const size of SIZES) {
  heading(`a month of ${size.toLocaleString('en-US')} payments, ${RUNS} recomputes each`);
  const txns = month(size);
  const shown = summarizeMonth(txns, MARCH).rows;
  const same = reloaded(txns);
  const oneChanged = same.map((t, i) => (i === size / 2 ? copyWith(t, { ignored: true }) : t));

  const runs = (fn: () => unknown) => () => {
    for (let i = 0; i < RUNS; i++) fn();
  };
  report(
    await time(
      'figures and rows',
      RUNS,
      runs(() => summarizeMonth(same, MARCH)),
      WARMUPS,
    ),
    'recomputes',
  );
  report(
    await time(
      'figures and rows, unchanged rows kept (a reload, nothing new)',
      RUNS,
      runs(() => keepUnchangedRows(shown, summarizeMonth(same, MARCH).rows)),
      WARMUPS,
    ),
    'recomputes',
  );
  report(
    await time(
      'figures and rows, unchanged rows kept (one payment excluded)',
      RUNS,
      runs(() => keepUnchangedRows(shown, summarizeMonth(oneChanged, MARCH).rows)),
      WARMUPS,
    ),
    'recomputes',
  );
}
