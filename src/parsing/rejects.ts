/**
 * What the rules refuse to record: OTPs, reminders, requests, promotions, dues and the rest of the
 * texts that mention money without moving it, and the receipts and refund notices exempt from the
 * softer refusals.
 */
import { AnyOf } from './any_of.ts';
import { _flatten, _re, head, SAME_SENTENCE } from './text_scan.ts';

// Hard rejects: OTPs, reminders, requests, promotions, dues.

const _reject: readonly RegExp[] = [
  // 'Your OTP is 482913'
  _re(String.raw`\botp\b|one[\s-]time password|verification code|\bcode is\b`),
  // 'Rs 1,200 will be debited on 05-Apr', 'Bill generated, due by 12 Mar'
  _re(
    String.raw`will be debited|to be debited|will be auto[\s-]?debited|(?<!\bnext (?:emi|instal+ment|payment|bill)\b[^.]{0,12})(?:due (on|date|by)|is due)|min(imum)?\.? (amt|amount)? ?due|statement (is )?generated|bill (is )?generated`,
  ),
  // 'Ravi has requested Rs 500 from you'
  _re(
    'request(ed|s)? (money|payment|for)|has requested|collect request|requesting|approve (the )?(payment|request)',
  ),
  // 'Flat Rs 100 off, use code SAVE'
  _re(
    String.raw`\boff\b[^.]{0,40}\b(code|cashback)|\b(use|with) code\b|(?<!(?:authori[sz]ation|approval|auth) )\bcode:|approved for (rs\.?|₹|inr)|you.re approved|you are approved|complete (your )?kyc|(can be|ready to be|will be) (ready to be )?disbursed|flat (rs\.?|₹|inr) ?[0-9]+ off|claim (a |your )?cashback|cashback of up ?to`,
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
    String.raw`cashback received(?!.{0,60}\b(?:credited|is now in|added to)\b)|qualified for cashback|will get (rs|₹)|joining bonus|as a promo|converted into emi|order total(?!.{0,60}\brefunded\b)|at just (rs|₹)|buy [0-9]+ for|\bsms charged\b`,
  ),
  _re(String.raw`\bpay now\b|\bis pending\b|\bdue for\b`),
  // 'Rs 500* cashback', '20% off', 'Rs 200 off'
  _re(
    String.raw`(₹|\brs\.?|\binr) ?[0-9][0-9,.]*\*|\b[0-9]+% off\b|get up to [0-9]+%|apply (&|and) get|ready to be credited|(₹|\brs\.?) ?[0-9][0-9,.]* off\b|\bcoupon\b`,
  ),
];

// Money that has not moved: refunds on their way, holds, cheques in clearing, limits, offers,
// statements, points, reminders, scams and the Hindi and Hinglish forms of the same.

const SAME = SAME_SENTENCE;

