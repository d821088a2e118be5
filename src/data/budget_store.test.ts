/*
 * Exercises how monthly budgets and budget alerts are stored, through the repository of a real
 * store opened for each test. Tests save categories with budget changes, then compare either the
 * repository's answers or the raw table rows, which also show entries that should not have been
 * written. The import tests merge hand-built archive sections into a store that already holds
 * data. Stores opened through the helpers join one shared list, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BudgetChange } from '../models/budget.ts';
import { Categories, type Category } from '../models/txn.ts';
import { type ArchiveStore, openArchiveStore } from './fixtures/backup.ts';
import { openTestStore, type TestStore } from './fixtures/store.ts';
import { InvalidValueError } from './value_rules.ts';

/**
 * Holds the stores still to be disposed of; a test that closes one itself must take it off this
 * list.
 */
const stores: (TestStore | ArchiveStore)[] = [];

/**
 * Passing the `dir` of an earlier store reopens its data, which is how a restart is played out.
 */
async function store(dir?: string): Promise<TestStore> {
  const s = await openTestStore(dir);
  stores.push(s);
  return s;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands over its stores, so the next test starts with none
  // and no store is disposed of twice.
  for (const s of stores.splice(0)) await s.dispose();
});

const FOOD = Categories.defaults[0]!;
const PETS: Category = { key: 'pets', name: 'Pets', icon: 21, color: 0xff123456 };
/**
 * Leaving out the amount gives a change without `amountPaise`, which takes the budget away from
 * that month on.
 */
const budget = (month: string, amountPaise?: number, carryOver = false): BudgetChange =>
  amountPaise === undefined ? { month, carryOver } : { month, amountPaise, carryOver };

describe('budgets', () => {
  // Each case gives the changes in saving order, then the rows expected as key, month, paise and
  // carry flag. In the "put back" case, April's 600,000 is in force when 500,000 is saved, so the
  // change is not skipped; March already gives 500,000, so April's row is deleted instead of
  // rewritten.
  it.each<[string, readonly BudgetChange[], readonly unknown[]]>([
    ['set once', [budget('2025-03', 500_000)], [['food', '2025-03', 500_000, 0]]],
    [
      'the same budget again, a month later, adds nothing',
      [budget('2025-03', 500_000), budget('2025-04', 500_000)],
      [['food', '2025-03', 500_000, 0]],
    ],
    [
      'changed in the same month replaces that month',
      [budget('2025-03', 500_000), budget('2025-03', 700_000, true)],
      [['food', '2025-03', 700_000, 1]],
    ],
    [
      'changed in a later month keeps the month before',
      [budget('2025-03', 500_000), budget('2025-04', 700_000)],
      [
        ['food', '2025-03', 500_000, 0],
        ['food', '2025-04', 700_000, 0],
      ],
    ],
    [
      'carrying over only, a month later',
      [budget('2025-03', 500_000), budget('2025-04', 500_000, true)],
      [
        ['food', '2025-03', 500_000, 0],
        ['food', '2025-04', 500_000, 1],
      ],
    ],
    [
      'taken away in a later month leaves none from then on',
      [budget('2025-03', 500_000), budget('2025-05')],
      [
        ['food', '2025-03', 500_000, 0],
        ['food', '2025-05', null, 0],
      ],
    ],
    [
      'taken away in the month it was set leaves nothing',
      [budget('2025-03', 500_000), budget('2025-03')],
      [],
    ],
    [
      'put back to what the month before had drops the month',
      [budget('2025-03', 500_000), budget('2025-04', 600_000), budget('2025-04', 500_000)],
      [['food', '2025-03', 500_000, 0]],
    ],
    [
      'set for an earlier month (a clock set back) drops the later entries',
      [budget('2025-03', 500_000), budget('2025-04', 600_000), budget('2025-02', 400_000)],
      [['food', '2025-02', 400_000, 0]],
    ],
    ['no budget, never set, writes nothing', [budget('2025-03')], []],
  ])('%s', async (_, changes, rows) => {
    const s = await store();
    // Saved one after another, because what a change writes depends on the rows the earlier ones
    // left.
    for (const change of changes) await s.repo.saveCategory(FOOD, change);
    // Rows come back as arrays, so the expected values follow the table's column order. Reading
    // the table directly shows a removal as a null amount.
    const stored = s.raw().prepare('SELECT * FROM budgets ORDER BY month').raw().all();
    expect(stored).toEqual(rows);
  });

  it('keeps the budget when only the colour changes and when the category is renamed', async () => {
    const s = await store();
    await s.repo.saveCategory(PETS, budget('2025-03', 200_000, true));
    // No budget change is passed here, which means "leave the budget as it is", unlike a change
    // without an amount.
    await s.repo.saveCategory({ ...PETS, color: 0xff654321 });
    await s.repo.saveCategory({ ...PETS, name: 'Animals' });
    expect(await s.repo.budgets()).toEqual([
      { categoryKey: 'pets', month: '2025-03', amountPaise: 200_000, carryOver: true },
    ]);
    expect((await s.repo.categories()).find((c) => c.key === 'pets')?.name).toBe('Animals');
  });

  it('takes the budget and its alerts away with a deleted category, and not another one', async () => {
    const s = await store();
    await s.repo.saveCategory(PETS, budget('2025-03', 200_000));
    await s.repo.saveCategory(FOOD, budget('2025-03', 500_000));
    // Both categories get an alert, so a delete that ignored the category key would show up below.
    await s.repo.claimBudgetAlerts('2025-03', [
      { categoryKey: 'pets', percent: 80 },
      { categoryKey: 'food', percent: 80 },
    ]);
    await s.repo.deleteCategory(PETS);
    expect((await s.repo.budgets()).map((b) => b.categoryKey)).toEqual(['food']);
    expect(s.raw().prepare('SELECT category_key FROM budget_alerts').raw().all()).toEqual([
      ['food'],
    ]);
    // A new category under the old name starts without a budget.
    await s.repo.saveCategory({ ...PETS, key: 'pets_again' });
    expect((await s.repo.budgets()).map((b) => b.categoryKey)).toEqual(['food']);
  });

  // Each case breaks a single rule, so the message shows which check refused it.
  it.each([
    [{ month: '2025-3', amountPaise: 100, carryOver: false }, "month '2025-3' is not a month"],
    [{ month: '2025-03', amountPaise: 0, carryOver: false }, '0 is not an amount above 0'],
    [{ month: '2025-03', amountPaise: 12.5, carryOver: false }, '12.5 is not an integer'],
    [{ month: '2025-03', amountPaise: 100, carryOver: 'yes' }, "carryOver 'yes' is not true"],
  ])('refuses %o, saving neither the category nor the budget', async (change, message) => {
    const s = await store();
    await expect(s.repo.saveCategory(PETS, change as unknown as BudgetChange)).rejects.toThrow(
      InvalidValueError,
    );
    // The same save is tried twice, once for the error class and once for its text.
    await expect(s.repo.saveCategory(PETS, change as unknown as BudgetChange)).rejects.toThrow(
      message,
    );
    expect((await s.repo.categories()).some((c) => c.key === 'pets')).toBe(false);
    expect(await s.repo.budgets()).toEqual([]);
  });

  it('rolls the category back when its budget cannot be written', async () => {
    const s = await store();
    // The change saved next is valid, so the failure comes from the database and not from the
    // value checks.
    s.raw().exec('DROP TABLE budgets');
    await expect(s.repo.saveCategory(PETS, budget('2025-03', 100))).rejects.toThrow(
      /no such table: budgets/,
    );
    expect((await s.repo.categories()).some((c) => c.key === 'pets')).toBe(false);
  });
});

