/**
 * The merchants' sums per 30 days stay exactly what summing every payment gives, through every
 * kind of write (captures that insert, enrich and replace, the person's edits, deletions and their
 * undo, renames, re-reads, an archive merge, another program's writes, unreadable rows), and the
 * merchants page's totals read from them equal the totals read row by row for windows that start
 * anywhere: on a stretch's edge, inside one, before 1970, after every payment.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { copyWith, type Txn } from '../models/txn.ts';
import { SqliteDatabase } from '../platform/sqlite.ts';
import { summariesInMemory } from './fixtures/merchant_reference.ts';
import {
  BASE_MS,
  captured,
  DAY_MS,
  MINUTE_MS,
  RECEIPT,
  storeForEachTest,
} from './fixtures/store.ts';
import { varied } from './fixtures/varied_txns.ts';
import { MERCHANT_SPAN_MS } from './merchant_months.ts';
import { defineStoreFunctions } from './schema.ts';
import { DB_FILE } from './txn_repository.ts';

const s = storeForEachTest();
let plain: SqliteDatabase;

beforeEach(async () => {
  plain = await SqliteDatabase.open(join(s.dir, DB_FILE));
  defineStoreFunctions(plain);
});
afterEach(async () => {
  await plain.close();
});

/** The sums as the table holds them, and as summing every payment gives them. */
async function sums(): Promise<{ kept: unknown[]; counted: unknown[] }> {
  const kept = await plain.query(
    'SELECT span, merchant_key, n, total FROM merchant_months ORDER BY span, merchant_key',
  );
  const counted = await plain.query(
    `SELECT occurred_at / ${MERCHANT_SPAN_MS} - (occurred_at % ${MERCHANT_SPAN_MS} < 0) AS span, ` +
      'merchant_key, COUNT(*) AS n, SUM(amount_paise + 0) AS total FROM txns ' +
      "WHERE direction = 'debit' AND merchant IS NOT NULL AND merchant_key IS NOT NULL " +
      'GROUP BY 1, 2 ORDER BY 1, 2',
  );
  return { kept, counted };
}

const spanStart = Math.floor(BASE_MS / MERCHANT_SPAN_MS) * MERCHANT_SPAN_MS;
/** Window starts that cut the payments' stretches every way. */
const SINCES = [
  undefined,
  -DAY_MS,
  BASE_MS - 400 * DAY_MS,
  spanStart,
  spanStart - 1,
  spanStart + 1,
  BASE_MS - 3 * DAY_MS,
  BASE_MS,
  BASE_MS + 500 * DAY_MS,
];

async function expectInStep(): Promise<void> {
  const { kept, counted } = await sums();
  expect(kept).toEqual(counted);
  for (const since of SINCES) {
    const got = await s.repo.merchantSummaries(since);
    const expected = await summariesInMemory(plain, since ?? 0);
    // Equal totals may stand in either order; everything else is the same.
    const ordered = (list: typeof got) =>
      [...list].sort((a, b) => b.totalPaise - a.totalPaise || a.merchant.localeCompare(b.merchant));
    expect(ordered(got)).toEqual(ordered(expected));
    expect(got.map((m) => m.totalPaise)).toEqual(expected.map((m) => m.totalPaise));
  }
}

/** Payments spread over two years and before 1970, names in several cases, equal times. */
function history(): Txn[] {
  const names = ['Swiggy', 'SWIGGY', 'Café Élan', 'café élan', 'Uber', 'Ravi Kumar', undefined];
  const txns: Txn[] = [];
  for (let i = 0; i < 240; i++) {
    const merchant = names[i % names.length];
    txns.push(
      captured({
        amountPaise: 1_000 + ((i * 7_919) % 90_000),
        direction: i % 9 === 0 ? 'credit' : 'debit',
        ...(merchant === undefined ? {} : { merchant }),
        category: ['Food & Dining', 'Other', 'Transport', 'People'][i % 4]!,
        occurredAt: new Date(
          i % 50 === 0
            ? -((i + 1) * DAY_MS)
            : BASE_MS - ((i * 104_729) % 700) * DAY_MS + (i % 3) * MINUTE_MS,
        ),
      }),
    );
  }
  return txns;
}

