/*
 * Checks both sides of the value rules against real test stores. Writes through the repo must
 * refuse a bad value with a message naming it and leave the stored data as it was. Rows that are
 * already bad, inserted with raw SQL, must drop out of reads and exports without making them fail.
 * Tests open their stores through `store()`, which records them so that the hook after each test
 * can dispose of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MetaKey } from '../models/settings.ts';
import { Categories, createTxn, type Txn } from '../models/txn.ts';
import { captured, openTestStore, type TestStore } from './fixtures/store.ts';
import { InvalidValueError } from './value_rules.ts';

const stores: TestStore[] = [];

/**
 * A test may call this more than once, as the export test does for its source and its target.
 */
async function store(): Promise<TestStore> {
  const s = await openTestStore();
  stores.push(s);
  return s;
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its stores, so a later test does not
  // dispose of them again.
  for (const s of stores.splice(0)) await s.dispose();
});

/**
 * The patch is spread after `createTxn` has run, so bad values reach the repo without passing
 * through it, and a patch of `sourceKey: undefined` really removes the key. The cast hides the
 * wrong types from the compiler. The random source key keeps two payments in one store from
 * counting as the same one.
 */
const manual = (patch: Record<string, unknown> = {}): Txn =>
  ({
    ...createTxn({
      amountPaise: 12_000,
      direction: 'debit',
      merchant: 'Chai Point',
      category: 'Food & Dining',
      source: 'manual',
      sourceKey: `manual:${Math.random()}`,
      occurredAt: new Date(Date.UTC(2025, 2, 14, 6)),
    }),
    ...patch,
  }) as Txn;

/**
 * The upper bound for reads that should cover every payment here; months count from 0, so this is
 * 1 January 2100.
 */
const FAR = Date.UTC(2100, 0, 1);

