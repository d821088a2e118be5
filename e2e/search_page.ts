/** The search screen and a merchant's detail as a test sees them, with readonly locators. */
import type { Locator, Page } from 'playwright-core';

/**
 * Locators are looked up again at each use, so a view can be made before its screen appears and
 * stays good after a reload.
 */
export class SearchView {
  readonly root: Locator;
  readonly input: Locator;
  readonly clear: Locator;
  readonly chip: Locator;
  readonly empty: Locator;
  readonly captions: Locator;
  readonly categoryRows: Locator;
  readonly merchantRows: Locator;
  readonly paymentRows: Locator;

  constructor(readonly page: Page) {
    // A pushed screen that is inert does not match, so a screen covered by another is not read or
    // clicked by mistake.
    this.root = page.locator('.pushed:not([inert]) .search-screen');
    this.input = this.root.getByRole('searchbox', { name: 'Search' });
    this.clear = this.root.getByRole('button', { name: 'Clear' });
    this.chip = this.root.locator('.search-filter-chip');
    this.empty = this.root.getByTestId('search-empty');
    this.captions = this.root.locator('.search-caption');
    // The three lists share one row class and are told apart by the heading that labels their
    // section. A section that is not shown gives no rows.
    this.categoryRows = this.root.locator('[aria-labelledby="search-categories"] .search-row');
    this.merchantRows = this.root.locator('[aria-labelledby="search-merchants"] .search-row');
    this.paymentRows = this.root.locator('[aria-labelledby="search-payments"] .search-row');
  }

  /** Each payment row's title and amount, in order. */
  async payments(): Promise<string[]> {
    // Reads all rows in one step inside the page, as in 'Swiggy ₹250'. It does not wait, and gives
    // an empty list when there are no rows, so callers poll it.
    return this.paymentRows.evaluateAll((rows) =>
      rows.map(
        (r) =>
          `${r.querySelector('.search-row-title')?.textContent} ${r.querySelector('.search-row-amount')?.textContent}`,
      ),
    );
  }

  async merchants(): Promise<string[]> {
    return this.merchantRows.locator('.search-row-title').allTextContents();
  }
}

export class MerchantDetailView {
  readonly root: Locator;
  readonly name: Locator;
  readonly categoryChip: Locator;
  readonly figures: Locator;
  readonly bars: Locator;
  readonly payments: Locator;
  readonly rename: Locator;
  readonly renameDialog: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.pushed:not([inert]) .merchant-detail');
    this.name = this.root.locator('.merchant-detail-name');
    this.categoryChip = this.root.locator('.merchant-category-chip');
    this.figures = this.root.locator('.merchant-figure');
    this.bars = this.root.locator('.merchant-bar-fill');
    this.payments = this.root.locator('.merchant-payment');
    this.rename = this.root.getByRole('button', { name: 'Rename' });
    // Looked up from the page rather than `root`, so it is found wherever the dialog is mounted.
    this.renameDialog = page.getByRole('dialog', { name: 'Rename merchant' });
    this.back = this.root.getByRole('button', { name: 'Back' });
  }

  /** "label value" of each figure, in order. */
  async figureTexts(): Promise<string[]> {
    return this.figures.evaluateAll((els) =>
      els.map(
        (el) => `${el.querySelector('dt')?.textContent} ${el.querySelector('dd')?.textContent}`,
      ),
    );
  }

  /**
   * Two buttons are called Rename: the screen's opens the dialog and the dialog's own confirms. It
   * returns once the dialog is hidden, so a rename that leaves it open fails here by timeout.
   */
  async renameTo(name: string): Promise<void> {
    await this.rename.click();
    const field = this.renameDialog.getByRole('textbox', { name: 'Merchant name' });
    await field.fill(name);
    await this.renameDialog.getByRole('button', { name: 'Rename' }).click();
    await this.renameDialog.waitFor({ state: 'hidden' });
  }
}
