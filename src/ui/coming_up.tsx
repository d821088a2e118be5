/**
 * "COMING UP" on the expenses page, above the day list, while anything is due within 14 days or
 * overdue: a row per due, and a tap opens the due's sheet with its message, "Mark as paid" and
 * "Not mine".
 */
import { useMemo, useState } from 'react';
import { Drawer } from 'vaul';
import {
  type ComingUpRow,
  comingUp,
  dueTitle,
  dueWhen,
  minimumPaidNote,
} from '../dues/coming_up.ts';
import type { Due, DueMark } from '../dues/due.ts';
import { formatInr, maskMessageAmounts } from '../models/format.ts';
import { useAmountsHidden, useAppActions, useAppState } from './app_state_hooks.ts';
import { isCurrentMonth } from './home_texts.ts';
import { useOverlay } from './overlay.ts';
import './coming_up.css';

export interface ComingUpProps {
  /** Shows a failure of a mark. */
  readonly onFailure: (failure: unknown) => void;
}

/**
 * Rows come from `comingUp`, a tapped row puts its due in `opened`, and that alone opens the one
 * DueSheet shared by the whole list. A mark goes to the app state, and the list changes when new
 * `dues` come back from there.
 */
export function ComingUp({ onFailure }: ComingUpProps) {
  const state = useAppActions();
  const [dues, month] = useAppState((s) => [s.dues, s.month]);
  // Not passed to `comingUp`, yet needed among the memo's dependencies: the rows carry amounts as
  // finished text, which would otherwise stay as it was when the mask is switched.
  const hidden = useAmountsHidden();
  const now = state.clock.now();
  // A date without a time, equal from one render to the next until local midnight, so the memo
  // holds all day although `now` moves on.
  const day = now.toDateString();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows change with the day and the mask, not the instant.
  const rows = useMemo(() => comingUp(dues, now), [dues, day, hidden]);
  // Keeps the due itself rather than its row, so recomputed rows do not change what the open sheet
  // shows.
  const [opened, setOpened] = useState<Due | undefined>(undefined);
  // Must stay below the hooks, since React needs the same hooks on every render. Returning null
  // also removes the sheet, so it cannot outlast the last row or a switch to another month.
  if (rows.length === 0 || !isCurrentMonth(month, now)) return null;
  return (
    <section className="coming-up" aria-labelledby="coming-up-title">
      <h2 id="coming-up-title" className="day-header">
        COMING UP
      </h2>
      <ul className="coming-up-list">
        {rows.map((row) => (
          <li key={row.due.id}>
            <DueRow row={row} onOpen={() => setOpened(row.due)} />
          </li>
        ))}
      </ul>
      <DueSheet
        due={opened}
        onClose={() => setOpened(undefined)}
        onMark={(due, mark) => {
          // The sheet closes before the mark is stored, so a failure cannot be shown in it and
          // goes to `onFailure` instead.
          setOpened(undefined);
          // The assertion relies on each listed due having an id, as the row keys above do.
          state.markDue(due.id!, mark).catch(onFailure);
        }}
      />
    </section>
  );
}

function DueRow({ row, onOpen }: { row: ComingUpRow; onOpen: () => void }) {
  return (
    <button type="button" className="coming-up-row" onClick={onOpen}>
      <span className="coming-up-text">
        <span className="coming-up-title">{row.title}</span>
        <span className="coming-up-when" data-overdue={row.overdue}>
          {row.when}
        </span>
        {row.note !== undefined && <span className="coming-up-note">{row.note}</span>}
      </span>
      <span className="coming-up-amounts">
        <span className="coming-up-amount">{row.amount}</span>
        {row.minimum !== undefined && <span className="coming-up-minimum">{row.minimum}</span>}
      </span>
    </button>
  );
}

/**
 * Stays mounted with no due, so the drawer sees `open` change both ways. The buttons only report
 * the mark; closing is left to the parent's `onMark`.
 */
function DueSheet({
  due,
  onClose,
  onMark,
}: {
  due: Due | undefined;
  onClose: () => void;
  onMark: (due: Due, mark: DueMark) => void;
}) {
  // The due doubles as the open flag, so the sheet cannot be open with nothing to show.
  const open = due !== undefined;
  const overlay = useOverlay(open, onClose);
  const state = useAppActions();
  // Called for its subscription alone: the amounts and the message are masked as they are
  // formatted, so the sheet must render again when the mask is switched.
  useAmountsHidden();
  return (
    <Drawer.Root open={open} onOpenChange={(next) => !next && onClose()}>
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content className="sheet due-sheet" aria-describedby={undefined} {...overlay}>
          <Drawer.Handle className="sheet-handle" />
          {due !== undefined && (
            <>
              <Drawer.Title className="sheet-title">{dueTitle(due)}</Drawer.Title>
              <DueFigures due={due} now={state.clock.now()} />
              {/* An import of an export made without messages brings a due without its text. */}
              {due.raw !== '' && <p className="due-sheet-message">{maskMessageAmounts(due.raw)}</p>}
              <div className="sheet-actions due-sheet-actions">
                <button
                  type="button"
                  className="filled-button wide"
                  onClick={() => onMark(due, 'paid')}
                >
                  Mark as paid
                </button>
                <button
                  type="button"
                  className="text-button wide"
                  onClick={() => onMark(due, 'not_mine')}
                >
                  Not mine
                </button>
              </div>
            </>
          )}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/**
 * Formats on each render, so it follows the mask through its parent. A minimum of 0 still gets its
 * line; only an undefined one is left out.
 */
function DueFigures({ due, now }: { due: Due; now: Date }) {
  const when = dueWhen(due, now);
  const note = minimumPaidNote(due);
  return (
    <dl className="due-sheet-figures">
      <div>
        <dt>Total</dt>
        <dd>{formatInr(due.totalPaise)}</dd>
      </div>
      {due.minimumPaise !== undefined && (
        <div>
          <dt>Minimum</dt>
          <dd>{formatInr(due.minimumPaise)}</dd>
        </div>
      )}
      <div>
        <dt>Date</dt>
        <dd data-overdue={when.overdue}>{when.text}</dd>
      </div>
      {note !== undefined && <p className="coming-up-note">{note}</p>}
    </dl>
  );
}