describe('budget alerts', () => {
  it('gives each alert of a month once, across a restart, and forgets earlier months', async () => {
    const s = await store();
    const claims = [
      { categoryKey: 'food', percent: 80 },
      { categoryKey: 'pets', percent: 100 },
    ] as const;
    expect(await s.repo.claimBudgetAlerts('2025-03', claims)).toEqual(claims);
    // The pair is already recorded for March, so the insert is ignored and nothing is given back.
    expect(await s.repo.claimBudgetAlerts('2025-03', [claims[0]])).toEqual([]);
    await s.repo.close();
    // Takes the closed store off the list, leaving only the reopened one to be disposed of.
    stores.pop();
    const again = await store(s.dir);
    // The two earlier claims are still on disk; food at 100 is new, because the percent is part of
    // what tells alerts apart.
    expect(
      await again.repo.claimBudgetAlerts('2025-03', [
        ...claims,
        { categoryKey: 'food', percent: 100 },
      ]),
    ).toEqual([{ categoryKey: 'food', percent: 100 }]);
    // April makes the same claim new again, and claiming it deletes March's records.
    expect(await again.repo.claimBudgetAlerts('2025-04', [claims[0]])).toEqual([claims[0]]);
    expect(again.raw().prepare('SELECT DISTINCT month FROM budget_alerts').raw().all()).toEqual([
      ['2025-04'],
    ]);
  });
});

describe('budgets in an import', () => {
  async function archiveStore(): Promise<ArchiveStore> {
    const s = await openArchiveStore();
    stores.push(s);
    return s;
  }
  const EMPTY = {
    txns: [],
    attachments: [],
    categories: [],
    merchantAliases: [],
    merchantCategories: [],
    budgets: [],
    dues: [],
    balanceSnapshots: [],
    accountSettings: [],
  };
  const restore = async () => undefined;

  it('takes the budgets of categories the store has, not of dropped or unknown ones', async () => {
    const s = await archiveStore();
    await s.repo.saveCategory({ key: 'mine', name: 'Snacks', icon: 18, color: 0xff112233 });
    await s.repo.saveCategory(FOOD, budget('2025-03', 500_000));
    await s.repo.saveCategory(FOOD, budget('2025-04', 550_000));
    // Uses column names and a 0/1 style flag, the form in which the merge writes archive rows to
    // the table.
    const row = (category_key: string, month: string, amount_paise: number | null) => ({
      category_key,
      month,
      amount_paise,
      carry_over: 1,
    });
    await s.merge(
      {
        ...EMPTY,
        // Its name is a local category's under another key: dropped, and its budget with it.
        categories: [{ key: 'theirs', name: 'Snacks', icon: 2, color: 0xff445566, sort: 0 }],
        budgets: [
          row('food', '2025-03', 600_000),
          row('theirs', '2025-03', 100_000),
          row('nowhere', '2025-03', 100_000),
          row('mine', '2025-01', null),
        ],
      },
      restore,
    );
    // March takes the archive's 600,000, yet April stays: a merge replaces entries month by month,
    // whereas `setBudget` drops later ones. The null row for "mine" is kept as an entry without an
    // amount.
    expect(await s.repo.budgets()).toEqual([
      { categoryKey: 'food', month: '2025-03', amountPaise: 600_000, carryOver: true },
      { categoryKey: 'food', month: '2025-04', amountPaise: 550_000, carryOver: false },
      { categoryKey: 'mine', month: '2025-01', carryOver: true },
    ]);
  });

  it('leaves the budgets alone for an archive written before budgets', async () => {
    const s = await archiveStore();
    await s.repo.saveCategory(FOOD, budget('2025-03', 500_000));
    const before = await s.dump();
    await s.merge(EMPTY, restore);
    // Compares the whole dump, so a change to other dumped data would fail this too.
    expect(await s.dump()).toEqual(before);
  });
});
