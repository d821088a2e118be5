/*
 * Runs budgets through a real browser: one group sets and removes them in the category editor, the
 * other seeds March payments with three budgets and reads the results on the home strip, the
 * insights page and the editor. Both reach the phone's store through the shared `env`, so a test
 * can write to it before opening the app or read from it after a save. The exact lists and sums
 * expected need a test to start with an empty store. Locators are looked up at use, so one view
 * object serves a sheet that closes and opens again.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TxnRepository } from '../src/data/txn_repository.ts';
import { Categories, createTxn, type Txn } from '../src/models/txn.ts';
import type { ZentilApp } from './app_page.ts';
import { CategoriesPageView, CategoryEditorView } from './categories_page.ts';
import {
  browserTests,
  NARROW_PHONE_VIEWPORT,
  PHONE_VIEWPORT,
  type PhoneOptions,
  screenshotPath,
} from './harness.ts';
import { HomeView } from './home_page.ts';
import { InsightsPage } from './insights_page.ts';

/**
 * Called at module level, so both groups below work with the same `env`. The seeding runs once for
 * each of the four screen variants, and payments left over from an earlier run would double the
 * sums.
 */
const env = browserTests();

/**
 * Taken by position: reordering the defaults changes which categories the tests pay into. The
 * first must keep the key `food` and the first three the names Food & Dining, Groceries and
 * Transport, or expectations below stop matching.
 */
const FOOD = Categories.defaults[0]!;
const GROCERIES = Categories.defaults[1]!;
const TRANSPORT = Categories.defaults[2]!;
/** The month of the suite's moment, 20 March 2025. */
const MARCH = '2025-03';

/** The editor's budget field and its switch. */
class BudgetFieldsView {
  /**
   * The three locators start from the sheet's root, so a field elsewhere on the page with the same
   * name cannot be matched.
   */
  readonly amount: Locator;
  readonly note: Locator;
  readonly carry: Locator;

  constructor(editor: CategoryEditorView) {
    this.amount = editor.root.getByRole('textbox', { name: 'Monthly budget' });
    this.note = editor.root.locator('.budget-note');
    // Only the start of the switch's accessible name is fixed; the words after it may vary.
    this.carry = editor.root.getByRole('switch', { name: /^Carry over what is left/ });
  }
}

/**
 * Never reset, so merchants and source keys stay distinct across all the payments this module
 * makes, even two on the same day for the same category.
 */
let serial = 0;

/** A manual payment on a day of March 2025 at noon. */
function march(
  day: number,
  rupees: number,
  category: string,
  direction: Txn['direction'] = 'debit',
) {
  // Raised before use, so the first payment is "Shop 1" with the key `manual:budget-1`. Rupees
  // become paise below: 300 is stored as 30,000. Months count from 0 in `Date`, so 2 is March.
  serial += 1;
  return createTxn({
    amountPaise: rupees * 100,
    direction,
    merchant: `Shop ${serial}`,
    category,
    source: 'manual',
    sourceKey: `manual:budget-${serial}`,
    occurredAt: new Date(2025, 2, day, 12),
  });
}

/**
 * Three budgets of March, each heading its own way by the 20th:
 * - Food & Dining, ₹10,000: ₹300 a day on the 1st to the 19th and ₹3,000 on the 10th, less a
 *   ₹500 refund: ₹8,200 spent; its usual day, 19 days of ₹300 over 90, adds ₹63.33 for each of
 *   the 11 days left: about ₹8,897.
 * - Transport, ₹8,000: ₹400 a day on the 1st to the 19th, ₹7,600; ₹84.44 a day passes ₹8,000 on
 *   the 25th.
 * - Groceries, ₹3,000: ₹3,400 on the 3rd, over by ₹400.
 */
