/**
 * A row of segments with one chosen: the chosen one filled in ink. Each segment is a toggle
 * button; `onChange` gets the value of the one pressed, which the caller may or may not choose.
 */
import './segmented_control.css';

export interface Segment<T extends string> {
  readonly value: T;
  readonly label: string;
  /** Pressing it opens a dialog rather than choosing it at once. */
  readonly opensDialog?: boolean;
}

export interface SegmentedControlProps<T extends string> {
  /** The group's accessible name. */
  readonly label: string;
  readonly options: readonly Segment<T>[];
  readonly value: T;
  readonly onChange: (value: T) => void;
  /** Small, for a control beside a caption. */
  readonly compact?: boolean;
  /** As wide as its container, the segments sharing the width. */
  readonly fullWidth?: boolean;
}

export function SegmentedControl<T extends string>({
  label,
  options,
  value,
  onChange,
  compact = false,
  fullWidth = false,
}: SegmentedControlProps<T>) {
  return (
    <fieldset
      className="segmented-control"
      data-compact={compact ? 'true' : undefined}
      data-full-width={fullWidth ? 'true' : undefined}
    >
      <legend className="visually-hidden">{label}</legend>
      {options.map((option) => (
        <button
          type="button"
          key={option.value}
          className="segmented-control-item"
          aria-pressed={option.value === value}
          aria-haspopup={option.opensDialog === true ? 'dialog' : undefined}
          onClick={() => onChange(option.value)}
        >
          {option.label}
        </button>
      ))}
    </fieldset>
  );
}
