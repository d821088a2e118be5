/*
 * Drives the search session through a whole `AppState`, with time and the store's answers both in
 * the test's hands. The clock moves only by `advance`, which decides when a typing pause is over,
 * and a store search stays open until `answer` is called for its query. A test therefore opens or
 * types, waits with `asking` until the search has arrived, answers it, and waits with `until`
 * where the session has more to do. What the session reports to its watcher is collected in `asks`
 * and `failures`, new for each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Analytics } from '../analytics.ts';
import type { TxnRepository } from '../data/txn_repository.ts';
import { Categories, type Txn } from '../models/txn.ts';
import { AppState } from './app_state.ts';
import {
  at,
  closeDeviceWorkers,
  type Device,
  ManualClock,
  openDevice,
  payment,
  RecordingClient,
  TEST_TOKEN,
} from './fixtures/device.ts';
import { SEARCH_QUIET_MS } from './search_matching.ts';
import {
  SEARCH_FAILED,
  SEARCH_MERCHANTS_FAILED,
  type SearchAsk,
  type SearchSession,
} from './search_session.ts';

/** 10:00 on 20 March 2025 in India. */
const NOW = at(2025, 3, 20, 10);

/** `repo` with `name` answered by `replace`, every other method the store's own. */
function replacing<K extends keyof TxnRepository>(
  repo: TxnRepository,
  name: K,
  replace: TxnRepository[K],
): TxnRepository {
  // The replacement holds only for calls made through the proxy; calls the repository makes on
  // itself still reach its own method.
  return new Proxy(repo, {
    get: (target, property) => {
      if (property === name) return replace;
      // Getters run on, and methods are bound to, the real repository: with the proxy as `this`,
      // reading a `#private` field would throw.
      const value = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** A store search the test answers by hand, one query at a time. */
class HeldSearches {
  /**
   * Keyed by the query alone, so a second search for the same text takes the place of the first,
   * even under another category.
   */
  readonly waiting = new Map<string, (answer: Txn[] | Error) => void>();
  readonly #searches = new Map<string, Promise<Txn[]>>();
  readonly #arrivals = new Map<string, () => void>();

  /** The store with its search held until `answer` is called for the query. */
  over(repo: TxnRepository): TxnRepository {
    return replacing(repo, 'searchTxns', (query: string, category?: string | null) => {
      // The promise's executor runs at once, so the query is already in `waiting` when its arrival
      // is announced below. The answer given by hand is narrowed to the category here, as the
      // store would do: replying to '' under 'Groceries' with all three payments leaves Dmart's
      // alone.
      const search = new Promise<Txn[]>((resolve, reject) => {
        this.waiting.set(query, (answer) => {
          if (answer instanceof Error) reject(answer);
          else resolve(answer);
        });
      }).then((txns) => txns.filter((t) => category == null || t.category === category));
      this.#searches.set(query, search);
      this.#arrivals.get(query)?.();
      return search;
    });
  }

  /** Resolves once a search for `query` waits for its answer. */
  asked(query: string): Promise<void> {
    if (this.waiting.has(query)) return Promise.resolve();
    // One waiter is kept per query; a later call for the same query replaces it.
    return new Promise((resolve) => this.#arrivals.set(query, resolve));
  }

  /**
   * Answers the search for `query`; resolves once the session has taken the answer in (its
   * reaction to the search runs before the test's, registered later).
   */
  async answer(query: string, reply: Txn[] | Error): Promise<void> {
    const answer = this.waiting.get(query);
    const search = this.#searches.get(query);
    if (answer === undefined || search === undefined) {
      throw new Error(`no search for "${query}" is waiting`);
    }
    // Removed before answering, so a second answer without a new search throws instead of passing
    // unnoticed.
    this.waiting.delete(query);
    answer(reply);
    // `allSettled` lets a search answered with an error pass here too; the failure is for the
    // session to handle, not for this helper to throw.
    await Promise.allSettled([search]);
  }
}

let device: Device;
let clock: ManualClock;
let held: HeldSearches;
let session: SearchSession;
let asks: SearchAsk[];
let failures: string[];
let state: AppState;

/**
 * Both callbacks look up `asks` and `failures` when called, so this one watcher fills the arrays
 * `beforeEach` has just replaced.
 */
const watcher = {
  onAsk: (ask: SearchAsk) => asks.push(ask),
  onFailure: (error: unknown, what: string) =>
    failures.push(`${what}: ${error instanceof Error ? error.message : String(error)}`),
};

/** Resolves at the first notification after which `holds` is true of the session. */
function until(holds: (s: SearchSession) => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Checked before listening, because the change may already have happened and no further
    // notification need follow. If the condition never comes true, the promise stays open and the
    // test times out.
    if (holds(session)) return resolve();
    const stop = state.addListener(() => {
      if (!holds(session)) return;
      stop();
      resolve();
    });
  });
}

const asking = (query: string) => held.asked(query);

beforeEach(async () => {
  device = await openDevice();
  for (const txn of [
    payment(at(2025, 3, 2), { merchant: 'Swiggy', amountPaise: 40_000, category: 'Food & Dining' }),
    payment(at(2025, 3, 9), { merchant: 'Swiggy', amountPaise: 12_000, category: 'Food & Dining' }),
    payment(at(2025, 3, 10), { merchant: 'Dmart', amountPaise: 90_000, category: 'Groceries' }),
  ]) {
    await device.repo.insertManual(txn);
  }
  clock = new ManualClock(NOW);
  held = new HeldSearches();
  asks = [];
  failures = [];
  // Only the state's repository holds its searches; `device.repo` itself still answers directly,
  // which `stored` relies on to fetch a reply.
  state = new AppState({
    repo: held.over(device.repo),
    channel: device.channel,
    sync: device.sync,
    analytics: new Analytics(new RecordingClient(), { token: TEST_TOKEN }),
    clock,
  });
  session = state.search;
});

afterEach(async () => {
  await device.dispose();
  Categories.load(Categories.defaults);
});

afterAll(() => closeDeviceWorkers());

/** Every stored payment whose merchant holds `q`, as the store would answer. */
async function stored(q: string): Promise<Txn[]> {
  return device.repo.searchTxns(q);
}

describe('a search', () => {
  it('asks the store only once typing pauses, and shows the answer', async () => {
    session.open({ query: '' }, watcher);
    await until(() => asks.length === 1);
    session.type('sw');
    // 149 ms after 'sw' and another 149 ms after 'swig' make 298 ms in all, yet neither pause
    // reached 150, so nothing is asked. The single millisecond further on completes the pause
    // after 'swig', and 'sw' never reaches the store or the watcher.
    clock.advance(SEARCH_QUIET_MS - 1);
    session.type('swig');
    clock.advance(SEARCH_QUIET_MS - 1);
    expect(held.waiting.size).toBe(0);
    clock.advance(1);
    await asking('swig');
    expect(session.pending).toBe(true);
    await held.answer('swig', await stored('swig'));
    await until((s) => !s.pending);
    expect(session.outcome).toBe('answered');
    expect(session.results.merchants.map((m) => m.merchant)).toEqual(['Swiggy']);
    expect(session.results.payments.map((t) => t.amountPaise)).toEqual([12_000, 40_000]);
    expect(asks).toEqual([{ query: '' }, { query: 'swig' }]);
  });

  it('keeps only the answer to the newest query, whichever answers first', async () => {
    session.open({ query: 'dm' }, watcher);
    await asking('dm');
    session.type('swiggy');
    clock.advance(SEARCH_QUIET_MS);
    await asking('swiggy');
    await held.answer('swiggy', await stored('swiggy'));
    await until((s) => !s.pending);
    // The older answer comes last on purpose: `answer` returns after the session has seen it, so
    // the payments checked next would be Dmart's if it had been taken in.
    await held.answer('dm', await stored('dm'));
    expect(session.query).toBe('swiggy');
    expect(session.results.payments.map((t) => t.merchant)).toEqual(['Swiggy', 'Swiggy']);
  });

  it('narrows to a category with the query emptied, and reports the ask', async () => {
    session.open({ query: 'swig' }, watcher);
    await asking('swig');
    await held.answer('swig', await stored('swig'));
    // Kept as a promise and awaited only after the answer: `narrow` finishes with its search, so
    // awaiting it here would wait for a reply not yet given.
    const narrowing = session.narrow('Groceries');
    await asking('');
    await held.answer('', await stored(''));
    await narrowing;
    expect(session.query).toBe('');
    expect(session.results.categories).toEqual([]);
    expect(session.results.payments.map((t) => t.merchant)).toEqual(['Dmart']);
    expect(asks.at(-1)).toEqual({ query: '', category: 'Groceries' });
  });

  it('tells a failure to its watcher and keeps the results shown before it', async () => {
    session.open({ query: 'dmart' }, watcher);
    await asking('dmart');
    await held.answer('dmart', await stored('dmart'));
    await until((s) => s.outcome === 'answered');
    const running = session.narrow('Groceries');
    await asking('');
    await held.answer('', new Error('the store is closed'));
    // `narrow` resolves even though its search failed; the error shows in `outcome` and at the
    // watcher, while Dmart's payment from the earlier answer stays listed.
    await running;
    expect(session.outcome).toBe('failed');
    expect(session.pending).toBe(false);
    expect(session.results.payments.map((t) => t.merchant)).toEqual(['Dmart']);
    expect(failures).toEqual([`${SEARCH_FAILED}: the store is closed`]);
  });

  it('searches with the merchants it had when they fail to load, and says so', async () => {
    // Built on `device.repo`, so searches here answer without being held. Payments come from that
    // search and merchants from the summaries, which is why one can be found while the other list
    // stays empty.
    const failing = new AppState({
      repo: replacing(device.repo, 'merchantSummaries', () =>
        Promise.reject(new Error('disk I/O error')),
      ),
      channel: device.channel,
      sync: device.sync,
      analytics: new Analytics(new RecordingClient(), { token: TEST_TOKEN }),
      clock,
    });
    failing.search.open({ query: 'dmart' }, watcher);
    await new Promise<void>((resolve) => {
      // `until` listens to the shared `state`, not to this one, so the wait is written out. It
      // starts in the same turn as `open`, before an answer can arrive.
      const stop = failing.addListener(() => {
        if (failing.search.outcome !== 'answered') return;
        stop();
        resolve();
      });
    });
    expect(failing.search.results.payments.map((t) => t.merchant)).toEqual(['Dmart']);
    expect(failing.search.results.merchants).toEqual([]);
    expect(failures).toEqual([`${SEARCH_MERCHANTS_FAILED}: disk I/O error`]);
  });

  it('drops a late answer and a pending pause once closed, and stays open for its successor', async () => {
    const first = session.open({ query: 'dmart' }, watcher);
    await asking('dmart');
    session.type('swig');
    session.close(first);
    // Passes the moment at which 'swig' would have been asked; `asks` still holding 'dmart' alone
    // shows that closing cancelled the pause.
    clock.advance(SEARCH_QUIET_MS);
    await held.answer('dmart', await stored('dmart'));
    expect(session.isOpen).toBe(false);
    expect(session.results.payments).toEqual([]);
    expect(asks).toEqual([{ query: 'dmart' }]);

    const second = session.open({ query: 'swig' }, watcher);
    // `first` no longer names the current opening, so closing with it leaves the second one open;
    // only `second` closes it and empties the query.
    session.close(first);
    expect(session.isOpen).toBe(true);
    await asking('swig');
    await held.answer('swig', await stored('swig'));
    await until((s) => s.outcome === 'answered');
    expect(session.results.merchants.map((m) => m.merchant)).toEqual(['Swiggy']);
    session.close(second);
    expect(session.query).toBe('');
  });
});
