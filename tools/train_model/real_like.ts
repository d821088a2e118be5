/**
 * The hand-written evaluation set: messages written one by one in the ways banks, payment apps
 * and people write them, each labelled by hand, never produced by the generator and never used
 * for training. It measures what the generator's held-out split cannot: phrasings nobody wrote a
 * template for.
 *
 * One JSON object a line:
 *   {"id": "r001", "family": "upi_debit", "kind": "sms", "sender": "VM-HDFCBK", "text": "...",
 *    "payment": true, "direction": "debit", "transfer": false, "amountPaise": 45000,
 *    "account": "4821", "merchant": "Sri Lakshmi Bhavan"}
 * Non-payments carry only id, family, kind, sender, text and "payment": false. `account` and
 * `merchant` are null when the message names none; the merchant is written in the app's display
 * convention (`displayMerchant`), "ATM withdrawal" and "Salary" as the app names them.
 */
import { readFileSync } from 'node:fs';
import type { SampleMessage } from '../../src/sample_messages/index.ts';

export const REAL_LIKE_PATH = new URL('./real_like.jsonl', import.meta.url);
/**
 * Hand-written messages of the same families, written at the same time by the same hand, that the
 * rules were developed against. Never trained on, never reported as held out.
 */
export const DEV_LIKE_PATH = new URL('./dev_like.jsonl', import.meta.url);

/** The family ids of the hand-written set are kept apart from the generator's. */
export const REAL_LIKE_FAMILY_PREFIX = 'real.';

const ACCOUNT_DIGITS = /^[0-9]{3,6}$/;
const ID = /^[a-z][0-9]{3}$/;
const PAYMENT_KEYS = ['direction', 'transfer', 'amountPaise', 'account', 'merchant'] as const;
const COMMON_KEYS = ['id', 'family', 'kind', 'sender', 'text', 'payment'] as const;

/** A kind of message the figures are held to, and the finer families that make it up. */
export interface RealLikeGroup {
  readonly id: string;
  readonly title: string;
  /** Family names as written in the file (without the prefix). */
  readonly families: readonly string[];
}

/**
 * The kinds of message that are hard to read right, each with the payments that look like its
 * non-payments (a credited refund beside a refund initiated, a bank's credit beside a scam's), so
 * that precision and recall both mean something. A family may belong to more than one group.
 */
export const REAL_LIKE_GROUPS: readonly RealLikeGroup[] = [
  {
    id: 'not_moved',
    title: 'money that has not moved',
    families: [
      'refund_pending',
      'hold',
      'hold_charged',
      'auth_reversed',
      'cheque_clearing',
      'cheque',
      'limit_change',
      'loan_offer',
      'emi_offer',
      'promo',
      'statement',
      'mini_statement',
      'summary',
      'passbook',
      'rewards',
      'rewards_cash',
      'low_balance',
      'balance',
      'topup_reminder',
      'alert',
      'chat',
      'refund',
    ],
  },
  {
    id: 'scam',
    title: 'scams posing as credits',
    families: ['scam', 'scam_credit', 'credit_genuine'],
  },
  {
    id: 'hindi',
    title: 'Hindi and Hinglish',
    families: [
      'hindi_debit',
      'hindi_credit',
      'hindi_nonpay',
      'hinglish_debit',
      'hinglish_credit',
      'hinglish_nonpay',
    ],
  },
  {
    id: 'amounts',
    title: 'lakh, crore and foreign amounts',
    families: ['lakh_crore', 'foreign_symbol', 'foreign_inr', 'foreign_spend', 'amount_nonpay'],
  },
  {
    id: 'top_ups',
    title: 'top-ups from either side',
    families: ['topup_credit', 'topup_debit', 'topup_nonpay', 'wallet_topup'],
  },
  {
    id: 'loans_units',
    title: 'loans, EMIs, gold and units',
    families: ['loan_disbursal', 'lender_emi', 'emi', 'gold', 'gold_units', 'loan_nonpay'],
  },
  {
    id: 'transfers',
    title: 'the transfer flag',
    families: [
      'own_transfer',
      'self_transfer',
      'card_bill',
      'cc_bill_paid',
      'cc_payment_received',
      'wallet_lite',
      'upi_lite_topup',
      'wallet_topup',
      'topup_credit',
      'topup_debit',
      'fd_rd',
      'broker',
      'sip',
      'redemption',
      'transfer_other',
    ],
  },
];

