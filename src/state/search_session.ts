/**
 * A search over every payment ever stored: the query typed, a category to narrow to, and three
 * sections of answers (categories, merchants, payments). The store is asked once typing pauses for
 * `SEARCH_QUIET_MS`; whatever answer arrives, only the one to the newest query and category is
 * kept, and nothing after the search closed.
 */
import type { MerchantSummary } from '../data/txn_repository.ts';
import { Categories, type Category, type Txn } from '../models/txn.ts';
import type { TimerHandle } from './clock.ts';
import { ListChange } from './list_rows.ts';
import {
  asksStore,
  categoryResults,
  merchantResults,
  SEARCH_QUIET_MS,
  searchText,
} from './search_matching.ts';
import { detach, type StateContext } from './state_context.ts';

export interface SearchResults {
  readonly categories: readonly Category[];
  readonly merchants: readonly MerchantSummary[];
  readonly payments: readonly Txn[];
}

export const NO_RESULTS: SearchResults = { categories: [], merchants: [], payments: [] };

/** What the failure of a search reads as, before its reason. */
export const SEARCH_FAILED = 'Search failed';
/** What the failure to load the merchants a search matches reads as, before its reason. */
export const SEARCH_MERCHANTS_FAILED = 'Could not load the merchants to search';

/** What a search asks for: a query, and the category it is narrowed to. */
export interface SearchAsk {
  readonly query: string;
  readonly category?: string | undefined;
}

/** Whoever shows the search: told what each search asks, and every failure. */
export interface SearchWatcher {
  /** Told the query and category each search runs with, as it starts. */
  onAsk(ask: SearchAsk): void;
  /** A search, or the load of the merchants it matches, failed; `what` words it. */
  onFailure(error: unknown, what: string): void;
}

/**
 * How the results shown came about: no query asked (an empty search), the answer to one, or the
 * last search failed (the results before it stay).
 */
export type SearchOutcome = 'nothing-asked' | 'answered' | 'failed';

export class SearchSession {
  /** The query as typed. */
  query = '';
  /** The category name the search is narrowed to. */
  filter: string | undefined = undefined;
  results: SearchResults = NO_RESULTS;
  /** The store is being asked. */
  pending = false;
  outcome: SearchOutcome = 'nothing-asked';
  /** Bumped with every answer shown, so its rows animate in. */
  readonly change: ListChange;

  #watcher: SearchWatcher | undefined;
  #opening = 0;
  #runs = 0;
  #timer: TimerHandle | undefined;
  #summaries: readonly MerchantSummary[] = [];

  constructor(private readonly ctx: StateContext) {
    this.change = new ListChange(ctx.clock);
  }

  /** Whether a search is open. */
  get isOpen(): boolean {
    return this.#watcher !== undefined;
  }

  /**
   * Opens a search on `ask`: the merchants over all time load once, then the first search runs.
   * Gives the opening, which `close` takes, so a screen leaving late does not close its successor.
   */
  open(ask: SearchAsk, watcher: SearchWatcher): number {
    this.#stopTimer();
    const opening = ++this.#opening;
    this.#runs++;
    this.#watcher = watcher;
    this.#show(ask);
    this.#summaries = [];
    const first = this.#loadMerchants(opening).then(() => {
      if (opening === this.#opening) return this.run();
    });
    detach(first, 'opening the search');
    return opening;
  }

  /** Ends the search `opening` opened; an answer still under way is dropped. */
  close(opening: number): void {
    if (opening !== this.#opening || this.#watcher === undefined) return;
    this.#stopTimer();
    this.#runs++;
    this.#watcher = undefined;
    this.#show({ query: '' });
  }

  /** The person typed: the search runs once typing pauses. */
  type(query: string): void {
    if (!this.isOpen) return;
    this.query = query;
    this.#stopTimer();
    this.#timer = this.ctx.clock.setTimeout(() => detach(this.run(), 'searching'), SEARCH_QUIET_MS);
    this.ctx.notify();
  }

  /** Narrows to `category` (the query emptied), or widens again with undefined; runs at once. */
  narrow(category: string | undefined): Promise<void> {
    if (!this.isOpen) return Promise.resolve();
    if (category !== undefined) this.query = '';
    this.filter = category;
    return this.run();
  }

  /**
   * The merchants may have changed (a rename or a category on a merchant's page): loads them
   * again, then searches again.
   */
  async refreshMerchants(): Promise<void> {
    const opening = this.#opening;
    if (await this.#loadMerchants(opening)) {
      if (opening === this.#opening) await this.run();
    }
  }

  /**
   * Runs the search for the query and category now, at once; an older answer arriving later is
   * dropped. A failure goes to the watcher; the results before it stay.
   */
  async run(): Promise<void> {
    const watcher = this.#watcher;
    if (watcher === undefined) return;
    this.#stopTimer();
    const run = ++this.#runs;
    const { query, filter } = this;
    const q = searchText(query);
    watcher.onAsk(filter === undefined ? { query } : { query, category: filter });
    const asked = asksStore(q, filter);
    let payments: readonly Txn[] = [];
    if (asked) {
      this.pending = true;
      this.ctx.notify();
      try {
        payments = await this.ctx.repo.searchTxns(q, filter ?? null);
      } catch (error) {
        if (run !== this.#runs) return;
        this.pending = false;
        this.outcome = 'failed';
        this.ctx.notify();
        watcher.onFailure(error, SEARCH_FAILED);
        return;
      }
    }
    if (run !== this.#runs) return;
    this.results = {
      categories: categoryResults(q, filter, Categories.all),
      merchants: merchantResults(q, filter, this.#summaries),
      payments,
    };
    this.change.bump();
    this.pending = false;
    this.outcome = asked ? 'answered' : 'nothing-asked';
    this.ctx.notify();
  }

  /** Loads the merchants a search matches; gives whether they loaded for `opening`. */
  async #loadMerchants(opening: number): Promise<boolean> {
    try {
      const loaded = await this.ctx.repo.merchantSummaries();
      if (opening !== this.#opening) return false;
      this.#summaries = loaded;
      return true;
    } catch (error) {
      if (opening === this.#opening) this.#watcher?.onFailure(error, SEARCH_MERCHANTS_FAILED);
      return false;
    }
  }

  /** Shows `ask` with nothing found yet. */
  #show(ask: SearchAsk): void {
    this.query = ask.query;
    this.filter = ask.category;
    this.results = NO_RESULTS;
    this.pending = false;
    this.outcome = 'nothing-asked';
    this.ctx.notify();
  }

  #stopTimer(): void {
    if (this.#timer === undefined) return;
    this.ctx.clock.clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
