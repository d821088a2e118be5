/** The account or card digits and the reference number a message names. */
import type { TxnDirection } from '../models/txn.ts';
import { _flatten, _re, matchesOf } from './text_scan.ts';

/** An account or card word, in English, Devanagari ('खाते', 'कार्ड') and Hinglish ('khate'). */
const ACCOUNT_NOUN = String.raw`(?:a/c|ac\b|acct|account|card|खात[ाे](?:\s*सं\.?)?|कार्ड|\bkhat[ae]\b)`;

/** 'A/c XX1234', 'card ending with 5678', 'Acct No: 004512', 'खाते X7731' */
const _account = _re(
  String.raw`${ACCOUNT_NOUN}(?:\s*(?:no\.?|number|ending(?:\s*with)?))?\s*[:\-]?\s*(?:xx+|x+|\*+|n{2,}|\.{2,})?\s*([0-9]{3,6})\b`,
);
/**
 * Newer bank formats and app notifications that `_account` misses, tried only when it finds
 * nothing; the leftmost match of any of them wins. Each takes 3 to 6 digits, like `_account`.
 */
const ACCOUNT_WORD = String.raw`${ACCOUNT_NOUN}(?:\s*(?:no\.?|number))?\s*[:\-]?\s*`;
/** 'A/c ...6621' */
const _accountDots = _re(String.raw`${ACCOUNT_WORD}\.{2,}\s*([0-9]{3,6})\b`);
/** 'A/C 15XXXXXX3021': the first digits shown, the middle masked */
const _accountInnerMask = _re(String.raw`${ACCOUNT_WORD}[0-9]{1,6}[x*]+([0-9]{3,6})\b`);
/** 'Card XXXX XXXX XXXX 1234', 'card xx-1234' */
const _accountGroupedMask = _re(String.raw`${ACCOUNT_WORD}(?:[x*]{2,}[\s-]+){1,3}([0-9]{3,6})\b`);
/** 'card ending in 1234', 'A/c no. ending 5678', 'account ends with 9012' */
const _accountEndingIn = _re(
  String.raw`${ACCOUNT_WORD}(?:ending|ends)\s*(?:in|with)?\s*[:\-]?\s*(?:x+|\*+)?\s*([0-9]{3,6})\b`,
);
/**
 * Most bullets a mask shows ('•••• •••• •••• 1234'). Bounded, and never started inside a run, so a
 * long run of bullets costs one pass.
 */
const MAX_MASK_BULLETS = 12;
/** 'HDFC Bank ••4821', 'OneCard •• 1122' */
const _accountBullets = _re(
  String.raw`(?<![•●∙◦]\s?)(?:[•●∙◦]\s?){2,${MAX_MASK_BULLETS}}\s*([0-9]{3,6})\b`,
);
/**
 * 'HDFC Bank XX4821', 'SBI **7731': masked digits without an account word, but not a masked
 * phone, vehicle, policy or subscriber number ('mobile XXXXXX1234', '98XXXXXX21').
 */
const _accountMaskedDigits = _re(
  String.raw`(?<![0-9a-z*])(?<!(?:mobile|mob|phone|ph|number|vehicle|policy|consumer|subscriber|id)\.?\s{0,3}(?:no\.?\s{0,3})?)(?:x{2,}|\*{2,})([0-9]{3,6})\b`,
);
const ACCOUNT_FALLBACKS: readonly RegExp[] = [
  _accountDots,
  _accountInnerMask,
  _accountGroupedMask,
  _accountEndingIn,
  _accountBullets,
  _accountMaskedDigits,
];

/** 'UPI Ref No 123456789012', 'UTR: 987654321098' */
const _ref = _re(
  String.raw`(?:upi\s*ref(?:erence)?|ref(?:erence)?|rrn|utr|upi|txn\s*id|transaction\s*id)(?:\s*(?:no|number|id)\.?)?[\s:.#\-/]*([0-9]{9,18})`,
);
/** A 12-digit number not inside a longer one */
const _bare12 = _re('(?<![0-9])([0-9]{12})(?![0-9])', true);

/**
 * Tested on the text before account digits of money sent: they name the payee's account, not the
 * person's, after "to" ('Rs 500 sent to HDFC Bank XX4821'), "beneficiary" or "payee". Not after
 * "to your", nor after money credited or added to an account (the person's own), nor where the
 * digits are a card
 * (a bill paid to the person's credit card), nor once another word names where money came from
 * ('paid to Spotify from SBI **7731').
 */
const _payeeBefore = _re(
  String.raw`(?:(?<!(?:credited|deposited|added|received|refunded|reversed|returned|back|credit|charged|billed|levied|settled|posted)\s)\bto|\bbeneficiary|\bpayee|\bfavou?r of)\b(?!\s+(?:your|ur|own|self|linked)\b)(?:(?!\b(?:card|from|via|using|by|through|thru|with|debited|in|on|for)\b)[^.;|(]){0,30}$`,
);
/** How far before account digits `_payeeBefore` looks: its word and 30 more characters. */
const PAYEE_REACH = 'beneficiary'.length + 30;

/**
 * The first `_account` match that is not a payee's; when there is none, the leftmost such match of
 * the newer formats. Only money sent has a payee: for money received ('UPI credit of INR 52.00 to
 * a/c ending 4452') every account named is taken as before.
 */
export function _accountIn(flat: string, direction: TxnDirection | null): string | null {
  const taken = (m: RegExpExecArray): boolean =>
    direction === 'credit' ||
    !_payeeBefore.test(flat.slice(Math.max(0, m.index - PAYEE_REACH), m.index));
  const named = _account.exec(flat);
  if (named !== null && taken(named)) return named[1]!;
  if (named !== null) {
    for (const m of matchesOf(_account, flat)) if (taken(m)) return m[1]!;
  }
  // The newer formats, from left to right.
  const rest = ACCOUNT_FALLBACKS.flatMap((re) => [...matchesOf(re, flat)]);
  rest.sort((a, b) => a.index - b.index);
  return rest.find(taken)?.[1] ?? null;
}

export function _refIn(flat: string): string | null {
  return _ref.exec(flat)?.[1] ?? _bare12.exec(flat)?.[1] ?? null;
}

/** The reference number of a message: 9 to 18 digits after a keyword, else a bare 12-digit one. */
export function refOf(text: string): string | null {
  return typeof text === 'string' ? _refIn(_flatten(text)) : null;
}

/**
 * The 3 to 6 digits of the person's account or card a message names: `_account`'s first match
 * ('A/c XX1234' gives '1234'), else the leftmost of the newer formats ('HDFC Bank ••4821' gives
 * '4821'). For money sent (`direction` debit, or not known), digits that name the payee are passed
 * over: 'Rs 500 sent to HDFC Bank XX4821 via UPI' names no account of the person's.
 */
export function accountOf(text: string, direction: TxnDirection | null = null): string | null {
  return typeof text === 'string' ? _accountIn(_flatten(text), direction) : null;
}
