/**
 * How a classified message becomes a payment: the source key part of a notification's text, the
 * merchant an SMS header names, which senders are businesses, and the `Txn` itself.
 */

import { senderBrand } from '../models/sender_brand.ts';
import { createTxn, TRANSFERS, type Txn, type TxnSource } from '../models/txn.ts';
import { Categorizer } from '../parsing/categorizer.ts';
import { cleanCounterparty } from '../parsing/counterparty.ts';
import type { ParsedMessage } from '../parsing/message_parser.ts';

export { senderBrand } from '../models/sender_brand.ts';

const HAS_LETTER = /[A-Za-z]/;
/** Numeric short codes (56767); longer numbers and "+" are people's phones. */
const SHORT_CODE = /^[0-9]{4,8}$/;

const FNV64_OFFSET = 0xcbf29ce484222325n;
const FNV64_PRIME = 0x100000001b3n;
const MASK_64 = 0xffffffffffffffffn;
const MASK_63 = 0x7fffffffffffffffn;

/**
 * The body part of a notification's source key: 64-bit FNV-1a over the UTF-16 code units, the top
 * bit cleared after each step, as a signed 64-bit decimal.
 * @example bodyHash('abc') // '7430836138530658123'; bodyHash('') // '-3750763034362895579'
 */
export function bodyHash(body: string): string {
  let hash = FNV64_OFFSET;
  for (let i = 0; i < body.length; i++) {
    hash = ((hash ^ BigInt(body.charCodeAt(i))) * FNV64_PRIME) & MASK_64 & MASK_63;
  }
  return BigInt.asIntN(64, hash).toString();
}

/** Alphanumeric headers and numeric short codes are businesses; phone numbers are people. */
export function looksLikeBusinessSender(address: string | undefined | null): boolean {
  if (address === undefined || address === null) return false;
  return HAS_LETTER.test(address) || SHORT_CODE.test(address);
}

/** The transaction a parsed message gives, or null when the classifier rejected it. */
export function buildTxn(
  at: Date,
  parsed: ParsedMessage | null,
  source: TxnSource,
  sourceApp: string | undefined,
  sourceKey: string,
  raw: string,
): Txn | null {
  if (parsed === null) return null;
  const merchant = cleanCounterparty(
    parsed.merchant ?? (source === 'sms' ? senderBrand(sourceApp) : null),
    raw,
  );
  const category = parsed.transfer
    ? TRANSFERS
    : Categorizer.guess(parsed.direction === 'debit', merchant, raw);
  return createTxn({
    amountPaise: parsed.amountPaise,
    direction: parsed.direction,
    merchant: merchant ?? undefined,
    category,
    account: parsed.account ?? undefined,
    ref: parsed.ref ?? undefined,
    source,
    sourceApp,
    sourceKey,
    raw,
    occurredAt: at,
    ignored: parsed.transfer,
  });
}
