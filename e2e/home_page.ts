/** The expenses page and the transaction sheet as a test sees them, with readonly locators. */

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export class HomeView {
  readonly root: Locator;
  readonly monthTitle: Locator;
  readonly previousMonth: Locator;
  readonly nextMonth: Locator;
  readonly addExpense: Locator;
  readonly heroAmount: Locator;
  readonly heroLine: Locator;
  readonly chart: Locator;
  readonly caption: Locator;
  readonly clearDay: Locator;
  readonly labels: Locator;
  readonly strip: Locator;
  readonly setup: Locator;
  readonly list: Locator;
  readonly rows: Locator;
  readonly dayHeaders: Locator;
  readonly empty: Locator;
  readonly toast: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.page[data-page="expenses"]:not([data-role="outgoing"]) .home');
    this.monthTitle = this.root.locator('.month-title');
    this.previousMonth = this.root.getByRole('button', { name: 'Previous month' });
    this.nextMonth = this.root.getByRole('button', { name: 'Next month' });
    this.addExpense = this.root.getByRole('button', { name: 'Add expense' });
    this.heroAmount = this.root.getByTestId('hero-amount');
    this.heroLine = this.root.getByTestId('hero-line');
    this.chart = this.root.getByRole('slider', { name: 'Day of the month' });
    this.caption = this.root.locator('.fade-switch-item:last-child .day-caption');
    this.clearDay = this.root.getByRole('button', { name: 'Clear the day' });
    this.labels = this.root.locator('.category-label');
    this.strip = this.root.locator('.composition-segment');
    this.setup = this.root.locator('.setup-row');
    // By its class, not its role: under an open sheet the page is hidden from the role tree.
    this.list = this.root.locator('ul.payment-list');
    this.rows = this.list.locator('.txn-row-body');
    this.dayHeaders = this.list.locator('.day-header');
    this.empty = this.root.getByTestId('empty');
    this.toast = this.root.locator('.transient-message');
  }

  label(category: string): Locator {
    return this.labels.filter({
      has: this.page.locator('.category-label-name', { hasText: category }),
    });
  }

  /** The row of the payment titled `title`. */
  row(title: string): Locator {
    return this.rows.filter({ has: this.page.locator('.txn-title', { hasText: title }) });
  }

  /** The titles of the rows mounted now, in order. */
  async titles(): Promise<string[]> {
    return this.list.locator('.txn-title').allTextContents();
  }

  /** Each day header's name and total, in order. */
  async headers(): Promise<string[]> {
    return this.dayHeaders.evaluateAll((els) =>
      els.map((el) => [...el.children].map((c) => c.textContent).join(' | ')),
    );
  }

  /** The point of the chart over day `day` (1-based) of a month of `days`. */
  async dayPoint(day: number, days: number): Promise<{ x: number; y: number }> {
    const box = (await this.chart.boundingBox())!;
    return { x: box.x + ((day - 0.5) / days) * box.width, y: box.y + box.height / 2 };
  }

  /** The bars' colour roles, day by day. */
  async barRoles(): Promise<string[]> {
    return this.chart
      .locator('.daily-bar')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-role') ?? ''));
  }

  /** The bars' heights, day by day. */
  async barHeights(): Promise<number[]> {
    return this.chart
      .locator('.daily-bar')
      .evaluateAll((els) => els.map((el) => Number(el.getAttribute('height'))));
  }

  /** The same swipe by a finger on the touch screen. */
  async swipeByTouch(row: Locator, distance: number): Promise<void> {
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    const start = box.x + box.width - 20;
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', start);
    const steps = 12;
    for (let i = 1; i <= steps; i++) await touch('touchMove', start - (distance * i) / steps);
    await touch('touchEnd', start - distance);
    await cdp.detach();
  }

  /**
   * Drags a row from its trailing side towards the leading edge by `distance` pixels; with
   * `release` false the button stays down, for a look at the row mid-swipe.
   */
  async swipe(row: Locator, distance: number, { release = true } = {}): Promise<void> {
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    const start = box.x + box.width - 20;
    await this.page.mouse.move(start, y);
    await this.page.mouse.down();
    const steps = 12;
    for (let i = 1; i <= steps; i++) await this.page.mouse.move(start - (distance * i) / steps, y);
    if (release) await this.page.mouse.up();
  }
}

