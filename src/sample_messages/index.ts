/**
 * Realistic, labelled Indian payment messages and look-alikes that are not payments, for
 * training and evaluating the message model, for demo data and for benchmarks.
 *
 * Each family (`hdfc.upi_debit`, `gpay.paid_you`, `scam.credited_by_mistake`, ...) is one kind
 * of message with fixed labels and several phrasings. Every fourth phrasing of a family (the last
 * one when it has two or three) is held out, and some families (one whole bank, a few apps and
 * non-payments) exist only in the held-out split; one in five names of people and shops, too.
 *
 * Label conventions beyond the type comments: card bill payments, pay-later bills, loan
 * disbursals, EMIs and repayments, self transfers, top-ups of UPI Lite, wallets, FASTags and
 * metro cards, SIPs, gold and units bought or sold, fixed and recurring deposits and money added
 * to or taken out of trading accounts are transfers; wallet and UPI Lite spends, refunds,
 * reversals, cashback and jewellery bought at a shop are not. A card bill is a debit on the bank's
 * side and a credit on the card's ("payment received towards your card"); so is a top-up: a debit
 * in the bank's message, a credit in the message of the wallet, FASTag, metro card or broker that
 * received it (UPI Lite's top-ups are debits: only banks and UPI apps report them). Refunds, reversals and cashback are credits; the amount of a fee is what left the
 * account, tax included; an amount written in lakh or crore ("₹1.2L", "Rs 2 Cr") is that many
 * rupees, and where a message states a foreign amount and its rupee value, the rupee value is the
 * amount. Money that has not moved (a refund initiated, a hold, a cheque in clearing, an offer, a
 * statement, points, a reminder) is not a payment, nor is a "credit" from a personal number. A
 * message that
 * names no counterparty has no merchant, except ATM withdrawals ("ATM withdrawal") and salary
 * credits ("Salary"), which never carry a counterparty span even when they name the employer; a
 * biller's receipt that names the biller has it as the merchant. `account` is the first account
 * or card number the text shows.
 */
import { ALL_FAMILIES } from './families.ts';
import { phrasingSplit } from './family.ts';
import type { SampleSplit } from './split.ts';

export { FOREIGN_RATES } from './amounts.ts';
export type { Family, Phrasing } from './family.ts';
export {
  type GenerateOptions,
  generateMessages,
  type SampleLabels,
  type SampleMessage,
  type SampleSplit,
} from './generate.ts';
export { displayMerchant, titleCase } from './merchant_name.ts';

export interface FamilyInfo {
  readonly id: string;
  readonly kind: 'sms' | 'notification';
  readonly payment: boolean;
  readonly direction?: 'debit' | 'credit';
  readonly transfer?: boolean;
  /** Phrasing counts per split. */
  readonly train: number;
  readonly heldout: number;
}

/** The families and how many phrasings each split holds. */
export function listFamilies(): FamilyInfo[] {
  return ALL_FAMILIES.map((f) => {
    const splits = f.phrasings.map((_, i) => phrasingSplit(f, i));
    const count = (s: SampleSplit): number => splits.filter((x) => x === s).length;
    return {
      id: f.id,
      kind: f.kind,
      payment: f.payment !== undefined,
      ...(f.payment
        ? { direction: f.payment.direction, transfer: f.payment.transfer ?? false }
        : {}),
      train: count('train'),
      heldout: count('heldout'),
    };
  });
}

export { ALL_FAMILIES };