const _notMoved: readonly RegExp[] = [
  // 'Refund initiated for your return', 'We are processing a refund of Rs.746', 'Expected by 25 Dec'
  _re(
    String.raw`\brefund\b${SAME}{0,40}\b(?:initiated|being processed|under process|in process|on (?:its|the) way)|\b(?:initiated|processing|started) (?:a |the |your )?refund\b|\brefund (?:request|on (?:its|the) way)\b|\bwe(?:'re| are) refunding\b|\bexpected (?:by|on|credit|within)\b|\bexpect it\b`,
  ),
  // 'Cheque No 551203 of Rs 12,000.00 lodged in A/c XX4478 is sent for clearing'
  _re(
    String.raw`\b(?:sent|lodged|received|deposited|presented)\b${SAME}{0,20}\bfor (?:clearing|collection|realisation)\b|\b(?:is|status:?) (?:in|under) clearing\b|\bunder clearing\b|\bwill be honou?red\b|\b(?:cheque|chq)\b${SAME}{0,80}\breturned\b`,
  ),
  // 'The credit limit on your SBI Card ending 5530 has been enhanced to Rs 1,20,000'
  _re(
    String.raw`(?<!(?:avl|available|avbl|avlbl)\.?\s?)\b(?:credit |transaction |txn |upi |card |daily |spend(?:ing)? |withdrawal |atm |emi card )?limit\b${SAME}{0,40}\b(?:increased|enhanced|revised|changed|upgraded|reduced|decreased|set to|updated to|activated|is active)\b`,
  ),
  // 'Convert your purchase of INR 24,999.00 into 6 easy EMIs', 'UPI mandate ... created'
  _re(
    String.raw`\b(?:convert(?:ed)?|conversion)\b${SAME}{0,50}\bemis?\b|\bno[\s-]cost emi\b|\beasy emis?\b|\b(?:easy|equal|monthly) instal+ments\b|\beligible for (?:conversion|emi)\b|\b(?:into|in) [0-9]+ (?:easy )?emis\b|\bmandate\b${SAME}{0,40}\b(?:created|registered|set up|revoked|cancell?ed|paused)\b|\bcan (?:now )?debit\b|\bdebit up to\b|\bnext debit\b|\bdebits? will start\b|\bwill be executed\b|\bmandate request\b|\bpay (?:rs\.?|₹|inr) ?[0-9][0-9,.]*,? (?:and )?get\b`,
  ),
  // 'Mini statement for A/c XXXX6613: ...', 'Total debits INR 42,118.00', 'You spent ₹X this month'
  _re(
    String.raw`\bmini[\s-]?(?:statement|stmt)\b|\be-?statement\b|\bpassbook\b|\blast [0-9]+ (?:txns?|transactions)\b|\bstatement (?:for|of|a/c)\b|^statement\b|\b(?:statement|bill)\b${SAME}{0,40}\b(?:is ready|has been sent|is sent|sent to|emailed|is generated)\b|\btotal (?:debits|credits|spends?)\b|\b(?:weekly|monthly|spend(?:ing)?|spends) (?:summary|insights?|report|recap|analysis)\b|\byour (?:monthly |weekly )?spends?\b${SAME}{0,40}\b(?:were|was|stood|totall?ed)\b|\b(?:spent|paid|received)\b${SAME}{0,50}\b(?:this|last|past) (?:week|month|year)\b|\bin the last [0-9]+ days\b|\brecent (?:activity|transactions|txns)\b|\b(?:txn|transaction) history\b|\byou(?:'ve| have)? spent\b${SAME}{0,30}\bin (?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*\b|[0-9] ?(?:dr|cr)\b(?:(?!bal)[^|]){1,60}?[0-9] ?(?:dr|cr)\b`,
  ),
  // '250 Reward Points credited to your Credit Card', 'You won 500 CRED coins'
  _re(
    String.raw`\b[0-9][0-9,]* (?:[a-z]+ )?(?:reward )?(?:points?|coins|supercoins)\b${SAME}{0,30}\b(?:credited|added|earned)\b|\bwon [0-9,]+ (?:[a-z]+ )?coins\b|\b(?:got|earned|gets?) you [0-9,]+ (?:[a-z]+ )?(?:points|coins)\b|\bsupercoins\b|\bscratch card\b|\bis waiting\b|\bor more\b|\bto unlock\b|\bcashback up ?to\b|\bt ?& ?c\b|\bon your next\b|\babove (?:rs\.?|₹|inr) ?[0-9]|\bassured cashback\b`,
  ),
  // 'Your FASTag has low balance of Rs.85.00. Recharge now', '₹48 cashback expires on 31 Dec'
  _re(
    String.raw`\blow (?:balance|bal)\b|\bbalance (?:is )?(?:low|below)\b|\b(?:has )?fallen below\b|\bis below (?:rs|₹|inr|the)\b|\bbelow (?:the )?threshold\b|\bminimum (?:balance|bal)\b|\bbelow the minimum\b|\badd (?:funds|money) to avoid\b|\bmaintain (?:sufficient|average|minimum|adequate)\b|\b(?:recharge|top[\s-]?up|add money) (?:now|immediately|today|at any|to avoid|for faster)\b|\bexpires? (?:today|tomorrow|soon|on|in [0-9])\b|\b(?:is )?expiring\b|\bwill (?:mature|be (?:auto[\s-]?)?renewed)\b|\bkeep (?:sufficient|enough) (?:balance|funds)\b`,
  ),
  // 'Rs 8,000 has been credited to your account by mistake. Please return the amount'
  _re(
    String.raw`\bby mistake\b|\bmistakenly\b|\bwrongly (?:credited|sent|transferred)\b|\bwrong (?:transaction|transfer|number)\b|\b(?:please|pls|kindly) (?:return|refund|send (?:it )?back)\b|\bsend (?:it |the amount |money )?back\b|\benter (?:your )?(?:upi )?pin to (?:receive|get|claim)\b|\bto receive (?:it|(?:the |this )?(?:money|amount|cashback))\b|\baccept (?:the|this) (?:collect )?request\b|\bgalti se\b|\bi(?:'ve| have)? (?:just )?(?:sent|paid|transferred)\b|\b(?:please|pls|plz|kindly) (?:transfer|send|pay)\b|\bcheck (?:your|ur) (?:account|a/c)\b`,
  ),
  // 'Your loan of Rs 2,00,000 is sanctioned', 'NACH presentation for EMI has bounced'
  _re(
    String.raw`\bloan\b${SAME}{0,60}\b(?:sanctioned|approved)\b|\b(?:sanctioned|approved)\b${SAME}{0,40}\bloan\b|\bdisbursal in\b|\bdisbursed within\b|\bbounced\b|\bdishonou?red\b|\breturned unpaid\b|\bcould not be (?:collected|presented|recovered)\b`,
  ),
  // 'No amount has been charged', 'will not be billed', 'Funds withdrawal requested'
  _re(
    String.raw`\bno (?:amount|money|debit)\b${SAME}{0,25}\b(?:charged|debited|deducted|made|taken)\b|\bwill not be (?:billed|charged|debited)\b|\bnot been (?:charged|debited)\b|\bwithdrawal requested\b|\b(?:add money|recharge|payment|transaction|transfer|txn) (?:is )?pending\b|\bplease wait\b|\b(?:sell|withdrawal|redemption) request (?:placed|received)\b|\brequest\b${SAME}{0,40}\bhas been (?:received|placed|accepted)\b|\bprice alert\b`,
  ),
  // 'आपका ओटीपी 482913 है', 'रु 999.00 ... डेबिट किए जाएंगे', 'Rs 4,512 ki EMI ... kaati jayegi'
  _re(
    String.raw`ओटीपी|वन टाइम पासवर्ड|पासवर्ड|(?:किए|किया|काटे|काटी|काटा|कटे|जमा|भेजे|निकाले)\s*जा(?:एंगे|एँगे|येंगे|एगा|एगी|येगा|येगी)|आ जा(?:एगी|एगा|एंगे|येगी|येगा)|मांगे|मांगा|अनुरोध|न्यूनतम शेष|बनाए रखें|प्री-?अप्रूव्ड|आवेदन करें|\b(?:kiye|kaate|kate|kaati|kati|debit|credit|jama|bheje) (?:ho )?ja(?:yenge|yega|yegi|enge|ega|egi)\b|\bwapas aa ja|\b(?:balance|paise) rakhein\b|\bna batayein\b|\bcashback pao\b`,
  ),
];