describe('the merchants sums per 30 days', () => {
  it('follow every kind of write and give the totals read row by row', async () => {
    const { repo } = s;
    const ids: number[] = [];
    for (const txn of history()) ids.push(await repo.insertManual(txn));
    for (let i = 0; i < 60; i++) await repo.insertManual(varied(i));
    await expectInStep();

    // Captures: a new payment, one that fills a stored row's merchant, a receipt replaced.
    await repo.insertCaptured(
      captured({ merchant: 'Zomato', amountPaise: 55_500, occurredAt: new Date(BASE_MS) }),
    );
    await repo.insertCaptured(captured({ amountPaise: 77_700, occurredAt: new Date(BASE_MS) }));
    await repo.insertCaptured(
      captured({
        merchant: 'Blue Tokai',
        amountPaise: 77_700,
        source: 'notification',
        sourceKey: 'notif:x:1:2',
        occurredAt: new Date(BASE_MS + MINUTE_MS),
      }),
    );
    await repo.insertCaptured(
      captured({ merchant: 'Swiggy', amountPaise: 25_000, raw: RECEIPT, ref: 'R9' }),
    );
    await repo.insertCaptured(
      captured({
        merchant: 'Swiggy Ltd',
        amountPaise: 25_000,
        ref: 'R9',
        occurredAt: new Date(BASE_MS + DAY_MS),
      }),
    );
    await expectInStep();

    // The person's edits: amount, direction, merchant and date; then their undo.
    const [first, second, third] = await repo.txnsByIds(ids.slice(1, 4));
    const tokens = [
      await repo.update(copyWith(first!, { amountPaise: 123_456 })),
      await repo.update(copyWith(second!, { direction: 'credit' })),
      await repo.update(copyWith(third!, { merchant: 'Uber', occurredAt: new Date(-5 * DAY_MS) })),
    ];
    await expectInStep();
    for (const token of tokens.reverse()) await repo.undo(token);
    await expectInStep();

    // A deletion and its undo; a rename that merges two merchants; a merchant's category.
    const deleted = await repo.delete(ids[5]!);
    await expectInStep();
    await repo.undo(deleted!);
    await repo.renameMerchant('café élan', 'Uber');
    await repo.setMerchantCategory('Uber', 'Transport');
    await expectInStep();

    // A re-read that moves a payment to another merchant and deletes another.
    const [reread] = await repo.txnsByIds([ids[10]!]);
    await repo.applyReparse([ids[11]!], [copyWith(reread!, { merchant: 'Ola' })]);
    await expectInStep();

    // Another program's writes, and rows no read accepts.
    const raw = s.raw();
    raw.prepare('UPDATE txns SET occurred_at = occurred_at + ? WHERE id % 5 = 0').run(40 * DAY_MS);
    raw.prepare("UPDATE txns SET amount_paise = 'lots' WHERE id % 17 = 0").run();
    raw.prepare("UPDATE txns SET occurred_at = 'soon' WHERE id % 19 = 0").run();
    raw.prepare('DELETE FROM txns WHERE id % 23 = 0').run();
    await expectInStep();
    raw.prepare('UPDATE txns SET amount_paise = 4200 WHERE id = 17').run();
    await expectInStep();
  });

  it('are read again after any write, by this connection or another', async () => {
    const { repo } = s;
    const id = await repo.insertManual(captured({ merchant: 'Swiggy', amountPaise: 10_000 }));
    expect((await repo.merchantSummaries())[0]).toMatchObject({ merchant: 'Swiggy', count: 1 });
    await repo.insertManual(captured({ merchant: 'Swiggy', amountPaise: 5_000 }));
    expect((await repo.merchantSummaries())[0]).toMatchObject({ totalPaise: 15_000, count: 2 });
    s.raw().prepare('UPDATE txns SET amount_paise = 1 WHERE id = ?').run(id);
    expect((await repo.merchantSummaries())[0]).toMatchObject({ totalPaise: 5_001, count: 2 });
    await repo.delete(id);
    expect((await repo.merchantSummaries())[0]).toMatchObject({ totalPaise: 5_000, count: 1 });
  });

  it('follow an archive merged into another store', async () => {
    for (const txn of history()) await s.repo.insertManual(txn);
    const archive = await s.repo.snapshot();
    await s.repo.delete((await s.repo.inRange(0, BASE_MS + DAY_MS))[0]!.id!);
    await s.repo.merge(archive, async () => undefined);
    await expectInStep();
  });
});