async function seedBudgets(repo: TxnRepository): Promise<void> {
  // The 41 payments (19 days of two, and three single ones) go in as one transaction.
  await repo.transaction(async () => {
    for (let day = 1; day <= 19; day++) {
      await repo.insertManual(march(day, 300, FOOD.name));
      await repo.insertManual(march(day, 400, TRANSPORT.name));
    }
    await repo.insertManual(march(10, 3_000, FOOD.name));
    // The refund is a credit filed under the same category: 19 × 300 + 3,000 − 500 = 8,200 spent.
    // The budget figures subtract it, while the hero amount checked later does not.
    await repo.insertManual(march(12, 500, FOOD.name, 'credit'));
    await repo.insertManual(march(3, 3_400, GROCERIES.name));
  });
  // Budgets are in paise, so 1,000,000 is ₹10,000. The category itself is passed unchanged; only
  // its budget is new.
  await repo.saveCategory(FOOD, { month: MARCH, amountPaise: 1_000_000, carryOver: false });
  await repo.saveCategory(TRANSPORT, { month: MARCH, amountPaise: 800_000, carryOver: false });
  // The only one of the three that carries over, which the editor's switch is checked for at the
  // end of the screens test. March is the month it is set in, and the screens still show a plain
  // ₹3,000.
  await repo.saveCategory(GROCERIES, { month: MARCH, amountPaise: 300_000, carryOver: true });
}

/**
 * Goes from anywhere in the app to an open editor. The rows must have appeared and the navigation
 * must have left the page before the click, so that it lands on a settled list. The save button
 * marks the sheet as ready, which matters because the callers go on to use `count()` and
 * `isDisabled()`, and `count()` does not wait.
 */
async function openEditor(app: ZentilApp, name: string) {
  await app.goTo('Categories');
  const categories = new CategoriesPageView(app.page);
  await categories.rows.first().waitFor();
  await app.nav.root.waitFor({ state: 'detached' });
  await categories.row(name).locator('.category-open').click();
  const editor = new CategoryEditorView(app.page);
  await editor.save.waitFor();
  return { categories, editor, budget: new BudgetFieldsView(editor) };
}

/**
 * Waits for the overlay as well as the sheet, since an overlay still in place would cover the rows
 * that are clicked next.
 */
async function closeSheet(app: ZentilApp, editor: CategoryEditorView): Promise<void> {
  await editor.root.waitFor({ state: 'detached' });
  await app.page.locator('.sheet-overlay').waitFor({ state: 'detached' });
}

/** Elements of `scope` that reach past the right edge of the window. */
async function overflowing(page: Page, scope: Locator): Promise<string[]> {
  // The window's width is measured here and handed in, because the callback runs inside the
  // browser and cannot see this function's variables. Half a pixel is allowed for fractional
  // layout: at 390 wide, a right edge at 390.4 passes and one at 390.6 is listed with its class
  // and text.
  const width = page.viewportSize()!.width;
  return scope.evaluateAll(
    (elements, right) =>
      elements
        .filter((el) => el.getBoundingClientRect().right > right + 0.5)
        .map((el) => `${el.className}: ${el.textContent}`),
    width,
  );
}

/** The computed colour of `var(--error)` in the page's theme. */
function errorColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    // A probe element is needed because the browser resolves `var(--error)` only in a computed
    // style, giving the same colour format as the meter fills it is compared with. It has to be in
    // the document to be styled, and the colour is read out before the probe is removed.
    const probe = document.createElement('span');
    probe.style.background = 'var(--error)';
    document.body.appendChild(probe);
    const colour = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return colour;
  });
}

