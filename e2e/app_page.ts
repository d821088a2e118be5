/** The app as a test sees it: one object per part of the screen, with readonly locators. */
import type { Locator, Page } from 'playwright-core';

export type PageName = 'expenses' | 'insights' | 'merchants' | 'accounts' | 'categories';

/** A page's record of where its incoming view stood on each frame of a slide. */
export interface SlideTrace {
  readonly lefts: readonly number[];
}

/** The navigation items, in the sheet or in the rail. */
class NavItemsView {
  constructor(readonly root: Locator) {}

  item(title: string): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${title}\\b`) });
  }
}

export class NavSheetView extends NavItemsView {
  constructor(page: Page) {
    super(page.getByRole('dialog'));
  }
}

/** The navigation rail of a desktop-wide window. */
export class NavRailView extends NavItemsView {
  constructor(page: Page) {
    super(page.getByRole('navigation', { name: 'Go to' }));
  }
}

export class TopBarView {
  readonly root: Locator;
  readonly title: Locator;
  readonly search: Locator;
  readonly hideAmounts: Locator;
  readonly showAmounts: Locator;
  readonly menu: Locator;
  readonly spinner: Locator;
  readonly importLine: Locator;

  constructor(scope: Locator) {
    this.root = scope.locator('header.top-bar');
    this.title = this.root.locator('.page-title');
    this.search = this.root.getByRole('button', { name: 'Search' });
    this.hideAmounts = this.root.getByRole('button', { name: 'Hide amounts' });
    this.showAmounts = this.root.getByRole('button', { name: 'Show amounts' });
    this.menu = this.root.getByRole('button', { name: 'Menu' });
    this.spinner = this.root.locator('.busy-spinner');
    this.importLine = this.root.locator('.import-line');
  }
}

export class ZentilApp {
  readonly page: Page;
  /** The page in front: shown, or coming in. */
  readonly current: Locator;
  readonly topBar: TopBarView;
  readonly nav: NavSheetView;
  readonly rail: NavRailView;
  /** The expenses page's large total and the line under it. */
  readonly hero: Locator;
  readonly offline: Locator;
  /** The command the offline notice says starts the device again. */
  readonly offlineCommand: Locator;
  /** The notice of a page opened without the access key. */
  readonly locked: Locator;
  readonly pushedScreen: Locator;

  constructor(page: Page) {
    this.page = page;
    this.current = page.locator('.page:not([data-role="outgoing"])');
    this.topBar = new TopBarView(this.current);
    this.nav = new NavSheetView(page);
    this.rail = new NavRailView(page);
    this.hero = this.current.locator('.hero');
    this.offline = page.getByRole('alert').filter({ hasText: "Zentil isn't running" });
    this.offlineCommand = this.offline.locator('.offline-command');
    this.locked = page.getByRole('alert').filter({ hasText: 'needs Zentil' });
    this.pushedScreen = page.locator('.pushed:not([inert]) .screen');
  }

  /** Counts, from the first frame, how often the busy spinner went from busy to idle. */
  async countSyncs(): Promise<void> {
    await this.page.addInitScript(() => {
      const record = { ends: 0, busy: false };
      (window as unknown as { __syncs: typeof record }).__syncs = record;
      new MutationObserver(() => {
        const busy = document.querySelector('.busy-spinner[data-busy="true"]') !== null;
        if (record.busy && !busy) record.ends += 1;
        record.busy = busy;
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
  }

  /** How many busy runs (reprocessing, syncs) have ended since the page opened. */
  async syncsEnded(): Promise<number> {
    return this.page.evaluate(
      () => (window as unknown as { __syncs: { ends: number } }).__syncs.ends,
    );
  }

  async open(url: string): Promise<void> {
    await this.page.goto(url);
    await this.topBar.title.waitFor();
  }

  async goTo(title: string): Promise<void> {
    await this.topBar.menu.click();
    await this.nav.item(title).click();
  }

  /** Whether the page of `name` is the one in front. */
  showing(name: PageName): Locator {
    return this.page.locator(`.page[data-page="${name}"]:not([data-role="outgoing"])`);
  }

  /** Starts recording, every frame, where the incoming view of `name` stands. */
  async traceSlide(name: PageName): Promise<void> {
    await this.page.evaluate((page) => {
      const lefts: number[] = [];
      (window as unknown as { __slide: SlideTrace }).__slide = { lefts };
      const started = performance.now();
      const sample = (): void => {
        const view = document.querySelector(`.page[data-page="${page}"][data-role="incoming"]`);
        if (view !== null) lefts.push(Math.round(view.getBoundingClientRect().left));
        if (performance.now() - started < 2000) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, name);
  }

  async slideTrace(): Promise<SlideTrace> {
    return this.page.evaluate(() => (window as unknown as { __slide: SlideTrace }).__slide);
  }
}
