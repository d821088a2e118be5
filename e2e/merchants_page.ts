/** The merchants page as a test sees it, with readonly locators. */
import type { Locator, Page } from 'playwright-core';

export class MerchantsView {
  readonly root: Locator;
  readonly summary: Locator;
  readonly search: Locator;
  readonly periods: Locator;
  readonly rows: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    // While one page gives way to another both can be in the document; leaving out the outgoing
    // one keeps these locators from matching twice.
    this.root = page.locator('.page[data-page="merchants"]:not([data-role="outgoing"]) .merchants');
    this.summary = this.root.getByTestId('merchants-summary');
    this.search = this.root.getByRole('searchbox', { name: 'Search merchants' });
    this.periods = this.root.getByRole('group', { name: 'Period' });
    this.rows = this.root.locator('.merchant-row');
    this.empty = this.root.locator('.merchants-empty');
  }

  pill(label: 'All' | 'To review' | 'People'): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  /**
   * The pattern is anchored at both ends, so "Zomato" does not also match "Zomato Tiffin". It
   * respects case, so the name must be spelt as shown.
   */
  row(name: string): Locator {
    return this.rows.filter({
      has: this.page.locator('.merchant-row-name', { hasText: new RegExp(`^${name}$`) }),
    });
  }

  /** Each row's name, subtitle, total and category, in order. */
  async texts(): Promise<string[]> {
    // Reads the rows in one step and does not wait for any: with none it gives an empty list, so
    // callers poll. A part missing from a row becomes empty text between the bars.
    return this.rows.evaluateAll((rows) =>
      rows.map((r) =>
        [
          '.merchant-row-name',
          '.merchant-row-subtitle',
          '.merchant-row-total',
          '.merchant-row-category',
        ]
          .map((s) => r.querySelector(s)?.textContent)
          .join(' | '),
      ),
    );
  }
}
