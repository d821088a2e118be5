/**
 * What the rules refuse to record: OTPs, reminders, requests, promotions, dues and the rest of the
 * texts that mention money without moving it, and the receipts and refund notices exempt from the
 * softer refusals.
 */
import { _re } from './text_scan.ts';

// Hard rejects: OTPs, reminders, requests, promotions, dues.

const _reject: readonly RegExp[] = [
  // 'Your OTP is 482913'
  _re(String.raw`\botp\b|one[\s-]time password|verification code|\bcode is\b`),
  // 'Rs 1,200 will be debited on 05-Apr', 'Bill generated, due by 12 Mar'
  _re(
    String.raw`will be debited|to be debited|will be auto[\s-]?debited|due (on|date|by)|is due|min(imum)?\.? (amt|amount)? ?due|statement (is )?generated|bill (is )?generated`,
  ),
  // 'Ravi has requested Rs 500 from you'
  _re(
    'request(ed|s)? (money|payment|for)|has requested|collect request|requesting|approve (the )?(payment|request)',
  ),
  // 'Flat Rs 100 off, use code SAVE'
  _re(
    String.raw`\boff\b[^.]{0,40}\b(code|cashback)|\b(use|with) code\b|\bcode:|approved for (rs\.?|₹|inr)|you.re approved|you are approved|complete (your )?kyc|(can be|ready to be|will be) (ready to be )?disbursed|flat (rs\.?|₹|inr) ?[0-9]+ off|claim (a |your )?cashback|cashback of up ?to`,
  ),
  // 'EMI failure: bounce charges of Rs 500 has been levied'
  _re(String.raw`emi failures?|\bunpaid\b|penal charges|bounce charges|has been levied`),
  // 'Your loan is overdue, ignore if already paid'
  _re(
    String.raw`\boverdue\b|is pending towards|unable to reach you to confirm|outstanding (amount|dues?|of)|is outstanding|non-payment|ignore if already paid`,
  ),
];

const _rejectMore: readonly RegExp[] = [
  // 'Repay Rs 5,000 to keep your credit score healthy'
  _re(String.raw`\brepay (rs|₹|inr)|keep your credit score`),
  // 'Your data quota has expired', Assamese recharge notices
  _re(
    String.raw`data quota|ডাটা কোটা|কোটাৰ|\b(will expire|has expired|expired on)\b|plan rental|advance rental|you will be charged`,
  ),
  _re(String.raw`\bnot debited\b`),
  // 'Cashback received on your order', 'Buy 2 for Rs 99'
  _re(
    String.raw`cashback received|qualified for cashback|will get (rs|₹)|joining bonus|as a promo|converted into emi|order total|at just (rs|₹)|buy [0-9]+ for|\bsms charged\b`,
  ),
  _re(String.raw`\bpay now\b|\bis pending\b|\bdue for\b`),
  // 'Rs 500* cashback', '20% off', 'Rs 200 off'
  _re(
    String.raw`(₹|\brs\.?|\binr) ?[0-9][0-9,.]*\*|\b[0-9]+% off\b|get up to [0-9]+%|apply (&|and) get|ready to be credited|(₹|\brs\.?) ?[0-9][0-9,.]* off\b|\bcoupon\b`,
  ),
];

// Soft rejects: dropped unless the text is a refund notice or a receipt.

const _softReject: readonly RegExp[] = [
  _re(String.raw`\b(scheduled|upcoming)\b`),
  // 'Transaction of Rs 500 failed'
  _re(
    String.raw`\b(failed|declined|unsuccessful|not successful|could not|was not|insufficient|withheld)\b`,
  ),
  _re(
    String.raw`\b(offer|congratulations|apply now|click here|pre-?approved|eligible for|limited period|loan of up ?to)\b`,
  ),
];

// Exemptions from the soft rejects.

/** 'Refund of Rs 500 has been initiated for your failed order' */
const _refundNotice = _re(
  String.raw`\brefund (of|has been|is being)\b|initiated (a |the |your )?refund|refund [^.]{0,30}(initiated|processed)`,
);
/** 'Thank you for your payment of Rs 1,499', 'Recharge of Rs 299 is successful' */
export const _receipt = _re(
  String.raw`thank you for (your )?payment|we have received (a |your )?payment|payment of (?:inr|rs\.?|₹)\s*[0-9,.]+[^.]{0,60}\bis successful|receipt (no|number|id)\b|recharge of (?:rs\.?|₹|inr) ?[0-9,.]+ is successful|ৰি[চছ]াৰ্জ সফল|\brefund (of|has been|is being)\b|initiated (a |the |your )?refund|thank you for purchasing|amount billed|recharge successful|\bemi received\b|confirmation for receipt of|neft transaction .{0,100}?has been credited to`,
);

/** Whether the rules refuse the flattened text as no completed payment. */
export function _rejected(flat: string): boolean {
  if (_reject.some((re) => re.test(flat))) return true;
  if (_rejectMore.some((re) => re.test(flat))) return true;
  return (
    !_refundNotice.test(flat) && !_receipt.test(flat) && _softReject.some((re) => re.test(flat))
  );
}