export class TxnSheetView {
  readonly root: Locator;
  readonly spent: Locator;
  readonly received: Locator;
  readonly amount: Locator;
  readonly merchant: Locator;
  readonly chips: Locator;
  readonly checkedChip: Locator;
  readonly merchantNote: Locator;
  readonly dateLine: Locator;
  readonly note: Locator;
  readonly attachLine: Locator;
  readonly tiles: Locator;
  readonly addTile: Locator;
  readonly exclude: Locator;
  readonly originalMessage: Locator;
  readonly done: Locator;
  readonly delete: Locator;
  readonly toast: Locator;
  /** "Discard changes?", asked when a sheet with changes is closed other than by "Done". */
  readonly discardPrompt: Locator;
  readonly keepEditing: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.txn-sheet');
    this.discardPrompt = page.getByRole('alertdialog', { name: 'Discard changes?' });
    this.keepEditing = this.discardPrompt.getByRole('button', { name: 'Keep editing' });
    this.spent = this.root.getByRole('button', { name: 'Spent', exact: true });
    this.received = this.root.getByRole('button', { name: 'Received', exact: true });
    this.amount = this.root.getByRole('textbox', { name: 'Amount in rupees' });
    this.merchant = this.root.locator('.merchant-input');
    this.chips = this.root.locator('.category-chips .chip');
    this.checkedChip = this.root.locator('.category-chips .chip:has(input:checked)');
    this.merchantNote = this.root.locator('.merchant-note');
    this.dateLine = this.root.getByRole('button', { name: /^Date/ });
    this.note = this.root.getByRole('textbox', { name: 'Note' });
    this.attachLine = this.root.locator('.attach-line');
    this.tiles = this.root.locator('.attachment-button');
    this.addTile = this.root.locator('.add-tile');
    this.exclude = this.root.getByRole('switch');
    this.originalMessage = this.root.locator('.original-message');
    this.done = this.root.getByRole('button', { name: 'Done' });
    this.delete = this.root.getByRole('button', { name: 'Delete transaction' });
    this.toast = this.root.locator('.transient-message');
  }

  /** The chip of `category`, to tap; its radio says whether it is chosen. */
  chip(category: string): Locator {
    return this.root.locator('.category-chips .chip').filter({
      has: this.page.getByRole('radio', { name: category, exact: true }),
    });
  }

  /** Closes the sheet the way a person dismisses it, without "Done". */
  async dismiss(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.root.waitFor({ state: 'detached' });
  }

  /** Closes a sheet holding changes without "Done", and lets the changes go when asked. */
  async discard(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.discardPrompt.getByRole('button', { name: 'Discard' }).click();
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The sheets laid over the transaction sheet: the attach choice, a file's choice, the pickers. */
export class OverSheets {
  readonly choice: Locator;
  readonly calendar: Locator;
  readonly time: Locator;
  readonly viewer: Locator;

  constructor(readonly page: Page) {
    this.choice = page.locator('.choice-sheet');
    this.calendar = page.locator('.date-time-sheet');
    this.time = page.locator('.date-time-sheet input[type="time"]');
    this.viewer = page.locator('.photo-viewer');
  }

  /**
   * Waits until the calendar has come up: only then is it surely the topmost layer that takes an
   * Escape (before its layer is in place, the sheet beneath would take an Escape meant for it).
   */
  async calendarSettled(): Promise<void> {
    await this.calendar.waitFor();
    await expect
      .poll(() => this.calendar.evaluate((el) => el.getAnimations({ subtree: true }).length))
      .toBe(0);
  }

  /** Picks `file` through the choice `title` ("Choose a file"), as the file chooser would. */
  async pick(
    title: string,
    file: { name: string; mimeType: string; buffer: Buffer },
  ): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.choice.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    await (await chooser).setFiles(file);
  }
}
