/**
 * The month picker of the expenses page, opened by a tap on the month's name: a sheet with the
 * years back to the first payment, the chosen year's months (none after this one) and
 * "This month". Choosing closes it; dismissing it changes nothing.
 */
import { type Ref, useLayoutEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { type MonthChoice, pickerYears, yearMonths } from './month_picker_model.ts';
import { useOverlay } from './overlay.ts';
import './buttons.css';
import './chip.css';
import './month_picker.css';

export interface MonthPickerProps {
  readonly open: boolean;
  /** The month shown on the page. */
  readonly shown: Date;
  readonly now: Date;
  /** The first payment's time, when known. */
  readonly firstPayment: Date | undefined;
  readonly onClose: () => void;
  /** A month was chosen: the first day of it. */
  readonly onChoose: (month: Date) => void;
}

export function MonthPicker({
  open,
  shown,
  now,
  firstPayment,
  onClose,
  onChoose,
}: MonthPickerProps) {
  const overlay = useOverlay(open, onClose);
  const choose = (month: Date): void => {
    onClose();
    onChoose(month);
  };
  return (
    <Drawer.Root open={open} onOpenChange={(next) => !next && onClose()}>
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content className="sheet month-picker" aria-describedby={undefined} {...overlay}>
          <Drawer.Handle className="sheet-handle" />
          <Drawer.Title className="month-picker-title">Choose a month</Drawer.Title>
          {/* Built afresh at each opening, on the year of the month shown. */}
          {open && (
            <PickerBody shown={shown} now={now} firstPayment={firstPayment} onChoose={choose} />
          )}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

function PickerBody({
  shown,
  now,
  firstPayment,
  onChoose,
}: Pick<MonthPickerProps, 'shown' | 'now' | 'firstPayment' | 'onChoose'>) {
  const years = pickerYears(firstPayment, now, shown);
  const [year, setYear] = useState(shown.getFullYear());
  const yearRow = useRef<HTMLFieldSetElement>(null);
  const shownButton = useRef<HTMLButtonElement>(null);
  // The chosen year in view at the row's end, and the focus on the month shown.
  useLayoutEffect(() => {
    yearRow.current
      ?.querySelector<HTMLElement>('[aria-pressed="true"]')
      ?.scrollIntoView({ block: 'nearest', inline: 'center' });
    shownButton.current?.focus({ preventScroll: true });
  }, []);
  return (
    <>
      {years.length > 1 && (
        <fieldset ref={yearRow} className="month-picker-years">
          <legend className="visually-hidden">Year</legend>
          {years.map((y) => (
            <button
              key={y}
              type="button"
              className="chip"
              aria-pressed={y === year}
              onClick={() => setYear(y)}
            >
              {y}
            </button>
          ))}
        </fieldset>
      )}
      <fieldset className="month-picker-grid">
        <legend className="visually-hidden">Months of {year}</legend>
        {yearMonths(year, now, shown).map((choice) => (
          <MonthButton
            key={choice.short}
            choice={choice}
            buttonRef={choice.shown ? shownButton : undefined}
            onChoose={onChoose}
          />
        ))}
      </fieldset>
      <button
        type="button"
        className="filled-button wide month-picker-now"
        onClick={() => onChoose(new Date(now.getFullYear(), now.getMonth(), 1))}
      >
        This month
      </button>
    </>
  );
}

function MonthButton({
  choice,
  buttonRef,
  onChoose,
}: {
  choice: MonthChoice;
  buttonRef: Ref<HTMLButtonElement> | undefined;
  onChoose: (month: Date) => void;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className="month-choice"
      aria-label={choice.name}
      aria-current={choice.shown ? 'date' : undefined}
      data-current={choice.current ? 'true' : undefined}
      disabled={choice.future}
      onClick={() => onChoose(choice.month)}
    >
      {choice.short}
    </button>
  );
}
