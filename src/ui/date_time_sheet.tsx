/**
 * The date line's picker, over the transaction sheet: a calendar from 1 January 2000 to today,
 * then the time. Dismissed on the calendar it changes nothing; dismissed on the time, the picked
 * day keeps the old hour and minute.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { Drawer } from 'vaul';
import { WEEK_STARTS_ON } from './calendar_rules.ts';
import { useOverlay } from './overlay.ts';
import { FIRST_PICKABLE_DAY, type TimeOfDay } from './txn_sheet_model.ts';
import 'react-day-picker/style.css';
import './buttons.css';
import './date_time_sheet.css';

/** The time input's value: "HH:mm", 24-hour. */
const TIME_VALUE = /^(\d{2}):(\d{2})$/;

function timeOf(value: string): TimeOfDay | undefined {
  const match = TIME_VALUE.exec(value);
  if (match === null) return undefined;
  return { hours: Number(match[1]), minutes: Number(match[2]) };
}

export interface DateTimeSheetProps {
  readonly open: boolean;
  readonly when: Date;
  readonly today: Date;
  /** A day was picked; `time` is undefined when the time picker was dismissed. */
  readonly onPicked: (day: Date, time: TimeOfDay | undefined) => void;
  readonly onClose: () => void;
}

export function DateTimeSheet({ open, when, today, onPicked, onClose }: DateTimeSheetProps) {
  const [day, setDay] = useState<Date | undefined>(undefined);
  const [time, setTime] = useState(() => format(when, 'HH:mm'));
  const finish = (picked: TimeOfDay | undefined): void => {
    if (day !== undefined) onPicked(day, picked);
    setDay(undefined);
    onClose();
  };
  const overlay = useOverlay(open, () => finish(undefined));
  return (
    <Drawer.NestedRoot
      open={open}
      onOpenChange={(next) => {
        if (next) return;
        // Dismissing the time keeps the day; dismissing the calendar keeps everything.
        finish(undefined);
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content className="sheet date-time-sheet" aria-describedby={undefined} {...overlay}>
          <Drawer.Handle className="sheet-handle" />
          {day === undefined ? (
            <>
              <Drawer.Title className="date-time-title">Date</Drawer.Title>
              <DayPicker
                mode="single"
                required
                weekStartsOn={WEEK_STARTS_ON}
                selected={when}
                defaultMonth={when}
                startMonth={FIRST_PICKABLE_DAY}
                endMonth={today}
                disabled={[{ before: FIRST_PICKABLE_DAY }, { after: today }]}
                captionLayout="dropdown"
                onSelect={(picked) => {
                  setTime(format(when, 'HH:mm'));
                  setDay(picked);
                }}
              />
            </>
          ) : (
            <form
              className="time-step"
              onSubmit={(event) => {
                event.preventDefault();
                finish(timeOf(time));
              }}
            >
              <Drawer.Title className="date-time-title">Time</Drawer.Title>
              <p className="time-day">{format(day, 'EEEE, d MMMM yyyy')}</p>
              <input
                className="time-input"
                type="time"
                aria-label="Time"
                value={time}
                // biome-ignore lint/a11y/noAutofocus: the time is the one thing this step asks for.
                autoFocus
                onChange={(event) => setTime(event.target.value)}
              />
              <button type="submit" className="filled-button wide">
                Done
              </button>
            </form>
          )}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.NestedRoot>
  );
}
