/**
 * The rule-based reader of payment messages: one bank or UPI SMS, or one payment-app notification
 * (title and body joined by a line break), becomes a `ParsedMessage` or nothing. Stateless
 * operations over a fixed library of regular expressions, compiled once at module load and only
 * read afterwards. Each part of the reading lives in a module of its own: what is refused in
 * `rejects.ts`, amounts in `amounts.ts` (the foreign amount shown in the app in
 * `foreign_amount.ts`), which way the money went in `direction.ts`, own-account moves in
 * `transfers.ts`, the merchant in `merchant.ts`, account and reference digits in `accounts.ts`,
 * and how a text is read in `text_scan.ts`. `MessageParser` gathers them for the device and the
 * model; the app imports only the module it needs, so the patterns stay out of its bundle.
 */
import type { TxnDirection } from '../models/txn.ts';
import { _accountIn, _refIn, accountOf, refOf } from './accounts.ts';
import { _expandMultiples, _findAmount, afterBalancePhrase } from './amounts.ts';
import { _decideDirection } from './direction.ts';
import { foreignAmount } from './foreign_amount.ts';
import { _clean, _findMerchant, fixedMerchantOf, titleCase } from './merchant.ts';
import { _rejected, isReceipt, refuses } from './rejects.ts';
import { _flatten } from './text_scan.ts';
import { _isTransfer } from './transfers.ts';

// Still imported from this path by code being written beside this change.
export { _clean, titleCase } from './merchant.ts';

/** One completed payment read from a message. Absent values are null. */
export interface ParsedMessage {
  /** Always greater than 0. */
  readonly amountPaise: number;
  readonly direction: TxnDirection;
  /** Counterparty display name, or a UPI handle's part before "@". */
  readonly merchant: string | null;
  /** 3 to 6 digits of the user's account or card number. */
  readonly account: string | null;
  /** Bank or UPI reference number. */
  readonly ref: string | null;
  /** Between the user's own accounts, to their own card or credit line, or into/out of investments. */
  readonly transfer: boolean;
}

/**
 * The log form of a parsed message.
 * @example parsedMessageText(m) // 'ParsedMessage(25000, debit, merchant: Swiggy, account: 1234, ref: null, transfer: false)'
 */
export function parsedMessageText(m: ParsedMessage): string {
  return (
    `ParsedMessage(${m.amountPaise}, ${m.direction}, merchant: ${m.merchant}, ` +
    `account: ${m.account}, ref: ${m.ref}, transfer: ${m.transfer})`
  );
}

/** The payment a message reports, or null when it reports none. Never throws. */
function parse(text: string): ParsedMessage | null {
  if (typeof text !== 'string') return null;
  const flat = _flatten(text);
  if (flat === '') return null;
  if (_rejected(flat)) return null;
  const spelt = _expandMultiples(flat);
  const amountPaise = _findAmount(spelt);
  if (amountPaise === null || amountPaise <= 0) return null;
  const transfer = _isTransfer(spelt);
  const direction = _decideDirection(spelt, transfer);
  if (direction === null) return null;
  return {
    amountPaise,
    direction,
    merchant: _findMerchant(spelt, direction),
    account: _accountIn(flat, direction),
    ref: _refIn(flat),
    transfer,
  };
}

/** The direction and transfer flag the rules' words give a text. */
export interface RuleFlags {
  /** Null when no word of the rules says which way the money went. */
  readonly direction: TxnDirection | null;
  readonly transfer: boolean;
}

/**
 * The direction and transfer flag the rules read in a text, as `parse` would, without asking
 * whether the text is a payment at all (no refusal, no amount): for a reading that has decided
 * that already.
 * @example flagsOf('Payment of Rs 7,200 received towards your Axis Bank Credit Card XX2201') // { direction: 'credit', transfer: true }
 */
function flagsOf(text: string): RuleFlags {
  if (typeof text !== 'string') return { direction: null, transfer: false };
  const spelt = _expandMultiples(_flatten(text));
  const transfer = _isTransfer(spelt);
  return { direction: _decideDirection(spelt, transfer), transfer };
}

export const MessageParser = {
  parse,
  refuses,
  flagsOf,
  isReceipt,
  refOf,
  accountOf,
  foreignAmount,
  afterBalancePhrase,
  fixedMerchantOf,
  titleCase,
  _clean,
} as const;
