/**
 * The merchants page: every merchant paid in the chosen period with its count, total and category,
 * largest first; a search, the period and three filters over them. Merchants still in "Other" are
 * the ones to review, their category in bold; a tap opens the merchant to fix it, or, on "To
 * review", several are selected and filed together.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { MerchantSummary } from '../data/txn_repository.ts';
import { Categories } from '../models/txn.ts';
import { ListChange } from '../state/app_state.ts';
import { Amount } from './amount.tsx';
import { useAppActions, useAppState } from './app_state_hooks.ts';
import { Icon } from './icons.tsx';
import {
  MERCHANT_FILTERS,
  type MerchantFilter,
  merchantRowSubtitle,
  noRowsLine,
  PERIOD_SEGMENTS,
  summaryKey,
  summaryLine,
  toReview,
  visibleSummaries,
} from './merchants_model.ts';
import { BrandOfferBanner, SelectionBar } from './merchants_selection.tsx';
import { FadeInRow } from './motion.tsx';
import { useScreens, useWhenUncovered } from './screen_stack.tsx';
import { SegmentedControl } from './segmented_control.tsx';
import { cssColor } from './theme.ts';
import { PageTitle, TopBar } from './top_bar.tsx';
import { VirtualList } from './virtual_list.tsx';
import './chip.css';
import './buttons.css';
import './merchants_screen.css';

/**
 * The same estimate for each row, passed to the list below.
 */
const MERCHANT_ROW_PX = 64;

/**
 * Merchants, period and brand offer come from the app state; the search text, filter and selection
 * are local and are lost when the page unmounts. The rows are derived from both on each change,
 * and the controls, list and selection bar all work from that one result.
 */