describe('writes from the app are checked with the archive rules', () => {
  // Reasons name the model's fields, such as `amountPaise`, not the store's columns. Writes are
  // stricter than repairs: the text '2025-03-14' is refused here as a time, while `mended` would
  // turn such text into milliseconds.
  it.each([
    [{ amountPaise: 'lots' }, "amountPaise 'lots' is not an integer"],
    [{ amountPaise: -5 }, 'amountPaise -5 is negative'],
    [{ amountPaise: 1.5 }, 'amountPaise 1.5 is not an integer'],
    [{ direction: 'sideways' }, "direction 'sideways' is not debit or credit"],
    [{ source: 'carrier pigeon' }, "source 'carrier pigeon' is not sms, notification or manual"],
    [{ category: 7 }, 'category 7 is not text'],
    [{ merchant: { name: 'x' } }, 'merchant {"name":"x"} is not text'],
    [{ occurredAt: '2025-03-14' }, "occurredAt '2025-03-14' is not an integer"],
    [{ occurredAt: new Date(Number.NaN) }, 'occurredAt an invalid date is not an integer'],
    [{ sourceKey: undefined }, 'sourceKey missing is not text'],
    [{ ignored: 'yes' }, "ignored 'yes' is not an integer"],
  ])('insertManual refuses %o and stores nothing', async (patch, reason) => {
    const { repo } = await store();
    // One call is kept as a promise and awaited twice, so the message and the error class are
    // checked on the same refusal.
    const refused = repo.insertManual(manual(patch));
    await expect(refused).rejects.toThrow(`Cannot save the payment: ${reason}`);
    await expect(refused).rejects.toBeInstanceOf(InvalidValueError);
    expect(await repo.count()).toBe(0);
    // `inRange` leaves unreadable rows out, so an empty list alone would not prove that no bad row
    // was written; the count is checked as well.
    expect(await repo.inRange(0, FAR)).toEqual([]);
  });

  it('update refuses a bad field and leaves the stored payment as it was', async () => {
    const { repo } = await store();
    const id = await repo.insertManual(manual());
    const [before] = await repo.inRange(0, FAR);
    await expect(repo.update({ ...before!, direction: 'sideways' as never })).rejects.toThrow(
      "direction 'sideways' is not debit or credit",
    );
    await expect(repo.update({ ...before!, amountPaise: 'lots' as never })).rejects.toThrow(
      "amountPaise 'lots'",
    );
    // Comparing with the payment read beforehand covers all its fields, and the search after it
    // shows the payment can still be found by its merchant.
    expect(await repo.inRange(0, FAR)).toEqual([before]);
    expect((await repo.searchTxns('chai')).map((t) => t.id)).toEqual([id]);
  });

  it('a captured payment with a bad value is refused before the duplicate rules run', async () => {
    const { repo } = await store();
    // NaN has the type number, so the compiler lets it through without a cast and only the check
    // at run time can stop it.
    await expect(repo.insertCaptured(captured({ amountPaise: Number.NaN }))).rejects.toThrow(
      'Cannot store the captured payment: amountPaise NaN is not an integer',
    );
    expect(await repo.count()).toBe(0);
  });

  // Each patch spoils one field of a default category. Saving, deleting and reordering must all
  // refuse it for the same reason, with only the start of the message telling which was tried.
  it.each([
    [{ icon: 'x' }, "icon 'x' is not an integer"],
    [{ color: null }, 'color null is not an integer'],
    [{ name: 12 }, 'name 12 is not text'],
    [{ key: undefined }, 'key missing is not text'],
  ])('saveCategory refuses %o and changes no category', async (patch, reason) => {
    const { repo } = await store();
    const before = await repo.categories();
    const category = { ...Categories.defaults[0]!, ...patch } as never;
    await expect(repo.saveCategory(category)).rejects.toThrow(
      `Cannot save the category: ${reason}`,
    );
    await expect(repo.deleteCategory(category)).rejects.toThrow(
      `Cannot delete the category: ${reason}`,
    );
    await expect(repo.reorderCategories([category])).rejects.toThrow(
      `Cannot reorder the categories: ${reason}`,
    );
    // Array equality depends on order, so this also shows that the refused reorder moved nothing.
    expect(await repo.categories()).toEqual(before);
  });

  it('refuses merchant names that are not text', async () => {
    const { repo } = await store();
    await repo.insertManual(manual());
    await expect(repo.setMerchantCategory(5 as never, 'Shopping')).rejects.toThrow(
      "Cannot set the merchant's category: the merchant 5 is not text",
    );
    await expect(repo.renameMerchant('Chai Point', null as never)).rejects.toThrow(
      'Cannot rename the merchant: the new name null is not text',
    );
    // The category is still 'Food & Dining', not 'Shopping', and the name is unchanged.
    expect((await repo.inRange(0, FAR)).map((t) => [t.merchant, t.category])).toEqual([
      ['Chai Point', 'Food & Dining'],
    ]);
  });

  // The rule depends on the key: '0' is a valid value for `alerts_enabled` but not for
  // `sms_full_history_imported`, which takes only '1'. `toThrow` with a string looks for a part of
  // the message, so a reason here may stop short of its end.
  it.each([
    ['alerts_enabled', 'yes', '"alerts_enabled" must be "1" or "0", not \'yes\''],
    ['theme_mode', 'purple', '"theme_mode" must be "system", "light" or "dark"'],
    ['backdrop_blur', 'lots', '"backdrop_blur" must be a whole number'],
    ['sms_cursor_ms', 'soon', '"sms_cursor_ms" must be milliseconds since the epoch'],
    ['sms_full_history_imported', '0', '"sms_full_history_imported" must be "1"'],
    ['hide_amounts', 1, 'the value of "hide_amounts" 1 is not text'],
    ['', '1', 'the key is empty'],
    [42, '1', 'the key 42 is not text'],
  ])('setMeta refuses %j = %j', async (key, value, reason) => {
    const { repo } = await store();
    await expect(repo.setMeta(key as MetaKey, value as string)).rejects.toThrow(reason);
    // The key 42 is read back as '42', which shows that it was not turned into text and stored.
    expect(await repo.getMeta(String(key) as MetaKey)).toBeUndefined();
  });

  it('keeps accepting every value the app writes', async () => {
    const { repo } = await store();
    for (const [key, value] of [
      ['alerts_enabled', '1'],
      ['theme_mode', 'system'],
      ['backdrop_blur', '70'],
      ['parser_version', '10-rules'],
      ['merchant_seed_version', '{"v":2}'],
      ['sms_cursor_ms', '1735700000000'],
    ] as const) {
      await repo.setMeta(key, value);
      expect(await repo.getMeta(key)).toBe(value);
    }
  });

  // The cases hold functions because the store they call is opened only inside the test.
  it.each([
    ['inRange', (s: TestStore) => s.repo.inRange('soon' as never, FAR)],
    ['merchantSummaries', (s: TestStore) => s.repo.merchantSummaries(new Date(Number.NaN))],
  ])('%s refuses a time that is not one', async (_, call) => {
    const s = await store();
    await expect(call(s)).rejects.toThrow('is not a time');
  });
});

