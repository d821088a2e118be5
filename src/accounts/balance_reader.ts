/**
 * What a message says is left in an account or on a card: the balance ("Avl Bal Rs 9,482.15"), a
 * card's available limit ("Avl Lmt") and what is outstanding on it, whether or not the message
 * reports a payment. Amounts and account digits are read by the payment rules' own readers.
 */
import type { BalanceSnapshot } from '../models/balances.ts';
import { type AccountRef, accountDigits, bankOfMessage } from '../models/bank_accounts.ts';
import { _findAmount } from '../parsing/amounts.ts';
import { MessageParser } from '../parsing/message_parser.ts';
import { _flatten, _re } from '../parsing/text_scan.ts';

/** What one message states of one account: at least one of the three figures. */
export interface BalanceReading {
  readonly account: AccountRef;
  /** The account's balance; below zero for an overdrawn account ("Bal Rs -1,200 DR"). */
  readonly balancePaise?: number;
  /** A card's available credit limit. */
  readonly availableLimitPaise?: number;
  /** What is owed on a card now. */
  readonly outstandingPaise?: number;
}

type Figure = 'balancePaise' | 'availableLimitPaise' | 'outstandingPaise';

/** A rupee marker: the sign, Rs or INR (also run into the digits: 'Rs9,560'), रु and रू. */
const RUPEE = String.raw`(?:₹|\brs(?:[.:]|\b|(?=[0-9]))|\binr(?:[.:]|\b|(?=[0-9]))|रु[.:]?|रू[.:]?)`;
/** A written amount, with its marker where it has one and a minus sign or DR when overdrawn. */
const AMOUNT = String.raw`(?<rupee>${RUPEE})?\s*(?<minus>-)?\s*(?<digits>[0-9][0-9,]*(?:\.[0-9]{1,2})?)(?:\s*\(?(?<side>cr|dr)\b\)?)?`;
/** 'as on 03-Jan-25 10:42', 'as of 3/1/2025', 'on 03.01.25' */
const DATE_NOTE = String.raw`(?:as\s*(?:on|of|at)|on)\s*[0-9]{1,2}[-/ .]?[0-9a-z]{1,3}[-/ .]?[0-9]{0,4}(?:[\s,]*[0-9]{1,2}:[0-9]{2}(?::[0-9]{2})?(?:\s*[ap]m)?)?`;
/** 'in your A/c XX1234', 'of card ending 4821': the account, named between a label and its amount */
const ACCOUNT_NOTE = String.raw`(?:in|of|for|on)\s*(?:your\s*|ur\s*)?(?:[a-z]+\s*){0,2}(?:a/c|ac|acct|account|card)\s*(?:no\.?\s*)?(?:ending\s*(?:with|in)?\s*)?[x*•.\s]*[0-9]{3,6}`;
/** What stands between a label and its amount: 'is', 'of', 'hai', a colon, a date, the account. */
const JOIN = String.raw`[\s.:=-]*(?:${ACCOUNT_NOTE})?[\s.,:=-]*(?:${DATE_NOTE})?[\s.,:=-]*(?:(?:is|of|now|hai|है|was)\b\s*)?[\s:=-]*`;

/** 'Avl Bal', 'Avbl. Bal', 'Available Balance', 'A/c Bal', 'Clr Bal', 'उपलब्ध शेष', 'Shesh rashi' */
const BALANCE_LABEL = String.raw`(?:\b(?:avl|avbl|avail|available|clr|clear|ledger|total|net|a/c|acct|account|updated|current|closing)\.?\s*(?:bal|balance)\b|\bbal(?:ance)?\b|उपलब्ध\s*(?:शेष|बैलेंस)(?:\s*राशि)?|शेष\s*राशि|बैलेंस|\bshesh(?:\s*rashi)?\b)`;
/** 'Avl Lmt', 'Available Credit Limit', 'Avl Cr Lmt', 'Avail. limit', 'उपलब्ध सीमा' */
const LIMIT_LABEL = String.raw`(?:\b(?:avl|avbl|avail|available)\.?\s*(?:credit\s*|cr\.?\s*)?(?:lmt|limit)\b|उपलब्ध\s*(?:सीमा|लिमिट|क्रेडिट\s*सीमा))`;
/** 'Total Outstanding', 'Outstanding Amt', 'O/s Bal', 'बकाया राशि' */
const OUTSTANDING_LABEL = String.raw`(?:\b(?:total\s*)?(?:outstanding|o/s)(?:\s*(?:amt|amount|bal(?:ance)?))?(?=[\s.:=-]|$)|बकाया(?:\s*राशि)?)`;

/**
 * Tested on the text before a balance word: balances that are not what the account holds (the
 * least one must keep, 'maintain Min Bal of Rs 5,000', a monthly average, an outstanding or due
 * balance, reward points).
 */
