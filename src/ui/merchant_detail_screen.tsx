/**
 * One merchant: its category (changed here for every payment to it), six figures, the last twelve
 * months as bars, and every payment to or from it; a rename, which merges it into another merchant
 * of the same name.
 */
import { format } from 'date-fns';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { formatInr, timeLabel } from '../models/format.ts';
import { Categories, type Txn } from '../models/txn.ts';
import { Amount } from './amount.tsx';
import { useAmountsHidden, useAppActions, useAppState } from './app_state_hooks.ts';
import { CategoryPickerSheet } from './category_picker.tsx';
import { Icon } from './icons.tsx';
import {
  BAR_AREA_PX,
  BAR_WIDTH_PX,
  debitCount,
  merchantCategory,
  merchantFigures,
  monthBars,
  paymentDetailLine,
  renameStep,
} from './merchant_detail_model.ts';
import { FadeSwitch, RoundButton } from './motion.tsx';
import { RenameDialog } from './rename_dialog.tsx';
import { DATE_PATTERN } from './search_model.ts';
import { cssColor } from './theme.ts';
import { TransientMessage, useTransientMessage } from './transient_message.tsx';
import { useShowTxnSheet } from './txn_sheet.tsx';
import { useAction } from './use_action.ts';
import { VirtualList } from './virtual_list.tsx';
import './buttons.css';
import './merchant_detail_screen.css';

/**
 * The estimate passed to the list for each row alike, although a payment with a note carries a
 * third line of text.
 */
const PAYMENT_ROW_PX = 64;

export interface MerchantDetailScreenProps {
  /**
   * The name the screen opens with, and the heading until the app state has a name of its own.
   */
  readonly merchant: string;
  readonly onBack: () => void;
  /** Told the new name after a rename, for the address. */
  readonly onRenamed: (merchant: string) => void;
}

/**
 * Opens the merchant in the shared `merchantDetail` state, then draws from what that state
 * publishes. Only the picker, the dialog, the message and the scroller are local; category
 * changes, renames and reloads go through `detail`, and their failures end in the transient
 * message.
 */
export function MerchantDetailScreen({ merchant, onBack, onRenamed }: MerchantDetailScreenProps) {
  const state = useAppActions();
  const showTxnSheet = useShowTxnSheet();
  const [message, showMessage] = useTransientMessage();
  const { fail } = useAction(showMessage);
  useAmountsHidden();
  const detail = state.merchantDetail;
  // `txns` is undefined until the payments are there, which keeps the loading line up. An empty
  // array counts as loaded and gives zeros and dashes.
  const [shownName, txns] = useAppState((s) => [s.merchantDetail.merchant, s.merchantDetail.txns]);
  // The state's name wins over the prop, so a renamed merchant is headed by its new name even
  // while the prop still has the old one.
  const name = shownName ?? merchant;
  const [picking, setPicking] = useState(false);
  const [renaming, setRenaming] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  // The element is kept in state besides the ref because setting a ref renders nothing, and the
  // list needs a render once its scroller exists.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  // The cleanup closes the very opening this run made, so when `merchant` changes the old one is
  // closed before the next is opened. `fail` is a dependency: if its identity changed on every
  // render, the detail would be closed and opened again each time.
  useEffect(() => {
    const { opening, loaded } = detail.open(merchant);
    // Opening returns at once and the load goes on by itself, so its failure has to be caught
    // here.
    loaded.catch((error: unknown) => fail(error, 'Could not load the payments'));
    return () => detail.close(opening);
  }, [detail, merchant, fail]);

  // Runs once, before the browser paints, so the list gets its scroller without a visible frame in
  // between.
  useLayoutEffect(() => setScrollElement(scroller.current), []);

  // Taken from the newest debit. While nothing is loaded, and for a merchant with credits only,
  // this is "Other".
  const category = merchantCategory(txns ?? []);

  // Takes the picker's answer. Undefined means nothing was chosen, and choosing the category
  // already shown writes nothing; in both cases the sheet still closes, since that comes first.
  const chooseCategory = async (chosen: string | undefined): Promise<void> => {
    setPicking(false);
    if (chosen === undefined || chosen === category) return;
    try {
      await detail.setCategory(chosen);
    } catch (error) {
      fail(error, 'Could not change the category');
    }
  };

  // Takes the dialog's answer and lets `renameStep` decide. With "Swiggy" shown, typing " zomato
  // tiffin " gives the target "Zomato Tiffin" if that merchant is loaded, while an unchanged name
  // stops here. `state.merchants` is read at this moment, so the match is against the list as it
  // now stands.
  const rename = async (result: string | undefined): Promise<void> => {
    setRenaming(false);
    const step = renameStep(result, name, state.merchants);
    if (step.kind === 'none') return;
    try {
      await detail.rename(step.target);
    } catch (error) {
      fail(error, 'Could not rename the merchant');
      // A failed rename must not reach `onRenamed`, or the address would name a merchant that was
      // never written.
      return;
    }
    // The detail may have moved to another merchant while the rename was awaited; the address
    // follows only if it still stands at the target.
    if (detail.merchant === step.target) onRenamed(step.target);
  };

  // Kept stable between renders because each memoised payment row receives it; a new function
  // every time would render all mounted rows again.
  const openPayment = useCallback(
    async (txn: Txn) => {
      // The payments are read again only after the sheet's promise settles, so a change made in
      // the sheet shows in the rows, figures and bars alike.
      await showTxnSheet(txn);
      await detail.reload().catch((error: unknown) => fail(error, 'Could not load the payments'));
    },
    [showTxnSheet, detail, fail],
  );

  // The switch key has just two values, so a reload that leaves `txns` defined swaps the content
  // in place without a new fade. The bar, picker and dialog stand outside the switch and do not
  // depend on the load. A payment without an `id` is keyed by its `sourceKey`.
  return (
    <div className="screen merchant-detail" data-screen="merchant">
      <header className="screen-bar">
        <RoundButton icon={<Icon name="arrow_back" />} label="Back" action={onBack} />
        <span className="merchant-detail-bar-space" />
        <RoundButton icon={<Icon name="edit" />} label="Rename" action={() => setRenaming(true)} />
      </header>
      <div ref={scroller} className="merchant-detail-scroll">
        <FadeSwitch switchKey={txns === undefined ? 'loading' : 'loaded'}>
          {txns === undefined ? (
            <p className="merchant-detail-loading" role="status" aria-label="Loading payments" />
          ) : (
            <div className="merchant-detail-content">
              <h1 className="merchant-detail-name">{name}</h1>
              <CategoryChip name={category} onPick={() => setPicking(true)} />
              <Figures txns={txns} now={state.clock.now()} />
              <h2 className="merchant-detail-caption">LAST 12 MONTHS</h2>
              <MonthBars txns={txns} now={state.clock.now()} />
              <h2 className="merchant-detail-caption">PAYMENTS</h2>
              <VirtualList
                items={txns}
                itemKey={(t) => String(t.id ?? t.sourceKey)}
                estimatePx={PAYMENT_ROW_PX}
                scroller={scrollElement}
                label={`Payments of ${name}`}
                render={(t) => <PaymentRow txn={t} onOpen={openPayment} />}
              />
            </div>
          )}
        </FadeSwitch>
      </div>
      <CategoryPickerSheet
        open={picking}
        title={name}
        count={debitCount(txns ?? [])}
        current={category}
        onResult={(chosen) => void chooseCategory(chosen)}
      />
      <RenameDialog open={renaming} name={name} onClose={(result) => void rename(result)} />
      <TransientMessage shown={message} />
    </div>
  );
}