/**
 * Money promised for later ('Refund of Rs.650 ... will be credited to your bank account within 5-7
 * days', '₹45 for the missing item will reach your account by tomorrow', 'Rs 195 will be charged to
 * your card'). After money that already left ('Rs 90 debited, cashback will be credited later')
 * the promise is about other money, and the text still reports a payment.
 */
const _promised: readonly RegExp[] = [
  _re(
    String.raw`\b(?:will|shall|should|would) (?:be |get )?(?:credited|refunded|reversed|deposited|disbursed|released|presented|back)\b(?! to (?:the )?(?:beneficiary|payee))|\bwill be charged to\b|\b(?:is )?set to be (?:charged|debited|paid|deducted)\b|\bwill (?:debit|deduct|charge|auto[\s-]?debit)\b`,
  ),
  _re(
    String.raw`\bwill (?:reflect|reach|show up|be back|be added|be transferred|be processed)\b${SAME}{0,30}\b(?:your|ur|the|original|source)\b${SAME}{0,20}\b(?:account|a/c|acct|card|bank|wallet|balance|mode|method|upi|source)`,
  ),
];
const _debitedBefore = _re(
  String.raw`\b(?:debited|charged|spent|paid|withdrawn|deducted|sent|transferred|purchas(?:e|ed))\b`,
);

function _promisedNotMoved(flat: string): boolean {
  for (const re of _promised) {
    const m = re.exec(flat);
    if (m !== null && !_debitedBefore.test(flat.slice(0, m.index))) return true;
  }
  return false;
}

