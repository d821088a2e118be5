/** The categories page and its editor sheet, as a test sees them. */
import type { Locator, Page } from 'playwright-core';

export class CategoriesPageView {
  readonly root: Locator;
  readonly hint: Locator;
  readonly rows: Locator;
  readonly newCategory: Locator;

  constructor(readonly page: Page) {
    // A copy of the page marked outgoing is passed over, so the locators built on `root` search
    // only the copy that is not on its way out.
    this.root = page.locator('.page[data-page="categories"]:not([data-role="outgoing"])');
    this.hint = this.root.locator('.categories-hint');
    this.rows = this.root.locator('.category-row');
    this.newCategory = this.root.getByRole('button', { name: 'New category' });
  }

  /** The row of the category called `name`. */
  row(name: string): Locator {
    // The inner locator is looked up inside each row, even though it is made from `page`. With
    // `exact`, asking for "Food" does not pick the row of "Food & Dining".
    return this.rows.filter({ has: this.page.getByText(name, { exact: true }) });
  }

  handle(name: string): Locator {
    return this.root.getByRole('button', { name: `Move ${name}` });
  }

  /**
   * Gives the names in document order without waiting for any to appear: a page not drawn yet
   * gives an empty list, so a caller has to poll after a change.
   */
  async names(): Promise<string[]> {
    return this.root.locator('.category-name').allTextContents();
  }

  async countLine(name: string): Promise<string | null> {
    return this.row(name).locator('.category-count').textContent();
  }
}

export class CategoryEditorView {
  readonly root: Locator;
  readonly name: Locator;
  readonly note: Locator;
  readonly save: Locator;
  readonly add: Locator;
  readonly remove: Locator;
  readonly confirm: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.category-editor');
    this.name = this.root.getByRole('textbox', { name: 'Category name' });
    this.note = this.root.locator('.editor-note');
    this.save = this.root.getByRole('button', { name: 'Done' });
    this.add = this.root.getByRole('button', { name: 'Add category' });
    this.remove = this.root.getByRole('button', { name: 'Delete category' });
    // Looked up from the page rather than from `root`, so the dialog is found wherever in the
    // document it is mounted.
    this.confirm = page.getByRole('alertdialog');
  }

  colour(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  icon(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }
}
