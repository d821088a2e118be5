/**
 * Money as a person sees it: formatted, the mask while amounts are hidden, in one shared look
 * with modifiers for its size, its colour and a payment left out of the totals.
 */
import { formatInr, formatInrWhole } from '../models/format.ts';
import { useAmountsHidden } from './app_state_hooks.ts';
import './amount.css';

/** Ink for money out, positive for money in, muted for what the totals leave out. */
export type AmountTone = 'ink' | 'muted' | 'positive';

/** Inherits the size of the text around it unless given one. */
export type AmountSize = 'l' | 'input';

interface AmountLook {
  /** The row's own name for it, for where it sits in the row. */
  readonly className?: string | undefined;
  readonly size?: AmountSize | undefined;
  readonly tone?: AmountTone | undefined;
  /** Struck through: a payment excluded from the totals. */
  readonly excluded?: boolean | undefined;
  /** At the weight of the words beside it, as on a category's label. */
  readonly quiet?: boolean | undefined;
}

/** An amount of paise, formatted here; `plus` puts "+" before money in. */
interface PaiseAmount extends AmountLook {
  readonly paise: number;
  readonly whole?: boolean | undefined;
  readonly plus?: boolean | undefined;
  readonly text?: never;
}

/**
 * A text a model formats, such as "₹3,000 of ₹5,000": a function when nothing else draws the row
 * again as the mask flips, so it is worked out anew here.
 */
interface TextAmount extends AmountLook {
  readonly text: string | (() => string);
  readonly paise?: never;
}

export type AmountProps = PaiseAmount | TextAmount;

/** The text an amount shows, the mask while amounts are hidden. */
export function amountText(props: AmountProps): string {
  if (typeof props.text === 'function') return props.text();
  if (props.text !== undefined) return props.text;
  const formatted = props.whole === true ? formatInrWhole(props.paise) : formatInr(props.paise);
  return props.plus === true ? `+${formatted}` : formatted;
}

export function Amount(props: AmountProps) {
  // Draws again when the mask flips, whether or not the row around it does.
  useAmountsHidden();
  const { className, size, tone, excluded, quiet } = props;
  return (
    <span
      className={className === undefined ? 'amount' : `amount ${className}`}
      data-size={size}
      data-tone={tone}
      data-excluded={excluded === true ? 'true' : undefined}
      data-quiet={quiet === true ? 'true' : undefined}
    >
      {amountText(props)}
    </span>
  );
}
