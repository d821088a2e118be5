/**
 * What the messages said the person's accounts and cards held: one snapshot per message, and each
 * account as the Accounts page shows it.
 */
import type { AccountRef } from './bank_accounts.ts';

/** What one message stated of one account, dated by the message. */
export interface BalanceSnapshot {
  /** The key of the message it was read from: one snapshot per message. */
  readonly sourceKey: string;
  readonly account: AccountRef;
  readonly observedAt: Date;
  /** Below zero for an overdrawn account. */
  readonly balancePaise?: number;
  readonly availableLimitPaise?: number;
  readonly outstandingPaise?: number;
  /** The SMS sender or notifying app, kept so the message can be read again. */
  readonly sourceApp?: string;
  readonly raw?: string;
}

/** A card where any message gave a limit or an outstanding figure; an account otherwise. */
export type AccountKind = 'bank' | 'card';

/** One figure of an account and the time of the message that stated it. */
export interface DatedFigure {
  readonly paise: number;
  readonly at: Date;
}

/** One account or card as the Accounts page lists it: its newest figures. */
export interface AccountSummary {
  /** `accountKey` of its bank and digits. */
  readonly key: string;
  readonly bank: string | null;
  readonly digits: string;
  readonly kind: AccountKind;
  /** The name the person gave it ("Salary account"), if any. */
  readonly name?: string;
  readonly hidden: boolean;
  readonly balance?: DatedFigure;
  readonly availableLimit?: DatedFigure;
  readonly outstanding?: DatedFigure;
  /** The newest message that stated anything of it. */
  readonly lastAt: Date;
}

/** One point of an account's balance line. */
export interface BalancePoint {
  readonly at: Date;
  readonly paise: number;
}

/** An account's page: its figures, its balance line and the payments made from or to it. */
export interface AccountDetail {
  readonly summary: AccountSummary;
  /** Balances (or a card's available limit) in the window, oldest first. */
  readonly points: readonly BalancePoint[];
}

/** How many days of balance an account's page draws. */
export const BALANCE_LINE_DAYS = 90;
/** After how many days a last balance is shown as old. */
export const STALE_BALANCE_DAYS = 7;
/** The newest payments an account's page lists. */
export const ACCOUNT_PAYMENTS_SHOWN = 100;
/** Longest name a person may give an account. */
export const MAX_ACCOUNT_NAME_CHARS = 40;