describe('a file that already holds a bad row', () => {
  /** A store with two good payments and, written underneath as an older version could, bad ones. */
  async function poisoned(): Promise<TestStore> {
    const s = await store();
    await s.repo.insertManual(manual({ amountPaise: 10_000 }));
    await s.repo.insertCaptured(captured({ merchant: 'Chai Point', amountPaise: 30_000 }));
    const raw = s.raw();
    // Preparing the insert on the raw handle bypasses the repo's checks. The bad rows share the
    // merchant and a message with a 5 in it, so the searches below have something to leave out.
    const insert = raw.prepare(
      'INSERT INTO txns (amount_paise, direction, merchant, category, source, source_key, raw, ' +
        "occurred_at) VALUES (?, ?, 'Chai Point', 'Other', ?, ?, 'Rs 5 debited', ?)",
    );
    const at = Date.UTC(2025, 2, 14, 7);
    // Each row has one value that breaks a rule: the amount, then the direction, then the source.
    // The source keys differ so that the rows do not clash.
    insert.run('lots', 'debit', 'manual', 'manual:bad-amount', at);
    insert.run(500, 'sideways', 'sms', 'sms:bad-direction', at);
    insert.run(500, 'debit', 'carrier', 'sms:bad-source', at);
    raw.close();
    return s;
  }

  it('leaves the bad rows out of every read instead of failing it', async () => {
    const s = await poisoned();
    // Newest first: the manual payment at 06:00, the captured one at 04:30; the bad rows at 07:00.
    expect((await s.repo.inRange(0, FAR)).map((t) => t.amountPaise)).toEqual([10_000, 30_000]);
    expect((await s.repo.searchTxns('chai')).map((t) => t.amountPaise)).toEqual([10_000, 30_000]);
    // The bad rows hold 'Rs 5 debited', and two of them an amount of 500 paise, yet none may turn
    // up.
    expect((await s.repo.searchTxns('5')).map((t) => t.amountPaise)).toEqual([]);
    expect((await s.repo.txnsForMerchant('chai point')).length).toBe(2);
    expect((await s.repo.captured()).map(({ txn }) => txn.amountPaise)).toEqual([30_000]);
    // 10,000 and 30,000 make 40,000. Letting in the 'carrier' debit of 500 would give 40,500 and a
    // count of 3.
    expect(await s.repo.merchantSummaries()).toMatchObject([
      { merchant: 'Chai Point', count: 2, totalPaise: 40_000 },
    ]);
  });

  it('exports only rows an import takes back, so the archive can be restored', async () => {
    const s = await poisoned();
    const snapshot = await s.repo.snapshot();
    // Snapshot rows use column names and payments use field names, so the two are matched by
    // source key, sorted because order does not matter here.
    expect(snapshot.txns.map((r) => r.source_key).sort()).toEqual(
      (await s.repo.inRange(0, FAR)).map((t) => t.sourceKey).sort(),
    );
    // The target is a new, empty store, so both good payments count as added; a bad row in the
    // snapshot would upset the merge or its count.
    const target = await store();
    await expect(target.repo.merge(snapshot, async () => undefined)).resolves.toMatchObject({
      added: 2,
    });
  });
});
