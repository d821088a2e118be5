/**
 * Search over every payment ever stored: the query in the bar, a category to narrow to, and three
 * sections of answers (categories, merchants, payments). The store is asked once typing pauses for
 * 150 ms; whatever answer arrives, only the one to the newest query and category is shown.
 */

import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { MerchantSummary } from '../data/txn_repository.ts';
import { merchantKey } from '../models/merchant_key.ts';
import { Categories, type Txn } from '../models/txn.ts';
import type { SearchAsk } from '../state/search_session.ts';
import { Amount } from './amount.tsx';
import { useAmountsHidden, useAppActions, useAppState } from './app_state_hooks.ts';
import { CategoryBadge } from './category_badge.tsx';
import { Icon } from './icons.tsx';
import { FadeInRow, Reveal, RoundButton } from './motion.tsx';
import type { ScreenRoute } from './screen_address.ts';
import { useScreens, useWhenUncovered } from './screen_stack.tsx';
import {
  emptyLine,
  merchantSubtitle,
  paymentSubtitle,
  paymentsCaption,
  paymentTitle,
  resultsAnnouncement,
  SEARCH_PLACEHOLDER,
} from './search_model.ts';
import { cssColor } from './theme.ts';
import { TransientMessage, useTransientMessage } from './transient_message.tsx';
import { useShowTxnSheet } from './txn_sheet.tsx';
import { useAction } from './use_action.ts';
import { VirtualList } from './virtual_list.tsx';
import './chip.css';
import './buttons.css';
import './search_screen.css';

/** A payment row's height before it is measured. */
const PAYMENT_ROW_PX = 60;

export interface SearchScreenProps {
  /**
   * This screen's own entry in the stack, by which `useWhenUncovered` counts the screens lying
   * above it.
   */
  readonly entryId: number;
  /** What it opens on: empty, or the query and category of an address. */
  readonly initial: Extract<ScreenRoute, { name: 'search' }>;
  readonly onBack: () => void;
  /** Told the query and category each search runs with, for the address. */
  readonly onRoute: (route: ScreenRoute) => void;
}

/**
 * Draws the search session held in the app's state and sends it every input: typing to `type`, a
 * category to `narrow`, Enter to `run`. Query, filter and results come back through `useAppState`,
 * so nothing of the search is kept in React state here. The session reports each ask to the
 * watcher given at opening, which passes it on as a route, and the address follows.
 */