describe('budgets in the category editor', () => {
  it('sets, keeps, refuses and takes away a monthly budget, carried over when asked', async () => {
    const { app, errors } = await env.openApp();
    const { editor, budget } = await openEditor(app, FOOD.name);
    // With no budget the amount is empty, and carrying over is disabled until there is an amount
    // to carry from.
    expect(await budget.amount.inputValue()).toBe('');
    expect(await budget.carry.isDisabled()).toBe(true);

    // Zero is not a way to say "no budget": it is refused with a note and the sheet stays open.
    // Emptying the field is what removes a budget, as the end of this test shows.
    await budget.amount.fill('0');
    await editor.save.click();
    expect(await budget.note.textContent()).toBe('Type an amount, or leave it empty for none');
    expect(await editor.root.isVisible()).toBe(true);

    // Letters never reach the field; grouping commas do.
    await budget.amount.fill('');
    // Typed key by key, unlike `fill`, which sets the value in one go. Typing adds to what is
    // there, hence the clearing just before.
    await budget.amount.pressSequentially('Rs 10,000');
    expect(await budget.amount.inputValue()).toBe('10,000');
    expect(await budget.carry.isDisabled()).toBe(false);
    await budget.carry.click();
    await editor.save.click();
    await closeSheet(app, editor);
    // The comma is dropped and rupees become paise: "10,000" is stored as 1,000,000. Comparing the
    // whole list also proves that no second budget was written.
    expect(await env.device.device.repo.budgets()).toEqual([
      { categoryKey: 'food', month: MARCH, amountPaise: 1_000_000, carryOver: true },
    ]);

    await new CategoriesPageView(app.page).row(FOOD.name).locator('.category-open').click();
    await editor.save.waitFor();
    // Reopened, the amount comes back as plain digits, without the comma that was typed.
    expect(await budget.amount.inputValue()).toBe('10000');
    expect(await budget.carry.getAttribute('aria-checked')).toBe('true');
    await budget.amount.fill('');
    await editor.save.click();
    await closeSheet(app, editor);
    // Set and taken away in the same month: nothing is left of it.
    expect(await env.device.device.repo.budgets()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('offers no budget for transfers or income', async () => {
    const { app } = await env.openApp();
    const { categories, editor, budget } = await openEditor(app, 'Transfers');
    // The field is absent, not merely disabled. `count()` answers at once, so the sheet has to be
    // open first or zero would prove nothing.
    expect(await budget.amount.count()).toBe(0);
    await app.page.keyboard.press('Escape');
    await closeSheet(app, editor);
    await categories.row('Income').locator('.category-open').click();
    await editor.save.waitFor();
    expect(await budget.amount.count()).toBe(0);
    expect(await budget.carry.count()).toBe(0);
  });
});

describe('budgets on the screens', () => {
  it.each<[string, PhoneOptions & { colorScheme: 'light' | 'dark' }]>([
    ['390-light', { viewport: PHONE_VIEWPORT, colorScheme: 'light' }],
    ['390-dark', { viewport: PHONE_VIEWPORT, colorScheme: 'dark' }],
    ['320-light', { viewport: NARROW_PHONE_VIEWPORT, colorScheme: 'light' }],
    ['320-dark', { viewport: NARROW_PHONE_VIEWPORT, colorScheme: 'dark' }],
  ])(
    'shows spent of budget on the strip and the pace on the insights page (%s)',
    async (name, options) => {
      const { repo } = env.device.device;
      // Payments, budgets and theme are stored before the app opens, so its first load already
      // finds them.
      await seedBudgets(repo);
      await repo.setMeta('theme_mode', options.colorScheme);
      const { app, page, errors } = await env.openApp(options);

      const home = new HomeView(page);
      const label = (category: string) => home.labels.filter({ hasText: category });
      // Polls until the strip has loaded its sums; the reads after it take the values as they
      // stand.
      await expect
        .poll(() => label(FOOD.name).locator('.category-label-amount').textContent())
        .toBe('₹8,200 of ₹10,000');
      expect(await label(TRANSPORT.name).locator('.category-label-amount').textContent()).toBe(
        '₹7,600 of ₹8,000',
      );
      expect(await label(GROCERIES.name).getAttribute('data-budget')).toBe('over');
      // The hero says nothing of budgets: it counts the month's debits, refund and all.
      expect(await home.heroAmount.textContent()).toBe('₹19,700');
      const meter = label(FOOD.name).locator('.budget-meter');
      const [track, fill] = await Promise.all([
        meter.boundingBox(),
        meter.locator('.budget-meter-fill').boundingBox(),
      ]);
      // 8,200 of 10,000 is 0.82. Two digits of closeness allow a difference under 0.005, room
      // enough for pixel rounding on the narrow phone.
      expect(fill!.width / track!.width).toBeCloseTo(0.82, 2);
      const fills = await home.labels
        .locator('.budget-meter-fill')
        .evaluateAll((all) => all.map((el) => getComputedStyle(el).backgroundColor));
      const error = await errorColour(page);
      // Largest first: Food & Dining, Transport, Groceries; only the one past its budget is red.
      expect(fills.map((c) => c === error)).toEqual([false, false, true]);
      await page.screenshot({ path: screenshotPath(`budgets-strip-${name}.png`) });
      await label(GROCERIES.name).scrollIntoViewIfNeeded();
      await page.screenshot({ path: screenshotPath(`budgets-strip-over-${name}.png`) });
      // Filtered by its label, the category's pill is filled and its bar still shows.
      await label(GROCERIES.name).click();
      expect(await label(GROCERIES.name).getAttribute('aria-pressed')).toBe('true');
      await page.screenshot({ path: screenshotPath(`budgets-strip-filtered-${name}.png`) });
      await label(GROCERIES.name).click();

      const insights = new InsightsPage(app);
      await insights.open();
      await insights.settled('month');
      const section = insights.section('budgets');
      const titles = (await insights.sectionTitles.allTextContents()).slice(0, 2);
      expect(titles).toEqual(['WHERE THIS MONTH IS HEADING', 'BUDGETS']);
      // The three parts are read in one pass inside the browser. A part missing from a row yields
      // no text and fails the comparison, rather than throwing halfway.
      const rows = await section
        .locator('.budget-row')
        .evaluateAll((all) =>
          all.map((row) =>
            ['.budget-row-name', '.budget-row-amount', '.budget-row-pace'].map(
              (part) => row.querySelector(part)?.textContent,
            ),
          ),
        );
      // The total adds the three: 8,200 + 3,400 + 7,600 = 19,200 of 21,000. Its forecast adds 11
      // days at 63.33 + 84.44 = ₹147.77, about ₹1,625, making ₹20,825. Transport has ₹400 left at
      // ₹84.44 a day, which the fifth day after the 20th uses up. The order differs from the
      // strip's, where the largest comes first.
      expect(rows).toEqual([
        ['All budgets', '₹19,200 of ₹21,000', 'On pace: about ₹20,825 by month end'],
        [FOOD.name, '₹8,200 of ₹10,000', 'On pace: about ₹8,897 by month end'],
        [GROCERIES.name, '₹3,400 of ₹3,000', 'Over by ₹400'],
        [TRANSPORT.name, '₹7,600 of ₹8,000', 'On pace to go over by 25 Mar'],
      ]);
      // The rows were just read, so an empty list here means that they fit, not that nothing
      // matched.
      expect(await overflowing(page, section.locator('.budget-row *'))).toEqual([]);
      await section.scrollIntoViewIfNeeded();
      await page.screenshot({ path: screenshotPath(`budgets-insights-${name}.png`) });

      await app.goTo('Categories');
      const categories = new CategoriesPageView(page);
      await categories.rows.first().waitFor();
      await app.nav.root.waitFor({ state: 'detached' });
      await categories.row(GROCERIES.name).locator('.category-open').click();
      const editor = new CategoryEditorView(page);
      const budget = new BudgetFieldsView(editor);
      await editor.save.waitFor();
      expect(await budget.amount.inputValue()).toBe('3000');
      expect(await budget.carry.getAttribute('aria-checked')).toBe('true');
      await budget.carry.scrollIntoViewIfNeeded();
      expect(await overflowing(page, editor.root.locator('.budget-fields *'))).toEqual([]);
      await page.screenshot({ path: screenshotPath(`budgets-editor-${name}.png`) });
      expect(errors).toEqual([]);
    },
  );
});
