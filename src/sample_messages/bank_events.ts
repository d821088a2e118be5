/**
 * The events a bank reports by SMS, with the labels and amounts every bank shares. Each bank's
 * module supplies only its own wording.
 */
import type { AmountProfile, AmountStyle } from './amounts.ts';
import { bankSender, type Family, type PaymentSpec, type Phrasing } from './family.ts';
import type { PartyKind } from './parties.ts';

interface EventSpec {
  readonly payment?: PaymentSpec;
  readonly amount: AmountProfile | 'foreign';
  readonly party?: PartyKind;
  readonly merchant?: string;
  readonly weight: number;
  readonly promo?: boolean;
}

const DEBIT: PaymentSpec = { direction: 'debit' };
const CREDIT: PaymentSpec = { direction: 'credit' };
const OUT_TRANSFER: PaymentSpec = { direction: 'debit', transfer: true };
const IN_TRANSFER: PaymentSpec = { direction: 'credit', transfer: true };

export const BANK_EVENTS = {
  upi_debit: { payment: DEBIT, amount: 'small', party: 'any', weight: 10 },
  upi_credit: { payment: CREDIT, amount: 'small', party: 'person', weight: 4 },
  card_spend: { payment: DEBIT, amount: 'medium', party: 'shop', weight: 5 },
  online_spend: { payment: DEBIT, amount: 'medium', party: 'online', weight: 2 },
  foreign_spend: { payment: DEBIT, amount: 'foreign', party: 'foreign', weight: 0.8 },
  atm: { payment: DEBIT, amount: 'atm', merchant: 'ATM withdrawal', weight: 2 },
  foreign_atm: { payment: DEBIT, amount: 'foreign', merchant: 'ATM withdrawal', weight: 0.2 },
  cheque_debit: { payment: DEBIT, amount: 'large', weight: 0.3 },
  cheque_credit: { payment: CREDIT, amount: 'large', weight: 0.3 },
  charges: { payment: DEBIT, amount: 'tiny', weight: 0.4 },
  upi_lite_pay: { payment: DEBIT, amount: 'tiny', party: 'shop', weight: 0.6 },
  upi_lite_topup: { payment: OUT_TRANSFER, amount: 'small', weight: 0.3 },
  neft_debit: { payment: DEBIT, amount: 'large', party: 'payee', weight: 1.5 },
  neft_credit: { payment: CREDIT, amount: 'large', party: 'payee', weight: 1.5 },
  salary: { payment: CREDIT, amount: 'salary', party: 'company', merchant: 'Salary', weight: 0.9 },
  refund: { payment: CREDIT, amount: 'medium', party: 'online', weight: 1 },
  reversal: { payment: CREDIT, amount: 'small', party: 'any', weight: 0.8 },
  emi: { payment: OUT_TRANSFER, amount: 'emi', party: 'lender', weight: 0.8 },
  sip: { payment: OUT_TRANSFER, amount: 'sip', party: 'fund', weight: 0.6 },
  /** The bank's side of a card bill: money out of the account towards the card. */
  cc_bill: { payment: OUT_TRANSFER, amount: 'large', weight: 0.5 },
  /** The card issuer's side: the payment arrives on the card, a credit to the credit line. */
  cc_payment_received: { payment: IN_TRANSFER, amount: 'large', weight: 0.6 },
  self_transfer: { payment: OUT_TRANSFER, amount: 'large', weight: 0.6 },
  self_credit: { payment: IN_TRANSFER, amount: 'large', weight: 0.3 },
  cash_deposit: { payment: CREDIT, amount: 'large', weight: 0.4 },
  interest: { payment: CREDIT, amount: 'interest', weight: 0.4 },
  bill_pay: { payment: DEBIT, amount: 'bill', party: 'biller', weight: 1 },
  nach_debit: { payment: DEBIT, amount: 'bill', party: 'company', weight: 0.5 },
  /** The balance or credit limit stated before the payment's amount. */
  balance_first: { payment: DEBIT, amount: 'medium', party: 'any', weight: 1 },
  balance_first_credit: { payment: CREDIT, amount: 'small', party: 'person', weight: 0.5 },
  /** A fee with its tax, stated separately or together; `{amt}` is what left the account. */
  fee_tax: { payment: DEBIT, amount: 'tiny', weight: 0.5 },
  cashback_credit: { payment: CREDIT, amount: 'cashback', weight: 0.4 },
  /** A refund of part of an order; `{amtx}` is the order's value. */
  partial_refund: { payment: CREDIT, amount: 'medium', party: 'online', weight: 0.5 },
  fd_booked: { payment: OUT_TRANSFER, amount: 'large', weight: 0.3 },
  /** A card hold or authorisation released before it was ever charged. */
  auth_released: { amount: 'medium', party: 'shop', weight: 0.7 },
  /** A debit announced for a later date. */
  pre_debit: { amount: 'bill', party: 'subscription', weight: 1 },
  beneficiary_added: { amount: 'large', party: 'person', weight: 0.7 },
  cheque_returned: { amount: 'large', weight: 0.5 },
  /** A refund started but not yet credited. */
  refund_pending: { amount: 'small', party: 'any', weight: 0.6 },
  spend_summary: { amount: 'large', weight: 0.5 },
  otp: { amount: 'medium', party: 'online', weight: 5 },
  balance: { amount: 'large', weight: 2 },
  low_balance: { amount: 'tiny', weight: 0.6 },
  failed: { amount: 'small', party: 'any', weight: 2.5 },
  declined: { amount: 'medium', party: 'shop', weight: 1 },
  card_due: { amount: 'medium', weight: 2 },
  ach_presented: { amount: 'emi', party: 'lender', weight: 1 },
  mandate: { amount: 'bill', party: 'online', weight: 1 },
  scheduled: { amount: 'large', party: 'payee', weight: 0.8 },
  collect: { amount: 'small', party: 'any', weight: 1 },
  loan_offer: { amount: 'large', weight: 1.5, promo: true },
  promo: { amount: 'medium', weight: 1.5, promo: true },
  emi_conversion: { amount: 'medium', party: 'online', weight: 0.5 },
  rewards: { amount: 'cashback', weight: 0.6 },
} as const satisfies Record<string, EventSpec>;

