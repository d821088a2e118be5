/**
 * What the Accounts page and an account's page say: an account's name and figures, when they
 * were stated and whether that is old, and the geometry of its balance line.
 */
import { format } from 'date-fns';
import {
  type AccountSummary,
  BALANCE_LINE_DAYS,
  type BalancePoint,
  STALE_BALANCE_DAYS,
} from '../models/balances.ts';
import { formatInr } from '../models/format.ts';

const DAY_MS = 86_400_000;

/** 'HDFC Bank ••1234'; 'Account ••1234' when no message named the bank. */
export function accountLabel(a: Pick<AccountSummary, 'bank' | 'digits'>): string {
  return `${a.bank ?? 'Account'} ••${a.digits}`;
}

/** The name the person gave it, else its label. */
export function accountTitle(a: AccountSummary): string {
  return a.name ?? accountLabel(a);
}

/** '3 Jan, 4:10 PM' */
export function whenText(at: Date): string {
  return format(at, 'd MMM, h:mm a');
}

/** 'as of 3 Jan, 4:10 PM' */
export function asOfText(at: Date): string {
  return `as of ${whenText(at)}`;
}

/** Whether a figure stated at `at` is older than `STALE_BALANCE_DAYS` at `now`. */
export function isStale(at: Date, now: Date): boolean {
  return now.getTime() - at.getTime() > STALE_BALANCE_DAYS * DAY_MS;
}

/** One figure of a row or a page: what it is, the amount (masked with the others), its time. */
export interface FigureText {
  readonly label: string;
  readonly amount: string;
  readonly at: Date;
}

/**
 * An account's figures as its row shows them: the balance; for a card the available limit and
 * what is outstanding, where the messages said.
 */
export function figureTexts(a: AccountSummary): FigureText[] {
  const figures: FigureText[] = [];
  if (a.balance !== undefined) {
    figures.push({ label: 'Balance', amount: formatInr(a.balance.paise), at: a.balance.at });
  }
  if (a.availableLimit !== undefined) {
    const { paise, at } = a.availableLimit;
    figures.push({ label: 'Available limit', amount: formatInr(paise), at });
  }
  if (a.outstanding !== undefined) {
    const { paise, at } = a.outstanding;
    figures.push({ label: 'Outstanding', amount: formatInr(paise), at });
  }
  return figures;
}

/** The figure a row leads with: the balance, else a card's available limit, else outstanding. */
export function leadFigure(a: AccountSummary): FigureText | undefined {
  return figureTexts(a)[0];
}

/** The accounts the list shows, and those the person hid, each in the store's order. */
export function splitHidden(accounts: readonly AccountSummary[]): {
  readonly shown: AccountSummary[];
  readonly hidden: AccountSummary[];
} {
  return {
    shown: accounts.filter((a) => !a.hidden),
    hidden: accounts.filter((a) => a.hidden),
  };
}

/** The page's one line above the list. */
export function accountsSummaryLine(count: number, loading: boolean): string {
  if (count === 0) return loading ? 'Loading accounts…' : '';
  return count === 1 ? '1 account' : `${count} accounts`;
}

export const NO_ACCOUNTS_TEXT =
  'No balances yet. Bank and card messages that state a balance or an available limit ' +
  '("Avl Bal", "Avl Lmt") show their accounts here.';

/** Padding above and below the line, so its highest and lowest points are not cut. */
const LINE_PAD_PX = 6;

/**
 * The balance line as an SVG path over `width` × `height`: time runs left to right over the
 * `BALANCE_LINE_DAYS` before `now`, and the balance holds level from one message to the next
 * (it changed when a message said so, not in between), up to now. Empty with no point.
 * @example balancePath([{ at: now - 45 days, paise: 100 }], now, 90, 40) // 'M45,20H90'
 */
export function balancePath(
  points: readonly BalancePoint[],
  now: Date,
  width: number,
  height: number,
): string {
  if (points.length === 0 || width <= 0) return '';
  const end = now.getTime();
  const start = end - BALANCE_LINE_DAYS * DAY_MS;
  const values = points.map((p) => p.paise);
  const low = Math.min(...values);
  const high = Math.max(...values);
  const span = high - low;
  const x = (ms: number): number =>
    round(((Math.min(Math.max(ms, start), end) - start) / (end - start)) * width);
  // A line that never moved is drawn across the middle.
  const y = (paise: number): number =>
    span === 0
      ? round(height / 2)
      : round(LINE_PAD_PX + (1 - (paise - low) / span) * (height - 2 * LINE_PAD_PX));
  let path = `M${x(points[0]!.at.getTime())},${y(points[0]!.paise)}`;
  for (const p of points.slice(1)) path += `H${x(p.at.getTime())}V${y(p.paise)}`;
  return `${path}H${x(end)}`;
}

const round = (n: number): number => Math.round(n * 10) / 10;

/** The line's lowest and highest balance, for its caption; undefined with no point. */
export function lineRange(
  points: readonly BalancePoint[],
): { low: number; high: number } | undefined {
  if (points.length === 0) return undefined;
  const values = points.map((p) => p.paise);
  return { low: Math.min(...values), high: Math.max(...values) };
}
