/**
 * The rows of the expenses list: a day's header, and one payment, which a tap opens in the
 * transaction sheet and a swipe from its trailing edge excludes from the totals or counts again.
 */
import { animate, type MotionValue, useMotionValue } from 'motion/react';
import { memo, type PointerEvent, type RefObject, useLayoutEffect, useRef } from 'react';
import { formatInrWhole } from '../models/format.ts';
import { Categories, TRANSFERS } from '../models/txn.ts';
import type { DayRow, TxnRow } from '../state/app_state.ts';
import { Amount, type AmountTone } from './amount.tsx';
import { useAppActions } from './app_state_hooks.ts';
import { easeOutCubic, secondsOf } from './curves.ts';
import { DRAG_SLOP_PX, swipeOffset, swipePassed } from './gestures.ts';
import { dayHeaderText } from './home_texts.ts';
import { Icon } from './icons.tsx';
import { useLessMotion } from './motion.tsx';
import { cssColor } from './theme.ts';
import './txn_row.css';

/** How long a swiped row takes to slide back into place. */
const SLIDE_BACK_MS = 200;

/** A day's name in capitals and, when something was spent, the whole day's total. */
export const DayHeader = memo(function DayHeader({ row, now }: { row: DayRow; now: Date }) {
  return (
    <h2 className="day-header">
      <span>{dayHeaderText(row.date, now)}</span>
      {row.total > 0 && <span className="day-header-total">{formatInrWhole(row.total)}</span>}
    </h2>
  );
});

/** What the money did, by the amount's colour: `muted`, `ink` or `positive`. */
function amountTone(row: TxnRow): AmountTone {
  const txn = row.txn;
  if (txn.ignored || txn.category === TRANSFERS) return 'muted';
  return txn.direction === 'debit' ? 'ink' : 'positive';
}

interface Swipe {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  swiping: boolean;
}

/**
 * The row's horizontal drag: it follows the finger towards the leading edge, and released past
 * the threshold it runs `onPassed`; either way it slides back. A drag is never also a tap.
 */
function useRowSwipe(onPassed: () => void) {
  const x = useMotionValue(0);
  const lessMotion = useLessMotion();
  const swipe = useRef<Swipe | null>(null);
  const swiped = useRef(false);
  const slideBack = (): void => {
    animate(x, 0, { duration: lessMotion ? 0 : secondsOf(SLIDE_BACK_MS), ease: easeOutCubic });
  };
  const handlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (!event.isPrimary || event.button !== 0) return;
      swiped.current = false;
      swipe.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        swiping: false,
      };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const s = swipe.current;
      if (s === null || s.pointerId !== event.pointerId) return;
      const dx = event.clientX - s.startX;
      const dy = event.clientY - s.startY;
      if (!s.swiping) {
        if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
          swipe.current = null;
          return;
        }
        if (dx >= -DRAG_SLOP_PX || Math.abs(dx) <= Math.abs(dy)) return;
        s.swiping = true;
        swiped.current = true;
        event.currentTarget.setPointerCapture(event.pointerId);
      }
      x.set(swipeOffset(dx, event.currentTarget.clientWidth));
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const s = swipe.current;
      swipe.current = null;
      if (s === null || !s.swiping) return;
      const passed = swipePassed(x.get(), event.currentTarget.clientWidth);
      slideBack();
      if (passed) onPassed();
    },
    onPointerCancel() {
      swipe.current = null;
      slideBack();
    },
  };
  /** Whether the click that ends a drag should be let go. */
  const wasSwiped = (): boolean => {
    const was = swiped.current;
    swiped.current = false;
    return was;
  };
  return { x, handlers, wasSwiped };
}

/**
 * Draws the swipe: the row's body moved by `x` and the panel behind it as wide as the gap. Set on
 * the elements as `x` changes rather than through motion components, which a month change would
 * build by the screenful.
 */
function useSwipeDrawing(
  x: MotionValue<number>,
  body: RefObject<HTMLElement | null>,
  panel: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    // At rest both keep their stylesheet's values (no shift, a panel of no width).
    const draw = (offset: number): void => {
      const resting = offset === 0;
      if (body.current !== null)
        body.current.style.transform = resting ? '' : `translateX(${offset}px)`;
      if (panel.current !== null)
        panel.current.style.width = resting ? '' : `${Math.max(0, -offset)}px`;
    };
    if (x.get() !== 0) draw(x.get());
    return x.on('change', draw);
  }, [x, body, panel]);
}

export interface TxnRowViewProps {
  readonly row: TxnRow;
  readonly onOpen: (row: TxnRow) => void;
  readonly onToggleIgnored: (row: TxnRow) => void;
}

/** One payment: its dot, title, subtitle and note, its amount, and the swipe behind it. */
export const TxnRowView = memo(function TxnRowView({
  row,
  onOpen,
  onToggleIgnored,
}: TxnRowViewProps) {
  const txn = row.txn;
  const excluded = txn.ignored;
  const { x, handlers, wasSwiped } = useRowSwipe(() => onToggleIgnored(row));
  const body = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useSwipeDrawing(x, body, panel);
  const note = txn.note !== undefined && txn.note.trim() !== '' ? txn.note : undefined;
  const action = excluded ? 'Include' : 'Exclude';
  return (
    <div className="txn-row" data-last-of-day={row.lastOfDay}>
      <div ref={panel} className="txn-row-panel" aria-hidden="true">
        <span>{action}</span>
      </div>
      <button
        ref={body}
        type="button"
        className="txn-row-body"
        data-excluded={excluded}
        {...handlers}
        onClick={() => {
          if (!wasSwiped()) onOpen(row);
        }}
        aria-description={`Opens the payment, where it can be ${excluded ? 'counted again' : 'excluded from the totals'}; or swipe it left`}
      >
        <span
          className="txn-dot"
          style={{
            backgroundColor: excluded
              ? 'var(--hairline)'
              : cssColor(Categories.of(txn.category).color),
          }}
        />
        <span className="txn-text">
          <span className="txn-title-line">
            <span className="txn-title">{row.title}</span>
            {txn.attachmentCount > 0 && (
              <span className="txn-clip" data-testid="paper-clip">
                <Icon name="attach_file" size={15} />
                <span className="visually-hidden">, with attachments</span>
              </span>
            )}
          </span>
          <span className="txn-subtitle">{row.subtitle}</span>
          {row.foreign !== undefined && <span className="txn-foreign">{row.foreign}</span>}
          {note !== undefined && <span className="txn-note">{note}</span>}
        </span>
        <Amount
          className="txn-amount"
          size="input"
          text={row.amount}
          tone={amountTone(row)}
          excluded={excluded}
        />
      </button>
    </div>
  );
});

export interface RowActions {
  readonly onOpen: (row: TxnRow) => void;
  readonly onToggleIgnored: (row: TxnRow) => void;
}

/**
 * The rows' actions: `open` for a tap, and excluding or including for a swipe, whose failure goes
 * to `fail`. The same functions on every drawing, so the rows stay memoised.
 */
export function useRowActions(
  open: (row: TxnRow) => void,
  fail: (error: unknown) => void,
): RowActions {
  const state = useAppActions();
  const latest = useRef({ open, fail });
  latest.current = { open, fail };
  const actions = useRef<RowActions | null>(null);
  actions.current ??= {
    onOpen: (row) => latest.current.open(row),
    onToggleIgnored: (row) => {
      state.toggleIgnored(row.txn).catch((error: unknown) => latest.current.fail(error));
    },
  };
  return actions.current;
}
