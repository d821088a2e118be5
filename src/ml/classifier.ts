/**
 * The single entry point from a captured message to a payment: the rules read every message, and
 * a loaded model may veto them or, when it is confident, replace their reading.
 */
import { MessageParser, type ParsedMessage } from '../parsing/message_parser.ts';
import type { ModelOutput, TxnModel } from './txn_model.ts';

/** Which side produced the result: the rules' reading stands, or the model decided. */
export type DecidedBy = 'rules' | 'model';

/** At or below this the model vetoes the message, even one the rules parsed. */
export const VETO_TXN_PROB = 0.05;
/** From this up the model's own reading wins; in between, the rules decide. */
export const TRUST_TXN_PROB = 0.8;
/**
 * Where the rules refuse a text outright ('भुगतान अनुरोध: राहुल ने ₹300 मांगे हैं', a request), the
 * model must be this sure to record it anyway: the words of a refusal are written to say that no
 * money moved, and a model that never met them reads the amount and a payment-like context.
 */
export const OVERRIDE_REFUSAL_TXN_PROB = 0.99;
/** `creditProb` and `transferProb` from this up set credit and transfer. */
export const FLAG_PROB = 0.5;

/** Rupees per unit of the foreign currencies the model may read, as the rules convert them. */
export const RUPEES_PER_UNIT: ReadonlyMap<string, number> = new Map([
  ['USD', 88.0],
  ['EUR', 95.0],
  ['GBP', 112.0],
  ['AED', 24.0],
  ['SGD', 65.0],
]);

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The model's amount in paise: null for no amount, 0 or less, or an unknown currency. */
export function _rupees(amount: number | null, currency: string | null): number | null {
  if (amount === null || amount <= 0) return null;
  if (currency === null || currency === 'INR') return amount;
  const rate = RUPEES_PER_UNIT.get(currency);
  if (rate === undefined) return null;
  const paise = roundHalfAway(amount * rate);
  return Number.isSafeInteger(paise) ? paise : null;
}

/** Digits of a personal mobile number: ten, with a country code or a trunk zero at most. */
const _personalNumber = /^\+?[0-9]{10,13}$/;
const _numberSeparators = /[\s()-]/g;

/**
 * Whether an SMS came from a personal mobile number ('+919812233445', '98451 23456'). Banks,
 * wallets and lenders write from registered headers ('VM-HDFCBK'), so a "credited" text from a
 * person's number is a chat or a scam ('Rs 5,000 credited to your A/c ... by mistake').
 */
export function _fromPersonalNumber(sender: string): boolean {
  // Headers and package names start with a letter: most senders are told apart at once.
  const first = sender.charCodeAt(0);
  if (!(first === CU_PLUS || (first >= CU_0 && first <= CU_9))) return false;
  return _personalNumber.test(sender.replace(_numberSeparators, ''));
}
const CU_PLUS = 0x2b;
const CU_0 = 0x30;
const CU_9 = 0x39;

/**
 * Reads one message: nothing from a personal mobile number; else the rules' result when no model
 * is given or the model is unsure, nothing when the model vetoes it, and the model's amount and
 * merchant when it is confident and read an amount that is not a balance or limit, with the rules'
 * account and reference, and their direction and transfer flag where their words give a direction
 * (the model's own otherwise).
 */
function classify(
  model: TxnModel | null,
  text: string,
  sender: string,
): [ParsedMessage | null, DecidedBy] {
  if (typeof sender === 'string' && _fromPersonalNumber(sender)) return [null, 'rules'];
  if (model === null) return [MessageParser.parse(text), 'rules'];
  // The rules' reading is pure, and only needed where the model defers to it: most messages the
  // model vetoes or reads itself, so it is taken then, once.
  let rules: ParsedMessage | null = null;
  let read = false;
  const rulesOf = (): ParsedMessage | null => {
    if (!read) rules = MessageParser.parse(text);
    read = true;
    return rules;
  };
  return _decide(rulesOf, model.predict(text, sender), text);
}

/** Weighs the model's reading `out` of `text` against the rules' result, which `rulesOf` gives. */
export function _decide(
  rulesOf: () => ParsedMessage | null,
  out: ModelOutput,
  text: string,
): [ParsedMessage | null, DecidedBy] {
  if (out.txnProb <= VETO_TXN_PROB) return [null, 'model'];
  if (out.txnProb < TRUST_TXN_PROB) return [rulesOf(), 'rules'];
  let paise = _rupees(out.amountPaise, out.currency);
  if (paise === null) return [rulesOf(), 'rules'];
  // Beside a foreign figure a message may state what it cost in rupees; that is the amount.
  if (out.currency !== 'INR' && MessageParser.foreignAmount(text) === null) {
    paise = rulesOf()?.amountPaise ?? paise;
  }
  // A balance or a credit limit is never the payment's amount, however sure the model is.
  if (out.amountStart !== null && MessageParser.afterBalancePhrase(text, out.amountStart)) {
    return [rulesOf(), 'rules'];
  }
  if (out.txnProb < OVERRIDE_REFUSAL_TXN_PROB && MessageParser.refuses(text))
    return [null, 'rules'];
  // Where the rules' words say which way the money went, their direction and transfer flag stand:
  // they name the words that decide both ('paid you', 'towards your card', 'to your own A/c'),
  // and on messages written by other hands the model alone was below them on both.
  const flags = MessageParser.flagsOf(text);
  const direction = flags.direction ?? (out.creditProb >= FLAG_PROB ? 'credit' : 'debit');
  return [
    {
      amountPaise: paise,
      direction,
      merchant: _modelMerchant(rulesOf, out, text, direction),
      account: MessageParser.accountOf(text, direction),
      ref: MessageParser.refOf(text),
      transfer: flags.direction !== null ? flags.transfer : out.transferProb >= FLAG_PROB,
    },
    'model',
  ];
}

/**
 * The merchant of the model's reading. The rules' fixed names come first ("ATM withdrawal",
 * "Salary": the model tags no span for them, and an employer it tags is not the merchant). Then
 * the counterparty the model tagged, cleaned, or the rules' merchant when cleaning refuses it.
 * When the model tagged no counterparty there is none: the rules' name candidates in such
 * messages are mostly fee names, card names and deposit numbers.
 */
export function _modelMerchant(
  rulesOf: () => ParsedMessage | null,
  out: ModelOutput,
  text: string,
  direction: ParsedMessage['direction'],
): string | null {
  const fixed = MessageParser.fixedMerchantOf(text, direction);
  if (fixed !== null) return fixed;
  if (out.counterparty === null) return null;
  return MessageParser._clean(out.counterparty) ?? rulesOf()?.merchant ?? null;
}

export const Classifier = { classify } as const;