export function MerchantsScreen() {
  const state = useAppActions();
  const screens = useScreens();
  const [merchants, loading, period, brandOffer] = useAppState((s) => [
    s.merchants,
    s.merchantsLoading,
    s.merchantPeriod,
    s.brandOffer,
  ]);
  // Kept as typed, spaces included; trimming and lower case are applied only when matching.
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<MerchantFilter>('all');
  /** The keys of the merchants chosen, or null when not selecting. */
  const [selected, setSelected] = useState<ReadonlySet<string> | null>(null);
  // One object for the life of the page, shared between the controls, which bump it, and the fade
  // wrapper around each row. It is held outside React state, so it is the setter called after a
  // bump that brings the new rows.
  const change = useMemo(() => new ListChange(state.clock), [state]);
  const root = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // The scroller is an ancestor this component does not render, so it is looked up from the root
  // once mounted. Until then, or without a `.page` around it, the list gets null.
  useLayoutEffect(() => {
    setScroller(root.current?.closest<HTMLElement>('.page') ?? null);
  }, []);

  // Renames and category changes made over this page show once it is uncovered again.
  useWhenUncovered(undefined, () => void state.loadMerchants());

  // Filtering keeps the order of `merchants`. The result is reused while the three inputs stay the
  // same, so ticking a row does not filter again.
  const visible = useMemo(
    () => visibleSummaries(merchants, search, filter),
    [merchants, search, filter],
  );
  // Stable, like `toggle` below, so that the memoised rows are not rendered again by each
  // keystroke or tick.
  const openMerchant = useCallback(
    (name: string) => screens.push({ name: 'merchant', merchant: name }),
    [screens],
  );
  // Works from the latest selection through the updater, so it needs no dependencies and two quick
  // taps both count.
  const toggle = useCallback(
    (key: string) =>
      setSelected((now) => {
        // Selecting has already ended, so a late tap must not start it again.
        if (now === null) return now;
        // A new set each time: React skips the render when it is handed the same object.
        const next = new Set(now);
        // `delete` returns false when the key was not there, so a chosen key is removed and any
        // other is added.
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    [],
  );
  // An empty set still means selecting, with nothing chosen yet; only null means not selecting.
  const selecting = selected !== null && filter === 'review';
  // Built from the visible rows, so a merchant hidden by the search is never filed unseen. With
  // three chosen and a search that leaves one of them, `chosen` has one; clearing the text brings
  // back all three, as their keys stay in `selected`.
  const chosen = selecting ? visible.filter((m) => selected.has(summaryKey(m))) : [];

  // The empty line is held back during a first load, when the summary already says so. "Select
  // all" replaces the selection with the visible rows, dropping keys the search hides. The brand
  // offer gives way while selecting. A row gets `checked` as undefined outside selecting, which is
  // not the same as false.
  return (
    <div ref={root} className="merchants">
      <TopBar leading={<PageTitle title="Merchants" />} />
      <div className="merchants-controls">
        <p className="merchants-summary" role="status" data-testid="merchants-summary">
          {summaryLine(merchants, loading)}
        </p>
        <label className="merchants-search">
          <Icon name="search" size={20} />
          <input
            type="search"
            className="merchants-search-input"
            placeholder="Search"
            aria-label="Search merchants"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            value={search}
            onChange={(event) => {
              // Bumped before the text changes, so the rows that this change brings in are
              // rendered with the change already marked.
              change.bump();
              setSearch(event.target.value);
            }}
          />
        </label>
        <SegmentedControl
          label="Period"
          options={PERIOD_SEGMENTS}
          value={period}
          fullWidth
          onChange={(next) => {
            change.bump();
            // The period lives in the app state, unlike the search and filter, because it decides
            // which summaries are loaded and not just which are shown.
            void state.setMerchantPeriod(next);
          }}
        />
        <fieldset className="merchants-pills">
          <legend className="visually-hidden">Show</legend>
          {MERCHANT_FILTERS.map((f) => (
            <button
              key={f.value}
              type="button"
              className="chip merchants-pill"
              aria-pressed={filter === f.value}
              onClick={() => {
                change.bump();
                setFilter(f.value);
                // Any tap on a pill ends selecting, even on the pill already pressed, so no
                // selection is carried over to another filter.
                setSelected(null);
              }}
            >
              {f.label}
            </button>
          ))}
        </fieldset>
        {filter === 'review' && visible.length > 0 && (
          <div className="merchants-select-row">
            {selecting ? (
              <button
                type="button"
                className="text-button"
                onClick={() => setSelected(new Set(visible.map(summaryKey)))}
              >
                Select all
              </button>
            ) : (
              <button type="button" className="text-button" onClick={() => setSelected(new Set())}>
                Select
              </button>
            )}
          </div>
        )}
      </div>
      {brandOffer !== null && !selecting && (
        <BrandOfferBanner
          offer={brandOffer}
          onAnswer={(accept) => void state.answerBrandOffer(accept)}
        />
      )}
      {visible.length === 0 && !(loading && merchants.length === 0) && (
        <p className="merchants-empty">{noRowsLine(merchants.length, search, filter)}</p>
      )}
      <VirtualList
        items={visible}
        itemKey={summaryKey}
        estimatePx={MERCHANT_ROW_PX}
        scroller={scroller}
        label="Merchants"
        render={(summary) => (
          <FadeInRow change={change}>
            <MerchantRow
              summary={summary}
              onOpen={openMerchant}
              checked={selecting ? selected.has(summaryKey(summary)) : undefined}
              onToggle={toggle}
            />
          </FadeInRow>
        )}
      />
      {selecting && (
        <SelectionBar
          chosen={chosen}
          onCancel={() => setSelected(null)}
          onFile={(category) => {
            // Ending the selection first does not empty the list sent below: `chosen` is this
            // render's constant and keeps its merchants. The names are sent, not the keys used for
            // selecting.
            setSelected(null);
            void state.setMerchantsCategory(
              chosen.map((m) => m.merchant),
              category,
            );
          }}
        />
      )}
    </div>
  );
}

/** A merchant's row: a tap opens it, or, while selecting (`checked` given), chooses it. */
const MerchantRow = memo(function MerchantRow({
  summary,
  onOpen,
  checked,
  onToggle,
}: {
  summary: MerchantSummary;
  onOpen: (name: string) => void;
  /**
   * Undefined outside selecting; otherwise whether the row is chosen.
   */
  checked: boolean | undefined;
  /**
   * Takes the row's `summaryKey`, while `onOpen` takes the merchant's name as shown.
   */
  onToggle: (key: string) => void;
}) {
  const category = Categories.of(summary.category);
  // Sets only the `data-review` mark for the stylesheet; it does not affect what a tap does.
  const review = toReview(summary);
  // Tests for undefined and not for truth, since an unchosen row has `checked` false and must
  // still toggle.
  const selecting = checked !== undefined;
  // With `checked` undefined React leaves `aria-pressed` out, so outside selecting the row is
  // announced as a plain button. The two subtitle parts are separate spans so that a narrow row
  // breaks between them; their texts differ, so they can be the keys.
  return (
    <button
      type="button"
      className="row-button merchant-row"
      aria-pressed={checked}
      onClick={() => (selecting ? onToggle(summaryKey(summary)) : onOpen(summary.merchant))}
    >
      {selecting && (
        <span className="merchant-row-check">
          {checked && <Icon name="check_circle_fill" size={24} />}
        </span>
      )}
      <span className="merchant-row-text">
        <span className="merchant-row-name">{summary.merchant}</span>
        <span className="merchant-row-subtitle">
          {merchantRowSubtitle(summary).map((part) => (
            <span key={part}>{part}</span>
          ))}
        </span>
      </span>
      <span className="merchant-row-end">
        <Amount className="merchant-row-total" size="l" paise={summary.totalPaise} whole />
        <span className="merchant-row-category" data-review={review ? 'true' : undefined}>
          <span className="chip-dot" style={{ backgroundColor: cssColor(category.color) }} />
          {category.name}
        </span>
      </span>
    </button>
  );
});
