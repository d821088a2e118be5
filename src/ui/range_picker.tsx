/**
 * The range picker of the insights page: a sheet from the bottom with a month calendar, the
 * dates from the first payment (or five years back) to today. "Show" confirms the range chosen;
 * dismissing the sheet changes nothing.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import { DayPicker, type DateRange as PickedRange } from 'react-day-picker';
import { Drawer } from 'vaul';
import { midnightOf } from '../insights/insights.ts';
import type { DateRange } from '../state/app_state.ts';
import { WEEK_STARTS_ON } from './calendar_rules.ts';
import { Icon } from './icons.tsx';
import type { PickerBounds } from './insights_range.ts';
import { useOverlay } from './overlay.ts';
import './range_picker.css';

/**
 * The sheet is controlled: it has no open state of its own, so the owner must set `open` to false
 * after either callback. "Show" calls `onConfirm` alone, without `onDismiss`.
 */
export interface RangePickerProps {
  readonly open: boolean;
  /**
   * Both bounds can themselves be picked, since the calendar disables only what lies before
   * `first` and after `today`. They also limit the months its arrows reach, which alone would
   * leave every day of the first and last months open to choice.
   */
  readonly bounds: PickerBounds;
  /** The range shown when the sheet opens. */
  readonly initial: DateRange;
  readonly onDismiss: () => void;
  readonly onConfirm: (range: DateRange) => void;
}

/** The calendar's month arrows, as the app's icons. */
function Chevron({ orientation }: { orientation?: 'up' | 'down' | 'left' | 'right' }) {
  return <Icon name={orientation === 'left' ? 'chevron_left' : 'chevron_right'} />;
}

/**
 * Follows the choice through three states: no first day, a first day alone, and both, such as "3
 * Mar 2024 – 9 Mar 2024". The calendar reports an emptied selection as undefined.
 */
function selectionText(range: PickedRange | undefined): string {
  if (range?.from === undefined) return 'Choose the first day';
  // `resetOnSelect` makes a tap on a full range start over, so this half-made state comes up on
  // the way to a new range.
  if (range.to === undefined) return `${format(range.from, 'd MMM yyyy')} – choose the last day`;
  return `${format(range.from, 'd MMM yyyy')} – ${format(range.to, 'd MMM yyyy')}`;
}

export function RangePicker({ open, bounds, initial, onDismiss, onConfirm }: RangePickerProps) {
  const overlay = useOverlay(open, onDismiss);
  return (
    <Drawer.Root open={open} onOpenChange={(next) => !next && onDismiss()}>
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content className="sheet range-sheet" aria-describedby={undefined} {...overlay}>
          <Drawer.Handle className="sheet-handle" />
          {/* Built afresh at each opening, so it starts from the range it is given. */}
          {open && (
            <RangePickerBody
              bounds={bounds}
              initial={initial}
              onDismiss={onDismiss}
              onConfirm={onConfirm}
            />
          )}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

function RangePickerBody({
  bounds,
  initial,
  onDismiss,
  onConfirm,
}: Omit<RangePickerProps, 'open'>) {
  // `initial` only seeds the state, and later changes to it are not followed while the sheet is
  // open. The choice stays here until "Show", so "Cancel" has nothing to undo.
  const [picked, setPicked] = useState<PickedRange | undefined>({
    from: initial.start,
    to: initial.end,
  });
  const complete = picked?.from !== undefined && picked.to !== undefined;
  return (
    <div className="range-picker">
      <Drawer.Title className="range-picker-help">Choose dates to analyse</Drawer.Title>
      <p className="range-picker-selection" aria-live="polite">
        {selectionText(picked)}
      </p>
      <DayPicker
        mode="range"
        selected={picked}
        onSelect={setPicked}
        resetOnSelect
        weekStartsOn={WEEK_STARTS_ON}
        startMonth={bounds.first}
        endMonth={bounds.today}
        defaultMonth={initial.end}
        disabled={[{ before: bounds.first }, { after: bounds.today }]}
        showOutsideDays={false}
        fixedWeeks
        components={{ Chevron }}
      />
      <div className="range-picker-actions">
        <button type="button" className="range-picker-cancel" onClick={onDismiss}>
          Cancel
        </button>
        <button
          type="button"
          className="range-picker-show"
          disabled={!complete}
          onClick={() => {
            // The button is disabled in this case already; the test narrows both ends to dates for
            // the call below.
            if (picked?.from === undefined || picked.to === undefined) return;
            // No day is added to the end: `end` is the last chosen day itself, the same form in
            // which `initial.end` came in.
            onConfirm({ start: midnightOf(picked.from), end: midnightOf(picked.to) });
          }}
        >
          Show
        </button>
      </div>
    </div>
  );
}