/**
 * Text, label and dot all come from the category that `Categories.of` finds for `name`, so they
 * agree with each other even if that differs from the name passed in.
 */
function CategoryChip({ name, onPick }: { name: string; onPick: () => void }) {
  const category = Categories.of(name);
  return (
    <button
      type="button"
      className="merchant-category-chip"
      aria-haspopup="dialog"
      aria-label={`Category: ${category.name}. Change it`}
      onClick={onPick}
    >
      <span className="chip-dot" style={{ backgroundColor: cssColor(category.color) }} />
      {category.name}
      <Icon name="keyboard_arrow_down" size={18} />
    </button>
  );
}

/**
 * Flattens the two rows of three into one description list. The six labels differ from each other,
 * which lets them serve as keys.
 */
function Figures({ txns, now }: { txns: readonly Txn[]; now: Date }) {
  return (
    <dl className="merchant-figures">
      {merchantFigures(txns, now)
        .flat()
        .map((figure) => (
          <div key={figure.label} className="merchant-figure">
            <dt className="merchant-figure-label">{figure.label}</dt>
            <dd className="merchant-figure-value">{figure.value}</dd>
          </div>
        ))}
    </dl>
  );
}

/**
 * Each bar's label gives the full month, year and sum, because the letter alone is ambiguous: J
 * stands for January, June and July. An empty month still draws a 3 px stub, but its label states
 * the zero sum.
 */
function MonthBars({ txns, now }: { txns: readonly Txn[]; now: Date }) {
  const bars = monthBars(txns, now);
  return (
    <ol className="merchant-bars" style={{ height: BAR_AREA_PX }} aria-label="Spent per month">
      {bars.map((bar) => (
        <li
          key={bar.month.getTime()}
          className="merchant-bar"
          aria-label={`${format(bar.month, 'MMMM yyyy')}: ${formatInr(bar.totalPaise)}`}
        >
          <span
            className="merchant-bar-fill"
            data-current={bar.current ? 'true' : undefined}
            style={{ height: bar.heightPx, width: BAR_WIDTH_PX }}
          />
          <span className="merchant-bar-letter" aria-hidden="true">
            {bar.letter}
          </span>
        </li>
      ))}
    </ol>
  );
}

/**
 * Memoised, so a row renders again only for another `txn` object or another `onOpen`.
 */
const PaymentRow = memo(function PaymentRow({
  txn,
  onOpen,
}: {
  txn: Txn;
  onOpen: (txn: Txn) => void;
}) {
  // Decides the plus sign, and the positive tone unless the payment is ignored: an ignored credit
  // keeps its plus but is muted, and a counted debit has no tone.
  const credit = txn.direction === 'credit';
  return (
    <button type="button" className="row-button merchant-payment" onClick={() => onOpen(txn)}>
      <span className="merchant-payment-text">
        <span className="merchant-payment-when">
          {format(txn.occurredAt, DATE_PATTERN)}, {timeLabel(txn.occurredAt)}
        </span>
        <span className="merchant-payment-detail">{paymentDetailLine(txn)}</span>
        {txn.note !== undefined && txn.note !== '' && (
          <span className="merchant-payment-note">{txn.note}</span>
        )}
      </span>
      <Amount
        className="merchant-payment-amount"
        size="l"
        paise={txn.amountPaise}
        plus={credit}
        tone={txn.ignored ? 'muted' : credit ? 'positive' : undefined}
        excluded={txn.ignored}
      />
    </button>
  );
});