export function SearchScreen({ entryId, initial, onBack, onRoute }: SearchScreenProps) {
  const state = useAppActions();
  const session = state.search;
  const screens = useScreens();
  const showTxnSheet = useShowTxnSheet();
  const [message, showMessage] = useTransientMessage();
  // `fail` is a dependency of the opening effect below, so a new `fail` closes the session and
  // opens it again.
  const { fail } = useAction(showMessage);
  useAmountsHidden();
  const [query, filter, results, pending, outcome] = useAppState((s) => [
    s.search.query,
    s.search.filter,
    s.search.results,
    s.search.pending,
    s.search.outcome,
  ]);
  const input = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // State rather than the ref alone, because filling a ref draws nothing: the virtual list gets
  // null in the first render and needs another one to receive the element.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // Callers may pass a new `onRoute` at each render. Read through a ref, it stays out of the
  // effect's dependencies, where each new function would close and reopen the session.
  const routeLatest = useRef(onRoute);
  routeLatest.current = onRoute;
  // Keeps the route of the first render. `initial` changes as the user searches, since each ask
  // amends the entry's route and comes back in as this prop; an effect following it would reopen
  // the session after its own asks.
  const openedOn = useRef({ query: initial.query, category: initial.category });

  // Before the first paint, so what a search opened before showed is never drawn here.
  useLayoutEffect(() => {
    // An ask for "swiggy" without a category becomes the route { name: 'search', query: 'swiggy'
    // }, which the address writes as 'search?q=swiggy'.
    const watcher = {
      onAsk: (ask: SearchAsk) => routeLatest.current({ name: 'search', ...ask }),
      onFailure: fail,
    };
    const opened = session.open(openedOn.current, watcher);
    // Hands back what this opening returned, so `close` can tell which opening ends. A popped
    // screen stays in the stack until its slide is over, and another search may be pushed in that
    // time.
    return () => session.close(opened);
  }, [session, fail]);

  useLayoutEffect(() => {
    // Set in a layout effect, so the render with the real scroller comes before the browser
    // paints.
    setScrollElement(scroller.current);
    // Other pushed screens give the focus to their title through `ScreenBar`; this one has a bar
    // of its own and starts in the field, ready for typing.
    input.current?.focus();
  }, []);

  // Back from a merchant opened here: its name or category may have changed.
  useWhenUncovered(entryId, () => void session.refreshMerchants());

  // Shared by the category rows, which pass a name, and the filter chip, which passes undefined to
  // lift the filter.
  const narrow = (category: string | undefined): void => void session.narrow(category);

  // Kept stable with `useCallback`, so the memoised payment rows are not drawn again at each
  // keystroke.
  const openPayment = useCallback(
    async (txn: Txn) => {
      await showTxnSheet(txn);
      // Waits for the sheet's promise, then asks again with the current query, as the payment may
      // have been changed in the sheet and its row must show that. If the promise rejects, no new
      // search runs.
      await session.run();
    },
    [showTxnSheet, session],
  );
  // Pushes over this screen, which stays in the stack below with its session open.
  // `useScreenStack` builds a new object whenever its entries change, so this callback is renewed
  // then, and the merchant rows with it.
  const openMerchant = useCallback(
    (name: string) => screens.push({ name: 'merchant', merchant: name }),
    [screens],
  );
  // Read once per render and given to every `FadeInRow`, so all rows of one drawing share the same
  // value.
  const change = session.change;
  // Stays empty until the outcome is 'answered', so a search under way or failed is not read out
  // as "Nothing matches." One category, no merchants and 3 payments give "1 category, 3 payments";
  // the empty section is left out.
  const announcement =
    outcome === 'answered'
      ? resultsAnnouncement({
          categories: results.categories.length,
          merchants: results.merchants.length,
          payments: results.payments.length,
        })
      : '';

  // True before anything is asked as well as after a search without results; `emptyLine` tells the
  // two apart by query and filter. The line also waits for `pending` to end, so it does not flash
  // up while an answer is on its way.
  const empty =
    results.categories.length === 0 &&
    results.merchants.length === 0 &&
    results.payments.length === 0;
  // The filter is stored as a category's name; its colour for the chip is looked up here.
  const filterCategory = filter === undefined ? undefined : Categories.of(filter);

  // The status paragraph stays mounted even when empty, because screen readers announce a change
  // of text inside an existing live region. The clear button also stays, hidden from focus by
  // `inert`. A touch drag over the results blurs the field, which puts the on-screen keyboard
  // away.
  return (
    <div className="screen search-screen" data-screen="search">
      <header className="screen-bar search-bar">
        <RoundButton icon={<Icon name="arrow_back" />} label="Back" action={onBack} />
        <form
          className="search-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form and load the page anew.
            event.preventDefault();
            // Enter asks directly instead of going through `type`.
            void session.run();
          }}
        >
          <input
            ref={input}
            className="search-input"
            type="search"
            enterKeyHint="search"
            aria-label="Search"
            placeholder={SEARCH_PLACEHOLDER}
            autoComplete="off"
            spellCheck={false}
            value={query}
            onChange={(event) => session.type(event.target.value)}
          />
        </form>
        <span
          className="search-clear"
          data-shown={query !== '' ? 'true' : 'false'}
          inert={query === ''}
        >
          <RoundButton
            icon={<Icon name="close" />}
            label="Clear"
            action={() => {
              // Takes the same way as a keystroke, and leaves the category filter to its own chip.
              session.type('');
              // With the query empty this button turns inert and can't hold the focus, so the
              // field takes it.
              input.current?.focus();
            }}
          />
        </span>
      </header>
      <Reveal shown={filterCategory !== undefined}>
        {filterCategory !== undefined && (
          <div className="search-filter">
            <button
              type="button"
              className="chip search-filter-chip"
              aria-label={`In ${filterCategory.name}, remove this filter`}
              onClick={() => {
                narrow(undefined);
                // The chip is removed together with the filter, and the focus would be lost with
                // it.
                input.current?.focus();
              }}
            >
              <span
                className="chip-dot"
                style={{ backgroundColor: cssColor(filterCategory.color) }}
              />
              In {filterCategory.name}
              <Icon name="close" size={16} />
            </button>
          </div>
        )}
      </Reveal>
      <div
        ref={scroller}
        className="search-results"
        aria-busy={pending}
        onTouchMove={() => input.current?.blur()}
      >
        <div className="search-column">
          <p className="visually-hidden" role="status" aria-live="polite">
            {announcement}
          </p>
          {empty && !pending && (
            <FadeInRow change={change}>
              <p className="search-empty" data-testid="search-empty">
                {emptyLine(query, filter)}
              </p>
            </FadeInRow>
          )}
          {results.categories.length > 0 && (
            <section className="search-section" aria-labelledby="search-categories">
              <h2 className="search-caption" id="search-categories">
                CATEGORIES
              </h2>
              <ul className="search-rows">
                {results.categories.map((c) => (
                  <li key={c.key}>
                    <FadeInRow change={change}>
                      <button
                        type="button"
                        className="row-button search-row"
                        onClick={() => narrow(c.name)}
                      >
                        <CategoryBadge icon={c.icon} color={c.color} radius={16} />
                        <span className="search-row-text">
                          <span className="search-row-title">{c.name}</span>
                          <span className="search-row-subtitle">Show its payments</span>
                        </span>
                      </button>
                    </FadeInRow>
                  </li>
                ))}
              </ul>
            </section>
          )}
          {results.merchants.length > 0 && (
            <section className="search-section" aria-labelledby="search-merchants">
              <h2 className="search-caption" id="search-merchants">
                MERCHANTS
              </h2>
              <ul className="search-rows">
                {results.merchants.map((m) => (
                  <li key={merchantKey(m.merchant)}>
                    <FadeInRow change={change}>
                      <MerchantResult summary={m} onOpen={openMerchant} />
                    </FadeInRow>
                  </li>
                ))}
              </ul>
            </section>
          )}
          {results.payments.length > 0 && (
            <section className="search-section" aria-labelledby="search-payments">
              <h2 className="search-caption" id="search-payments">
                {paymentsCaption(results.payments.length)}
              </h2>
              <VirtualList
                items={results.payments}
                itemKey={(t) => String(t.id ?? t.sourceKey)}
                estimatePx={PAYMENT_ROW_PX}
                scroller={scrollElement}
                label="Payments found"
                render={(t) => (
                  <FadeInRow change={change}>
                    <PaymentResult txn={t} onOpen={openPayment} />
                  </FadeInRow>
                )}
              />
            </section>
          )}
        </div>
      </div>
      <TransientMessage shown={message} />
    </div>
  );
}

