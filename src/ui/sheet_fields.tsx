/**
 * The fields of the transaction sheet, each a small view over one value the sheet keeps: the
 * direction, the amount, the category chips, a line that opens a picker, the exclusion switch
 * and the original message.
 */
import { type Ref, useId, useLayoutEffect, useRef, useState } from 'react';
import { maskMessageAmounts } from '../models/format.ts';
import { sourceAppName } from '../models/source_apps.ts';
import { Categories, type TxnDirection } from '../models/txn.ts';
import { AMOUNT_DIGITS_MASK, filterAmountText, hasMinusSign } from './amount_field.ts';
import { useAmountsHidden } from './app_state_hooks.ts';
import { Icon } from './icons.tsx';
import { SegmentedControl } from './segmented_control.tsx';
import { SwitchRow } from './settings_rows.tsx';
import { cssColor } from './theme.ts';
import { centredScroll, DIRECTION_SEGMENTS } from './txn_sheet_model.ts';
import './chip.css';

/** "Spent" or "Received": a two-segment single choice. */
export function DirectionControl({
  direction,
  onChange,
}: {
  direction: TxnDirection;
  onChange: (direction: TxnDirection) => void;
}) {
  return (
    <SegmentedControl
      label="Direction"
      options={DIRECTION_SEGMENTS}
      value={direction}
      onChange={onChange}
    />
  );
}

/** Whether fields can take the width of their text by themselves. */
const SIZES_ITSELF = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

/**
 * The amount in large type after the rupee sign, as wide as its text; only [0-9.,] reach it, and
 * a minus sign in front is refused whole (`onRefused`): amounts carry no sign, the direction does.
 * While amounts are hidden it shows the mask until it is tapped to edit.
 */
export function AmountInput({
  value,
  onChange,
  onRefused,
  inputRef,
}: {
  value: string;
  onChange: (text: string) => void;
  onRefused: () => void;
  inputRef?: Ref<HTMLInputElement>;
}) {
  const hidden = useAmountsHidden();
  const [editing, setEditing] = useState(false);
  const masked = hidden && !editing && value !== '';
  const shown = masked ? AMOUNT_DIGITS_MASK : value;
  return (
    <label className="amount-field">
      <span className="amount-sign" aria-hidden="true">
        ₹
      </span>
      <input
        ref={inputRef}
        className="amount-input"
        inputMode="decimal"
        autoComplete="off"
        enterKeyHint="done"
        aria-label={masked ? 'Amount in rupees, hidden: tap to edit' : 'Amount in rupees'}
        placeholder="0"
        value={shown}
        data-masked={masked ? 'true' : undefined}
        // As wide as what it holds: by the browser where it can, else by a digit's width a character.
        style={SIZES_ITSELF ? undefined : { width: `${Math.max(1, shown.length) + 0.4}ch` }}
        onFocus={() => setEditing(true)}
        onBlur={() => setEditing(false)}
        onChange={(event) => {
          const text = event.target.value;
          if (hasMinusSign(text)) onRefused();
          else onChange(filterAmountText(text));
        }}
      />
    </label>
  );
}

/**
 * One chip per category of the catalogue, in its order; the chosen one filled. The row scrolls
 * its chosen chip to the middle once, when it first shows, and never again by itself.
 */
export function CategoryChips({
  category,
  onChange,
}: {
  category: string;
  onChange: (name: string) => void;
}) {
  const row = useRef<HTMLFieldSetElement>(null);
  const name = useId();
  // Only on opening: later choices never scroll the row by themselves.
  useLayoutEffect(() => {
    const element = row.current;
    const chip = element?.querySelector<HTMLElement>('.chip:has(input:checked)');
    if (element === null || element === undefined || chip === null || chip === undefined) return;
    const maxScroll = element.scrollWidth - element.clientWidth;
    if (maxScroll <= 0) return;
    const chipLeft = chip.getBoundingClientRect().left - element.getBoundingClientRect().left;
    element.scrollLeft = centredScroll(
      chipLeft,
      chip.offsetWidth,
      element.scrollLeft,
      element.clientWidth,
      maxScroll,
    );
  }, []);
  return (
    <fieldset ref={row} className="category-chips">
      <legend className="visually-hidden">Category</legend>
      {Categories.all.map((c) => (
        <label key={c.key} className="chip">
          <input
            type="radio"
            className="visually-hidden"
            name={name}
            value={c.name}
            checked={c.name === category}
            onChange={() => onChange(c.name)}
          />
          <span className="chip-dot" style={{ backgroundColor: cssColor(c.color) }} />
          {c.name}
        </label>
      ))}
    </fieldset>
  );
}

/** A label at the start and a value at the end; the whole line opens what it names. */
export function SheetLine({
  label,
  value,
  onOpen,
}: {
  label: string;
  value: string;
  onOpen: () => void;
}) {
  return (
    <button type="button" className="sheet-line" onClick={onOpen}>
      <span className="sheet-line-label">{label}</span>
      <span className="sheet-line-value">{value}</span>
    </button>
  );
}

/** "Exclude from totals", with what it is for. */
export function ExclusionSwitch({
  ignored,
  onChange,
}: {
  ignored: boolean;
  onChange: (ignored: boolean) => void;
}) {
  return (
    <SwitchRow
      title="Exclude from totals"
      subtitle="Self transfers, card bills, duplicates"
      checked={ignored}
      onChange={onChange}
    />
  );
}

/**
 * The message a payment was read from, folded until opened; its text can be selected. While
 * amounts are hidden the digits of the amounts in it are masked.
 */
export function OriginalMessage({
  raw,
  sourceApp,
}: {
  raw: string;
  sourceApp?: string | undefined;
}) {
  useAmountsHidden();
  return (
    <details className="original-message">
      <summary className="original-message-summary">
        <span className="original-message-heading">
          <span className="original-message-title">Original message</span>
          {sourceApp !== undefined && sourceApp !== '' && (
            <span className="original-message-source">{sourceAppName(sourceApp)}</span>
          )}
        </span>
        <span className="original-message-chevron">
          <Icon name="keyboard_arrow_down" />
        </span>
      </summary>
      {/* Dragging over the text selects it rather than moving the sheet. */}
      <p className="original-message-text" data-vaul-no-drag="">
        {maskMessageAmounts(raw)}
      </p>
    </details>
  );
}