const _notABalanceBefore = _re(
  String.raw`(?:\b(?:min(?:imum)?|avg|average|mab|aqb|amb|required|maintain|outstanding|o/s|due|points?|reward|loyalty|loan|emi)\.?\s*(?:monthly\s*)?(?:avg\.?\s*)?)$`,
);
/** Tested on the text after a balance word: 'balance transfer', 'balance due', 'bal enquiry'. */
const _notABalanceAfter = _re(
  String.raw`^\s*(?:transfer|due|enquiry|inquiry|check|request|points?)\b`,
);

const FIGURES: ReadonlyArray<readonly [Figure, RegExp]> = [
  ['availableLimitPaise', _re(`(?<label>${LIMIT_LABEL})${JOIN}${AMOUNT}`)],
  ['outstandingPaise', _re(`(?<label>${OUTSTANDING_LABEL})${JOIN}${AMOUNT}`)],
  ['balancePaise', _re(`(?<label>${BALANCE_LABEL})${JOIN}${AMOUNT}`)],
];
/** Hinglish and Hindi with the amount first: 'me ab Rs 5,000 balance hai', '₹5,000 शेष है' */
const _amountThenBalance = _re(
  String.raw`${AMOUNT}\s*(?:ka\s*|का\s*)?(?:balance|bal|बैलेंस|शेष(?:\s*राशि)?)\s*(?:hai|है|bacha hai|बचा है|bache hain|बचे हैं)`,
);
/** How far before a balance word `_notABalanceBefore` looks. */
const QUALIFIER_REACH = 24;
/** How far after one `_notABalanceAfter` looks. */
const AFTER_REACH = 12;

/**
 * Signed paise of an `AMOUNT` match, or null. An amount without a rupee marker counts only when
 * it has paise ('Bal: 9,482.15'): a bare whole number after a balance word is as often a date or
 * a count.
 */
function paiseOf(groups: Readonly<Record<string, string | undefined>>): number | null {
  const digits = groups.digits!;
  if (groups.rupee === undefined && !/\.[0-9]{2}$/.test(digits)) return null;
  // The payment rules' own reader, given the digits alone behind a rupee marker.
  const paise = _findAmount(`Rs ${digits}`);
  if (paise === null) return null;
  const negative = groups.minus !== undefined || groups.side?.toLowerCase() === 'dr';
  return negative && paise > 0 ? -paise : paise;
}

/** The first match of `re` in `flat` that is a figure of the account, as signed paise. */
function figureIn(re: RegExp, flat: string): number | null {
  const g = new RegExp(re.source, 'gi');
  for (let m = g.exec(flat); m !== null; m = g.exec(flat)) {
    const groups = m.groups!;
    const label = groups.label;
    if (label !== undefined) {
      const before = flat.slice(Math.max(0, m.index - QUALIFIER_REACH), m.index);
      const end = m.index + label.length;
      if (
        _notABalanceBefore.test(before) ||
        _notABalanceAfter.test(flat.slice(end, end + AFTER_REACH))
      ) {
        g.lastIndex = end;
        continue;
      }
    }
    const paise = paiseOf(groups);
    if (paise !== null) return paise;
    g.lastIndex = m.index + 1;
  }
  return null;
}

/**
 * The balance, available limit and outstanding a message states, for the account or card it
 * names; null when it states none of them or names no account's digits (an account is known by
 * its bank and its last digits, so a figure of no account has nowhere to go).
 * @example readBalance('Rs 250 debited from A/c XX1234. Avl Bal Rs 9,482.15', 'AD-HDFCBK')
 * // { account: { bank: 'HDFC Bank', digits: '1234' }, balancePaise: 948215 }
 */
export function readBalance(
  text: string,
  sender: string | null | undefined,
): BalanceReading | null {
  if (typeof text !== 'string' || text === '') return null;
  const flat = _flatten(text);
  const found: Partial<Record<Figure, number>> = {};
  for (const [figure, re] of FIGURES) {
    const paise = figureIn(re, flat);
    if (paise !== null) found[figure] = paise;
  }
  if (found.balancePaise === undefined) {
    const paise = figureIn(_amountThenBalance, flat);
    if (paise !== null) found.balancePaise = paise;
  }
  // A limit or outstanding figure is never below zero; a sign there is a misreading.
  for (const figure of ['availableLimitPaise', 'outstandingPaise'] as const) {
    if (found[figure] !== undefined && found[figure] < 0) delete found[figure];
  }
  if (Object.keys(found).length === 0) return null;
  const written = MessageParser.accountOf(text, null);
  const digits = written === null ? null : accountDigits(written);
  if (digits === null) return null;
  return { account: { bank: bankOfMessage(sender, text), digits }, ...found };
}

/**
 * The snapshot a message gives, dated by the message and keyed by it, or null when it states no
 * figure of an account.
 */
export function snapshotOf(
  text: string,
  sender: string | null | undefined,
  at: Date,
  sourceKey: string,
): BalanceSnapshot | null {
  const reading = readBalance(text, sender);
  if (reading === null) return null;
  return {
    sourceKey,
    observedAt: at,
    ...reading,
    ...(sender === null || sender === undefined ? {} : { sourceApp: sender }),
    raw: text,
  };
}
