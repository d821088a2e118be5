/**
 * When two captured messages are one payment. The same payment reaches the phone as a bank SMS, a
 * payment-app notification, a later receipt; these rules decide which of them describe one payment.
 */
import { Categories, type Txn } from '../models/txn.ts';

/** The built-in category of payments to and from people. */
const PEOPLE = 'People';

import { MessageParser } from '../parsing/message_parser.ts';

/** Receipts and refund notices can trail the payment by days. */
export const DUPLICATE_WINDOW_MS = 259_200_000;
/** Two non-receipt messages of one payment arrive within minutes of each other. */
export const SAME_MESSAGE_WINDOW_MS = 300_000;
/**
 * A debit and a credit of equal amount this close together, from two different accounts of the
 * person's, are money moved between their own accounts.
 */
export const SELF_TRANSFER_WINDOW_MS = 1_800_000;

/**
 * What a bank writes where the counterparty of a move between one's own accounts would be: a
 * channel, a bank, "self". Any other name is someone else ('priya', 'rahul.k', 'Amazon').
 * @example 'Neft', 'HDFC BANK', 'Self', 'own account'
 */
const OWN_ACCOUNT_NAME =
  /\b(self|own|neft|imps|rtgs|upi|bank|a\/c|acct?|account|savings|transfer|fd|rd|deposit)\b/i;

/**
 * Whether a payment names someone else as its counterparty, which a move between one's own
 * accounts never does: a merchant other than a channel or bank word, or a person filed in People.
 */
export function namesCounterparty(merchant: string | null | undefined, category: string): boolean {
  if (category === Categories.resolve(PEOPLE)) return true;
  return merchant !== null && merchant !== undefined && !OWN_ACCOUNT_NAME.test(merchant);
}

const isReceipt = (raw: string | undefined): boolean => MessageParser.isReceipt(raw);

/**
 * Whether `a` and `b` are one payment: equal amount and direction, and then equal refs when both
 * have one; otherwise within 3 days when either is a receipt; otherwise within 5 minutes, and from
 * different sources or with the same text.
 */
export function isLikelySameTxn(a: Txn, b: Txn): boolean {
  return sameTxn(
    a,
    b,
    () => isReceipt(a.raw),
    () => isReceipt(b.raw),
  );
}

/**
 * `isLikelySameTxn` with the receipt tests given: each is asked only when a rule needs it (the
 * test is a pattern match over the whole text).
 */
export function sameTxn(
  a: Txn,
  b: Txn,
  aIsReceipt: () => boolean,
  bIsReceipt: () => boolean,
): boolean {
  if (a.amountPaise !== b.amountPaise || a.direction !== b.direction) return false;
  if (a.ref !== undefined && b.ref !== undefined) return a.ref === b.ref;
  const apartMs = Math.abs(a.occurredAt.getTime() - b.occurredAt.getTime());
  if (aIsReceipt() || bIsReceipt()) return apartMs <= DUPLICATE_WINDOW_MS;
  if (apartMs > SAME_MESSAGE_WINDOW_MS) return false;
  if (a.source === b.source) return a.raw === b.raw;
  return true;
}

/**
 * The ids of stored receipts that repeat a payment already stored: a receipt goes when a
 * non-receipt message of the same payment exists, and among receipts of one payment with no
 * non-receipt message the earliest stays. Ids come in the order they were found, oldest first.
 */
export function duplicateReceipts(list: readonly Txn[]): number[] {
  const sorted = [...list].sort((x, y) => x.occurredAt.getTime() - y.occurredAt.getTime());
  // Only transactions of equal amount and direction can be the same payment: compare within those.
  const groups = new Map<string, Txn[]>();
  for (const t of sorted) {
    const key = `${t.direction}:${t.amountPaise}`;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [t]);
    else group.push(t);
  }
  // The receipt test is a pattern match: run it once per message, not once per pair.
  const receipt = new Map<Txn, boolean>(sorted.map((t) => [t, isReceipt(t.raw)]));
  const removed = new Set<number>();
  for (const r of sorted) {
    if (!receipt.get(r)) continue;
    const group = groups.get(`${r.direction}:${r.amountPaise}`)!;
    const time = r.occurredAt.getTime();
    const repeats = group.some((o) => {
      const oIsReceipt = receipt.get(o)!;
      return (
        o.id !== r.id &&
        (o.id === undefined || !removed.has(o.id)) &&
        sameTxn(
          o,
          r,
          () => oIsReceipt,
          () => true,
        ) &&
        (!oIsReceipt || o.occurredAt.getTime() < time)
      );
    });
    if (repeats && r.id !== undefined) removed.add(r.id);
  }
  return [...removed];
}
