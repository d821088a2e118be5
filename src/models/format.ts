/**
 * Every amount and date a person sees goes through here, so the privacy mask takes effect
 * everywhere at once, the payment alerts posted from the background included.
 */
import { differenceInCalendarDays, format } from 'date-fns';

/** Shown in place of every amount while amounts are hidden. */
export const AMOUNT_MASK = '₹••••';

const PAISE_PER_RUPEE = 100;

let amountsHidden = false;

/** Whether the money formatters give the mask instead of amounts. */
export function isAmountsHidden(): boolean {
  return amountsHidden;
}

export function setAmountsHidden(hidden: boolean): void {
  amountsHidden = hidden;
}

let inr0: Intl.NumberFormat | undefined;

/** Indian grouping (12,34,567) with the rupee sign directly before the digits. */
function wholeRupees(rupees: number): string {
  inr0 ??= new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  });
  return inr0.format(rupees);
}

/**
 * Splits paise into sign, whole rupees and leftover paise with integer arithmetic, so amounts far
 * beyond a float's two exact decimals still print every digit.
 */
function parts(paise: number): { sign: string; rupees: number; rest: number } {
  const size = Math.abs(Math.trunc(paise));
  const rupees = Math.floor(size / PAISE_PER_RUPEE);
  return { sign: paise < 0 ? '-' : '', rupees, rest: size - rupees * PAISE_PER_RUPEE };
}

/**
 * An amount in rupees: no decimals for whole rupees, exactly two otherwise; the mask while
 * amounts are hidden.
 * @example formatInr(123456789) // '₹12,34,567.89'; formatInr(100) // '₹1'
 */
export function formatInr(paise: number): string {
  if (amountsHidden) return AMOUNT_MASK;
  const { sign, rupees, rest } = parts(paise);
  const whole = wholeRupees(rupees);
  if (rest === 0) return sign + whole;
  return `${sign}${whole}.${String(rest).padStart(2, '0')}`;
}

/**
 * An amount rounded to whole rupees, halves away from zero, for totals and chart labels.
 * @example formatInrWhole(250) // '₹3'; formatInrWhole(249) // '₹2'
 */
export function formatInrWhole(paise: number): string {
  if (amountsHidden) return AMOUNT_MASK;
  const { sign, rupees, rest } = parts(paise);
  const rounded = rest * 2 >= PAISE_PER_RUPEE ? rupees + 1 : rupees;
  return (rounded === 0 ? '' : sign) + wholeRupees(rounded);
}

/** What stands for the digits of an amount inside a message's text while amounts are hidden. */
export const MESSAGE_AMOUNT_MASK = '••';

/**
 * An amount inside a message: a currency ("₹", "Rs", "Rs.", "INR", or the code of another
 * currency a card spent in), then the number. 'Rs 400.00 debited', 'INR1,200', 'USD 959.99'.
 * Account digits and references carry no currency and stay.
 */
const MESSAGE_AMOUNT =
  /((?:₹|\b(?:rs|inr|usd|eur|gbp|aed|sgd|aud|cad|jpy|chf|thb|myr)(?![a-z]))\.?\s*)\d[\d,]*(?:\.\d+)?/gi;

/**
 * A message's text with the digits of every amount in it masked, while amounts are hidden; the
 * text as it is otherwise.
 * @example maskMessageAmounts('Rs 400.00 debited from A/c XX1234') // 'Rs •• debited from A/c XX1234'
 */
export function maskMessageAmounts(text: string): string {
  if (!amountsHidden) return text;
  return text.replace(MESSAGE_AMOUNT, (_match, currency: string) => currency + MESSAGE_AMOUNT_MASK);
}

/** "Today", "Yesterday", or the weekday and date ('Mon 3 Mar'), by local calendar days. */
export function relativeDay(date: Date, now: Date = new Date()): string {
  const days = differenceInCalendarDays(now, date);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return format(date, 'EEE d MMM');
}

/** 'March 2025' */
export function monthLabel(date: Date): string {
  return format(date, 'MMMM yyyy');
}

/** 'March' */
export function monthOnly(date: Date): string {
  return format(date, 'MMMM');
}

/** '3 Mar' */
export function dayMonthLabel(date: Date): string {
  return format(date, 'd MMM');
}

/** 'Mon, 3 Mar' */
export function dayLabel(date: Date): string {
  return format(date, 'EEE, d MMM');
}

/** '5:07 PM' */
export function timeLabel(date: Date): string {
  return format(date, 'h:mm a');
}