/**
 * A hold, block or lien on money that stays in the account ('Rs.15,000.00 blocked in A/c XX4821
 * for IPO', 'Hold of INR 3,500.00 placed on Card XX6620'). Such a text reports a payment only when
 * the money moved before the hold is named ('INR 3,212.00 charged ... Pre-auth hold released').
 */
const _hold = _re(
  String.raw`\b(?:blocked|unblocked|blocking|on hold|hold (?:of|placed|on|amount|by)|(?:temporary|pre-?auth(?:ori[sz]ation)?) hold|liens?|mandate (?:to|for) block|asba|block(?:ed)? amount|authori[sz]ation (?:of|for) (?:rs|inr|₹)|pre-?auth(?:ori[sz]ation)? (?:of|for))\b`,
);
const _movedBefore = _re(
  String.raw`\b(?:debited|charged|spent|paid|withdrawn|deducted|credited|received|sent)\b`,
);

function _heldNotMoved(flat: string): boolean {
  const hold = _hold.exec(flat);
  return hold !== null && !_movedBefore.test(flat.slice(0, hold.index));
}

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
  // 'It usually takes 3-5 business days to reflect' (a receipt may say so of a payment it has)
  _re(
    String.raw`\b(?:usually takes|it takes|can take|may take) (?:up to )?[0-9]+(?:\s?-\s?[0-9]+)? (?:working |business )?days\b`,
  ),
  // 'भुगतान विफल', 'Payment fail ho gaya', '₹200 Ramesh ko nahi gaye'
  _re(
    String.raw`विफल|असफल|\bfail ho\b|\bnahi (?:gaye|gaya|hua|hui|hue)\b|\bnahi ho (?:paya|saka)\b`,
  ),
];

// Exemptions from the soft rejects.

/** 'Refund of Rs 500 has been credited for your failed order', 'Reversal: INR 191.00 credited back' */
const _refundNotice = _re(
  String.raw`\brefund (of|has been|is being)\b|initiated (a |the |your )?refund|refund [^.]{0,30}(initiated|processed)|\breversal\b|\b(?:has been|is|was) reversed\b|(?<!will be )\breversed (?:to|back)\b|(?<!will be )\bcredited back\b|\b(?:has been|is|was) refunded\b|\bcredited\b(?:[^.|]|\.(?=[0-9])){0,40}\bfor (?:the |your )?failed\b|\bmoney is back\b|\bis back in\b|\brefund successful\b`,
);
/** 'Thank you for your payment of Rs 1,499', 'Recharge of Rs 299 is successful' */
export const _receipt = _re(
  String.raw`thank you for (your )?payment|we have received (a |your )?payment|payment of (?:inr|rs\.?|₹)\s*[0-9,.]+[^.]{0,60}\bis successful|receipt (no|number|id)\b|recharge of (?:rs\.?|₹|inr) ?[0-9,.]+ is successful|ৰি[চছ]াৰ্জ সফল|\brefund (of|has been|is being)\b|initiated (a |the |your )?refund|thank you for purchasing|amount billed|recharge successful|\bemi received\b|confirmation for receipt of|neft transaction .{0,100}?has been credited to`,
);

/** The hard refusals scanned at once, and the soft ones. */
const _hardReject = new AnyOf([..._reject, ..._rejectMore, ..._notMoved]);
const _anySoftReject = new AnyOf(_softReject);

/** Whether the rules refuse the flattened text as no completed payment. */
export function _rejected(flat: string): boolean {
  if (_hardReject.test(flat)) return true;
  if (_promisedNotMoved(flat) || _heldNotMoved(flat)) return true;
  return _anySoftReject.test(flat) && !_refundNotice.test(flat) && !_receipt.test(flat);
}

/**
 * Whether the rules refuse the text outright: its words say it reports no completed payment (an
 * OTP, a request, a reminder, money promised or held). A text that merely names no amount or
 * direction is not refused.
 */
export function refuses(text: string): boolean {
  return typeof text === 'string' && _rejected(_flatten(text));
}

/** Whether the text is a receipt or refund notice ('Thank you for your payment'), as written. */
export function isReceipt(text: string | null | undefined): boolean {
  return typeof text === 'string' && _receipt.test(head(text));
}