export type BankEvent = keyof typeof BANK_EVENTS;

export interface Bank {
  /** Family id prefix: 'hdfc'. */
  readonly id: string;
  /** Header codes after the operator prefix: 'HDFCBK'. */
  readonly codes: readonly string[];
  /** How often this bank's customers appear, relative to 1. */
  readonly share: number;
  readonly styles?: readonly AmountStyle[];
  readonly rupee?: readonly string[];
  /** The whole bank is kept for the held-out split. */
  readonly heldout?: boolean;
  /** Header codes for particular events (cards often write from a code of their own). */
  readonly eventCodes?: Partial<Record<BankEvent, readonly string[]>>;
  readonly events: Partial<Record<BankEvent, readonly Phrasing[]>>;
}

/**
 * Bank SMS families are many (every bank words every event), so each is scaled down to keep app
 * notifications and the other families at the share a real phone sees.
 */
const BANK_WEIGHT_SCALE = 0.35;

/** One family per event a bank words. */
export function bankFamilies(bank: Bank): Family[] {
  const out: Family[] = [];
  for (const [event, phrasings] of Object.entries(bank.events) as [
    BankEvent,
    readonly Phrasing[],
  ][]) {
    const spec: EventSpec = BANK_EVENTS[event];
    out.push({
      id: `${bank.id}.${event}`,
      kind: 'sms',
      sender: bankSender(bank.eventCodes?.[event] ?? bank.codes, spec.promo ?? false),
      weight: spec.weight * bank.share * BANK_WEIGHT_SCALE,
      amount: spec.amount,
      phrasings,
      ...(bank.heldout ? { heldout: true } : {}),
      ...(spec.payment ? { payment: spec.payment } : {}),
      ...(spec.party ? { party: spec.party } : {}),
      ...(spec.merchant ? { merchant: spec.merchant } : {}),
      ...(bank.styles ? { styles: bank.styles } : {}),
      ...(bank.rupee ? { rupee: bank.rupee } : {}),
    });
  }
  return out;
}
