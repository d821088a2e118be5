/** The insights page as a test sees it. */
import type { Locator, Page } from 'playwright-core';
import type { ZentilApp } from './app_page.ts';

export type PeriodLabel = 'Month' | '3M' | 'Year' | 'All' | 'Custom';

export class InsightsPage {
  readonly page: Page;
  readonly root: Locator;
  readonly periods: Locator;
  readonly rangeButton: Locator;
  readonly body: Locator;
  readonly spent: Locator;
  readonly changeLine: Locator;
  readonly smallFigures: Locator;
  readonly highlights: Locator;
  readonly sectionTitles: Locator;
  readonly picker: Locator;

  /**
   * Playwright locators look their element up anew on each use, so they can be built once here,
   * before the insights page is on screen. Most hang off `root`, which keeps them from matching
   * like-named parts of another page.
   */
  constructor(readonly app: ZentilApp) {
    this.page = app.page;
    this.root = app.showing('insights');
    this.periods = this.root.getByRole('group', { name: 'Period' });
    this.rangeButton = this.root.locator('.range-button');
    this.body = this.root.locator('.insights-body');
    this.spent = this.root.getByTestId('insights-spent');
    this.changeLine = this.root.locator('.spending-change');
    this.smallFigures = this.root.locator('.small-figure');
    this.highlights = this.root.getByRole('list', { name: 'Highlights' }).getByRole('listitem');
    this.sectionTitles = this.root.locator('.insights-section-title');
    // Looked up in the whole document rather than under `root`, so the dialog is found wherever it
    // is attached.
    this.picker = app.page.getByRole('dialog', { name: 'Choose dates to analyse' });
  }

  /**
   * `exact` asks for the whole name in the same case; by default Playwright accepts any name that
   * contains the text.
   */
  period(label: PeriodLabel): Locator {
    return this.periods.getByRole('button', { name: label, exact: true });
  }

  section(id: string): Locator {
    return this.root.locator(`.insights-section[data-section="${id}"]`);
  }

  caption(id: string): Locator {
    return this.section(id).locator('.chart-caption');
  }

  /** Opens the page from the menu and waits for its figures. */
  async open(): Promise<void> {
    await this.app.goTo('Insights');
    await this.spent.waitFor();
  }

  /** The period whose segment is pressed. */
  async chosenPeriod(): Promise<string | null> {
    return this.periods.locator('[aria-pressed="true"]').textContent();
  }

  /** The body of the period shown, once the cross-fade to it has ended. */
  async settled(period: string): Promise<void> {
    // The order matters. Before the switch starts there is one fade item, so waiting first for a
    // second one to be gone would succeed at once, on the old period. `nth(1)` counts from zero
    // and so means the second item.
    await this.root.locator(`.insights-body[data-period="${period}"]`).waitFor();
    await this.root
      .locator('.insights-column > .fade-switch > .fade-switch-item')
      .nth(1)
      .waitFor({ state: 'detached' });
  }

  /** The whole page, however long, as one picture. */
  async screenshot(path: string): Promise<void> {
    const scroller = this.root;
    // The page scrolls inside its own element, so its full height is that element's
    // `scrollHeight`. The window is then made that tall: content of 2,400 px in an 844 px window
    // gives 2,400, while content of 500 px leaves it at 844.
    const height = await scroller.evaluate((el) => {
      el.scrollTop = 0;
      return el.scrollHeight;
    });
    const viewport = this.page.viewportSize()!;
    await this.page.setViewportSize({
      width: viewport.width,
      height: Math.max(height, viewport.height),
    });
    await this.page.screenshot({ path });
    // Later steps of the same test must lay out at the size they were opened with.
    await this.page.setViewportSize(viewport);
  }
}