/** The messages of `messages` in `group`. */
export function inGroup<M extends { readonly family: string }>(
  messages: readonly M[],
  group: RealLikeGroup,
): M[] {
  const families = new Set(group.families.map((f) => `${REAL_LIKE_FAMILY_PREFIX}${f}`));
  return messages.filter((m) => families.has(m.family));
}

/** A line of the set that is not a well-formed, labelled message. */
export class RealLikeError extends Error {
  constructor(
    readonly line: number,
    message: string,
  ) {
    super(`real_like.jsonl line ${line}: ${message}`);
    this.name = 'RealLikeError';
  }
}

/** A hand-written message: a labelled message with the id of its line. */
export interface RealLikeMessage extends SampleMessage {
  readonly id: string;
}

type Json = Record<string, unknown>;

function field<T>(o: Json, key: string, line: number, ok: (v: unknown) => v is T, what: string): T {
  const v = o[key];
  if (!ok(v)) throw new RealLikeError(line, `"${key}" must be ${what}, got ${JSON.stringify(v)}`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isPaise = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;
const isDirection = (v: unknown): v is 'debit' | 'credit' => v === 'debit' || v === 'credit';
const isKind = (v: unknown): v is 'sms' | 'notification' => v === 'sms' || v === 'notification';
const isAccount = (v: unknown): v is string | null =>
  v === null || (typeof v === 'string' && ACCOUNT_DIGITS.test(v));
const isName = (v: unknown): v is string | null =>
  v === null || (typeof v === 'string' && v.trim() === v && v.length >= 2);

/** One line as a labelled message; throws a `RealLikeError` naming what is wrong. */
export function parseRealLikeLine(text: string, line: number): RealLikeMessage {
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch (e) {
    throw new RealLikeError(line, `not JSON (${(e as Error).message})`);
  }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) {
    throw new RealLikeError(line, 'not a JSON object');
  }
  const r = o as Json;
  const payment = field(r, 'payment', line, isBoolean, 'true or false');
  const allowed = new Set<string>([...COMMON_KEYS, ...(payment ? PAYMENT_KEYS : [])]);
  for (const key of Object.keys(r)) {
    if (!allowed.has(key)) {
      throw new RealLikeError(
        line,
        `unexpected key "${key}"${payment ? '' : ' on a message that is not a payment'}`,
      );
    }
  }
  const isId = (v: unknown): v is string => typeof v === 'string' && ID.test(v);
  const base = {
    id: field(r, 'id', line, isId, 'an id like "r001"'),
    kind: field(r, 'kind', line, isKind, '"sms" or "notification"'),
    sender: field(r, 'sender', line, isString, 'a sender'),
    text: field(r, 'text', line, isString, 'the message text'),
    at: new Date(0),
    family: `${REAL_LIKE_FAMILY_PREFIX}${field(r, 'family', line, isString, 'a family name')}`,
  };
  if (!payment) return { ...base, labels: { payment: false } };
  for (const key of PAYMENT_KEYS) {
    if (!(key in r)) throw new RealLikeError(line, `a payment needs "${key}" (null when absent)`);
  }
  const account = field(r, 'account', line, isAccount, 'null or 3 to 6 digits');
  const merchant = field(r, 'merchant', line, isName, 'null or a trimmed name');
  return {
    ...base,
    labels: {
      payment: true,
      direction: field(r, 'direction', line, isDirection, '"debit" or "credit"'),
      transfer: field(r, 'transfer', line, isBoolean, 'true or false'),
      amountPaise: field(r, 'amountPaise', line, isPaise, 'a positive whole number of paise'),
      ...(account !== null ? { account } : {}),
      ...(merchant !== null ? { merchant } : {}),
    },
  };
}

/** Every message of the set, in file order. Throws on the first bad line or a repeated id. */
export function parseRealLike(text: string): RealLikeMessage[] {
  const out: RealLikeMessage[] = [];
  const seen = new Set<string>();
  text.split('\n').forEach((raw, i) => {
    if (raw.trim() === '') return;
    const m = parseRealLikeLine(raw, i + 1);
    if (seen.has(m.id)) throw new RealLikeError(i + 1, `id "${m.id}" is used twice`);
    seen.add(m.id);
    out.push(m);
  });
  return out;
}

/** Reads the set from the repository. */
export function loadRealLike(path: URL | string = REAL_LIKE_PATH): RealLikeMessage[] {
  return parseRealLike(readFileSync(path, 'utf8'));
}
