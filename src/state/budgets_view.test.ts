/*
 * Checks the budgets an app state shows for a month and the overview it derives from the insights,
 * on a fresh device holding four payments in one category. Budgets are set through `saveCategory`,
 * which refreshes the shown month, while the overview also needs `loadInsights` first. Amounts are
 * in paise.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Categories } from '../models/txn.ts';
import {
  appStateOn,
  at,
  closeDeviceWorkers,
  type Device,
  type Harness,
  openDevice,
  payment,
} from './fixtures/device.ts';

const FOOD = Categories.defaults[0]!;
/** 10:00 on 20 March 2025 in India. */
const NOW = at(2025, 3, 20, 10);

let device: Device;
let h: Harness;

beforeEach(async () => {
  device = await openDevice();
  h = appStateOn(device, NOW);
  // March nets 400,000 - 50,000 = 350,000 with the ignored payment left out; the February payment
  // matters only for carrying over and for the past month.
  for (const txn of [
    payment(at(2025, 3, 2), { amountPaise: 400_000, category: FOOD.name }),
    payment(at(2025, 3, 9), { amountPaise: 50_000, category: FOOD.name, direction: 'credit' }),
    payment(at(2025, 3, 10), { amountPaise: 90_000, category: FOOD.name, ignored: true }),
    payment(at(2025, 2, 12), { amountPaise: 600_000, category: FOOD.name }),
  ]) {
    await device.repo.insertManual(txn);
  }
  // The payments went straight into the repository, so the state has to read the catalog and the
  // month afterwards.
  await h.state.loadCategories();
  await h.state.reload();
});

afterEach(async () => {
  await device.dispose();
  // The catalog is shared by the whole module and the tests rename and delete in it, so the
  // defaults are put back.
  Categories.load(Categories.defaults);
});

afterAll(() => closeDeviceWorkers());

/** [limit, carried, spent] of a category's budget in the month shown. */
const shown = (name: string) => {
  const status = h.state.monthBudgets.get(name);
  // Gives undefined when the category has no budget in the month.
  return status && [status.limitPaise, status.carriedPaise, status.spentPaise];
};

describe('the budgets of the month shown', () => {
  it('follow a category through a new budget, a rename and its deletion', async () => {
    expect(h.state.monthBudgets.size).toBe(0);
    await h.state.saveCategory(FOOD, { month: '2025-03', amountPaise: 500_000, carryOver: false });
    // ₹4,000 spent less the ₹500 refund; the excluded payment does not count.
    expect(shown(FOOD.name)).toEqual([500_000, 0, 350_000]);

    const renamed = { ...FOOD, name: 'Eating out' };
    // No budget is passed, yet the stored one and the spending must follow the category to its new
    // name.
    await h.state.saveCategory(renamed);
    expect(shown('Eating out')).toEqual([500_000, 0, 350_000]);
    expect(shown(FOOD.name)).toBeUndefined();

    await h.state.deleteCategory(renamed);
    expect(h.state.monthBudgets.size).toBe(0);
    expect(h.state.budgetEntries).toEqual([]);
  });

  it("read the months before when a budget carries over, and a past month shows that month's", async () => {
    await h.state.saveCategory(FOOD, { month: '2025-02', amountPaise: 800_000, carryOver: false });
    await h.state.saveCategory(FOOD, { month: '2025-03', amountPaise: 800_000, carryOver: true });
    // February left ₹2,000 of its ₹8,000.
    expect(shown(FOOD.name)).toEqual([1_000_000, 200_000, 350_000]);
    // February itself does not carry over, so its limit is the plain 800,000, with 600,000 spent.
    await h.state.shiftMonth(-1);
    expect(shown(FOOD.name)).toEqual([800_000, 0, 600_000]);
    // January lies before the first budget entry, so nothing is shown.
    await h.state.shiftMonth(-1);
    expect(h.state.monthBudgets.size).toBe(0);
  });
});

describe('the budget overview', () => {
  it('is worked out once the insights are, and stays the same object while nothing changes', async () => {
    await h.state.saveCategory(FOOD, { month: '2025-03', amountPaise: 500_000, carryOver: false });
    // Without insights there is nothing to work from, even though a budget exists.
    expect(h.state.budgetOverview).toBeUndefined();
    await h.state.loadInsights();
    const overview = h.state.budgetOverview!;
    expect(overview.categories.map((p) => [p.status.category.name, p.spentPaise])).toEqual([
      [FOOD.name, 350_000],
    ]);
    expect(overview.overall).toBeUndefined();
    // `toBe` compares identity: unchanged inputs must return the held object, not an equal copy.
    expect(h.state.budgetOverview).toBe(overview);
    await h.state.saveCategory(FOOD, { month: '2025-03', amountPaise: 300_000, carryOver: false });
    await h.state.loadInsights();
    // Saving the budget changed the inputs, so the held overview is replaced and shows the new
    // limit.
    expect(h.state.budgetOverview?.categories[0]?.limitPaise).toBe(300_000);
  });
});