/** One result: the category's dot, a title and its line, and an amount. */
function ResultRow({
  color,
  title,
  subtitle,
  paise,
  whole = false,
  credit = false,
  onOpen,
}: {
  color: number;
  title: string;
  subtitle: string;
  paise: number;
  /**
   * Passed on to `Amount`; merchant totals set it, single payments don't.
   */
  whole?: boolean;
  /**
   * Sets both the plus sign and the positive tone, so money received differs by more than colour.
   */
  credit?: boolean;
  onOpen: () => void;
}) {
  return (
    <button type="button" className="row-button search-row" onClick={onOpen}>
      <span className="search-dot" style={{ backgroundColor: cssColor(color) }} />
      <span className="search-row-text">
        <span className="search-row-title">{title}</span>
        <span className="search-row-subtitle">{subtitle}</span>
      </span>
      <Amount
        className="search-row-amount"
        size="l"
        paise={paise}
        whole={whole}
        plus={credit}
        tone={credit ? 'positive' : undefined}
      />
    </button>
  );
}

/**
 * `onOpen` takes the name, so the list can hand one function to all rows and `memo` can skip those
 * whose summary is the same object. The closure for the single row is made inside.
 */
const MerchantResult = memo(function MerchantResult({
  summary,
  onOpen,
}: {
  summary: MerchantSummary;
  onOpen: (name: string) => void;
}) {
  const category = Categories.of(summary.category);
  return (
    <ResultRow
      color={category.color}
      title={summary.merchant}
      subtitle={merchantSubtitle(summary, category.name)}
      paise={summary.totalPaise}
      whole
      onOpen={() => onOpen(summary.merchant)}
    />
  );
});

/**
 * Takes the payment itself in `onOpen`, for the same reason as the merchant rows: one shared
 * function keeps `memo` effective while the virtual list redraws.
 */
const PaymentResult = memo(function PaymentResult({
  txn,
  onOpen,
}: {
  txn: Txn;
  onOpen: (txn: Txn) => void;
}) {
  const category = Categories.of(txn.category);
  // Any direction other than 'credit' is drawn without sign or tone. A credit without a merchant
  // reads "Money received" with a plus; other payments without one read "Payment".
  const credit = txn.direction === 'credit';
  return (
    <ResultRow
      color={category.color}
      title={paymentTitle(txn)}
      subtitle={paymentSubtitle(txn, category.name)}
      paise={txn.amountPaise}
      credit={credit}
      onOpen={() => onOpen(txn)}
    />
  );
});
