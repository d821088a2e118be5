/**
 * The expenses list: the month's rows under their day headers, only those in view (and a few
 * beyond) mounted, every one rising in after a month, filter or day change; when there is no row,
 * the empty message in their place.
 */
import { useRef } from 'react';
import type { ListRow, TxnRow } from '../state/app_state.ts';
import { useAppActions, useAppState } from './app_state_hooks.ts';
import { BRING_MESSAGES_IN, emptyText } from './home_texts.ts';
import { useListVirtualizer } from './list_virtualizer.ts';
import { FadeInRow } from './motion.tsx';
import { useScreens } from './screen_stack.tsx';
import { DayHeader, TxnRowView } from './txn_row.tsx';
import './buttons.css';
import './home_list.css';

/**
 * The rows' heights before each is measured: those of a header and of a row without a note, so
 * a month's first drawing places most rows where they stay.
 */
const DAY_ROW_PX = 43;
const TXN_ROW_PX = 64;

/** A row's key: its day, or its payment. */
export function rowKey(row: ListRow): string {
  return row.kind === 'day'
    ? `day:${row.date.getTime()}`
    : `txn:${row.txn.id ?? row.txn.sourceKey}`;
}

export interface PaymentListProps {
  /** The page's scrolling element, which the list is part of. */
  readonly scroller: HTMLElement | null;
  /** What stands above the list in the page; their sizes move where the list starts. */
  readonly above: readonly HTMLElement[];
  readonly onOpen: (row: TxnRow) => void;
  readonly onToggleIgnored: (row: TxnRow) => void;
}

export function PaymentList({ scroller, above, onOpen, onToggleIgnored }: PaymentListProps) {
  const state = useAppActions();
  const [rows, generation, loaded] = useAppState((s) => [
    s.rows,
    s.listChange.generation,
    s.monthLoaded,
  ]);
  const list = useRef<HTMLUListElement>(null);
  const { virtualizer, top } = useListVirtualizer(list, {
    count: rows.length,
    scroller,
    above,
    estimateSize: (i) => (rows[i]?.kind === 'day' ? DAY_ROW_PX : TXN_ROW_PX),
    getItemKey: (i) => rowKey(rows[i]!),
  });

  const now = state.clock.now();
  const change = state.listChange;
  return (
    <>
      {rows.length === 0 && loaded && <Empty />}
      <ul
        ref={list}
        className="payment-list"
        aria-label="Payments"
        data-generation={generation}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index]!;
          return (
            <li
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="payment-slot"
              aria-setsize={rows.length}
              aria-posinset={item.index + 1}
              style={{ transform: `translateY(${Math.round(item.start - top)}px)` }}
            >
              <FadeInRow change={change}>
                {row.kind === 'day' ? (
                  <DayHeader row={row} now={now} />
                ) : (
                  <TxnRowView row={row} onOpen={onOpen} onToggleIgnored={onToggleIgnored} />
                )}
              </FadeInRow>
            </li>
          );
        })}
      </ul>
    </>
  );
}

/**
 * Why the list is empty, and for a store that never held a payment, the two ways to bring some
 * in, each opening the message-sources screen at its part.
 */
function Empty() {
  const state = useAppActions();
  const screens = useScreens();
  const [selectedDay, categoryFilter, notificationAccess, smsAccess, storeEmpty, month] =
    useAppState((s) => [
      s.selectedDay,
      s.categoryFilter,
      s.notificationAccess,
      s.smsAccess,
      s.storeEmpty,
      s.month,
    ]);
  const text = emptyText({
    selectedDay,
    categoryFilter,
    notificationAccess,
    smsAccess,
    month,
    now: state.clock.now(),
  });
  return (
    <FadeInRow change={state.listChange}>
      <div className="empty" data-testid="empty">
        <p className="empty-text">{text}</p>
        {storeEmpty && (
          <>
            <p className="empty-hint">{BRING_MESSAGES_IN}</p>
            <div className="empty-actions">
              <button
                type="button"
                className="filled-button"
                onClick={() => screens.push({ name: 'sources', section: 'backup' })}
              >
                Import an SMS backup
              </button>
              <button
                type="button"
                className="text-button outlined"
                onClick={() => screens.push({ name: 'sources', section: 'forwarder' })}
              >
                Connect a forwarder
              </button>
            </div>
          </>
        )}
      </div>
    </FadeInRow>
  );
}
