/**
 * The reader of due messages: a card statement, a bill or EMI reminder, an AutoPay, e-mandate or
 * NACH pre-debit notice, or an overdue notice becomes a `Due`, or nothing. It is offered only
 * messages the payment rules refused, and reads amounts and account digits as they do.
 */
import { accountDigits, bankInText, bankOfMessage } from '../models/bank_accounts.ts';
import { senderBrand } from '../models/sender_brand.ts';
import { _accountIn } from '../parsing/accounts.ts';
import { _expandMultiples, _findAmount } from '../parsing/amounts.ts';
import { titleCase } from '../parsing/message_parser.ts';
import { _flatten } from '../parsing/text_scan.ts';
import type { Due, DueKind } from './due.ts';
import { dateOf, datesIn, type WrittenDate } from './due_dates.ts';

/** The message a due is read from. */
export interface DueMessage {
  readonly text: string;
  /** The SMS header or the notifying app's package. */
  readonly sender?: string | null;
  readonly receivedAt: Date;
  readonly sourceKey: string;
}

/** 'Total Amt Due', 'Min Amt Due' and 'Amount due' in the same text: the minimum is read first. */
const _minimumLabel =
  /\b(?:min(?:imum)?\.?\s*(?:amt\.?|amount|payment)?\s*(?:due|payable)|\bmad\b)\s*(?:is|of|:|-|=)?\s*/i;
const _totalLabel =
  /(?<!\bmin(?:imum)?\.?\s*)\b(?:total\s*(?:amt\.?|amount)?\s*(?:due|payable|outstanding)|(?:amt\.?|amount)\s*(?:due|payable)|total\s*outstanding|outstanding(?:\s*amount)?|bill\s*(?:amt\.?|amount)|statement\s*(?:amt\.?|amount|balance)|emi\s*(?:amt\.?|amount)|emi\s+of)\b\s*(?:is|of|:|-|=)?\s*/i;
/** How far after its label an amount is looked for: 'Total Amt Due: Rs. 12,345.00'. */
const AMOUNT_REACH = 32;

/** Words that a due's text carries: it says when money is owed or will be taken. */
const _dueWords =
  /\bdue\b(?!\s+to\b)|\bpay(?:able)?\s+(?:by|before|on)\b|\blast date\b|\bwill be (?:auto[\s-]?)?(?:debited|deducted|presented|charged)\b|\bto be (?:debited|deducted|presented)\b|\bpre-?debit\b|\boverdue\b|\bstatement\b|\bscheduled (?:on|for)\b|\bwill be (?:billed|executed)\b|\bpayable\b/i;
/** Notices of what is already late: their year-less date lies behind the message. */
const _overdue =
  /\boverdue\b|\bpast due\b|\bwas due\b|\bmissed\b|\bnot (?:been )?(?:paid|received)\b/i;
/** Texts that mention a due but are none: offers, confirmations, set-up and cancelled mandates. */
const _notADue =
  /pre-?approved|\beligible\b|apply now|\bconvert|no[\s-]cost emi|easy emis?|loan of up ?to|\boffer\b|congratulations|\botp\b|verification code|\bhas been (?:paid|debited|deducted|received)\b|\bwas (?:paid|debited|deducted)\b|\bsuccessfully (?:paid|debited)\b|thank you for (?:your |the )?payment|payment (?:of [^.]{0,30})?(?:is )?(?:received|successful)|mandate[^.]{0,40}\b(?:created|registered|revoked|cancell?ed|paused|set up)\b|\bbounced\b|\bdishonou?red\b|\bfailed\b|\bdeclined\b|\border\b|\bon delivery\b/i;

/** 'Credit Card', 'OneCard'. */
const _card = /card\b/i;
const _statementWords =
  /\bstatement\b|\bstmt\b|\btotal\s*(?:amt\.?|amount)?\s*due\b|\bmin(?:imum)?\.?\s*(?:amt\.?|amount)?\s*due\b|\bamount due\b|\btotal outstanding\b|\bcard (?:bill|payment|dues?)\b/i;
const _emi = /\bemi\b|\binstal+ment\b|\bloan\b/i;
const _autopay =
  /\bauto[\s-]?pay\b|\be-?mandate\b|\bmandate\b|\bnach\b|\bach\b|\becs\b|\bstanding instruction\b|\bwill be presented\b|\bpre-?debit\b|\bwill be (?:auto[\s-]?)?(?:debited|deducted|charged)\b|\bto be debited\b|\bauto[\s-]?debit\b|\brecurring payment\b|\bsubscription\b/i;
const _bill = /\bbill\b|\bpremium\b|\brenewal\b|\brecharge\b|\brent\b|\bfees?\b/i;

/** Before the due date: 'due by ', 'Pay by ', 'will be debited on ', 'overdue since '. */
const _beforeDueDate =
  /(?:\bdue|\bpay(?:able|ment)?(?:\s+(?:by|before|on|date))?|\bdebited|\bdeducted|\bpresented|\bcharged|\bdebit|\bscheduled|\bon|\bby|\bbefore|\bsince|\blast date|\bdue date|\bdt)\b[\s:.-]*(?:on|by|is|of)?[\s:.-]*$/i;
/** Before a date that is not the due date: 'Stmt date 20-Dec', 'generated on 21 Dec'. */
const _beforeOtherDate =
  /(?:statement|stmt|bill(?:ing)?|generated|generation|issue|txn|transaction)\s*(?:date|dt|on|period)?[\s:.-]*(?:on|of)?[\s:.-]*$/i;
const DATE_CONTEXT_REACH = 28;

/** A word of a payee's name: letters and digits, with dots only inside ('Amazon.in', 'DISNEY+'). */
const NAME_WORD = String.raw`[A-Za-z][\w&'+-]*(?:\.[\w&'+-]+)*`;
/** What may follow a payee's name: a word that starts the rest of the sentence, or its end. */
const AFTER_NAME = String.raw`(?=\s+(?:on|from|via|will|is|has|using|with|at|in|through|subscription|membership|plan|mandate|nach|ecs|si|dated|due|bill|emi|a\/c|account|to\s+be)\b|\s*[,.;:(|]|$)`;
/**
 * The payee words of an AutoPay or mandate notice: 'for Netflix on', 'towards YouTube Premium
 * will', 'to Spotify from', 'in favour of CHOLAMANDALAM FINANCE will'. Group 1 is the name.
 */
const _payeeAfterWord = new RegExp(
  String.raw`\b(?:for|towards|to|in favou?r of)\s+(${NAME_WORD}(?:\s${NAME_WORD}){0,5}?)${AFTER_NAME}`,
  'gi',
);
/** 'ACH debit ... by STERLING INTERIORS', '... from NAVI FINSERV will be presented': read second. */
const _payeeAfterBy = new RegExp(
  String.raw`\b(?:by|from)\s+(${NAME_WORD}(?:\s${NAME_WORD}){0,5}?)${AFTER_NAME}`,
  'gi',
);
/** Starts that name no payee: 'for your card', 'of Rs 649', 'to be debited'. */
const _notPayee =
  /^(?:your|ur|the|a|an|rs|inr|amount|amt|payment|be|auto|upi|a\/c|ac|account|card|credit|debit|loan|emi|bill|you|this|next|sufficient|avoid|date|due|mandate|nach|autopay|e-?mandate|si|ecs|pre|txn|transaction|recurring|monthly|maintain)\b/i;
/** 'Your Airtel postpaid bill', 'Your Bajaj Finserv EMI': group 1 is the biller or lender. */
const _yourNamed =
  /\byour\s+([A-Za-z][\w&'. -]{1,40}?)\s+(?:bill|emi|loan|premium|policy|subscription|connection)\b/i;
/** 'Jio bill of ₹399', 'Mahanagar Gas bill for': a biller's name opening the text. */
const _leadingBiller = /^([A-Za-z][\w&'. ]{1,30}?)\s+bill\b/i;
/** 'BESCOM: Electricity bill', 'Netflix - Your payment': a name before a colon or dash at the start. */
const _leadingName = /^([A-Za-z][\w&'. ]{1,30}?)\s*[:|-]\s/;
/** '... auto-debited on 18-Dec. - Bajaj Finance Ltd': the sender's name signing off the text. */
const _signature = /\s[-–]\s*([A-Za-z][\w&'. ]{2,40}?)\.?$/;
/** Words that say what kind of bill or loan it is, not who it is from. */
const _serviceWords =
  /\b(?:postpaid|prepaid|broadband|fiber|fibre|fibernet|electricity|power|mobile|dth|gas|water|landline|internet|wifi|home|personal|car|two[\s-]wheeler|gold|education|consumer|vehicle|bike|durable|business|loan|emi|bill|payment|reminder|alert|dear|customer|monthly|credit|card|premium|policy|health|motor|renewal|subscription|membership|plan|fees?|term|auto[\s-]?pay|mandate|nach|e-?mandate|pre-?debit|notification|intimation|upcoming|scheduled|recurring|due)\b/gi;
const MIN_PAYEE_CHARS = 2;

/** The amount whose label `label` names, within `AMOUNT_REACH` after it; null when none. */
function labelled(spelt: string, label: RegExp): { paise: number; index: number } | null {
  const m = label.exec(spelt);
  if (m === null) return null;
  const from = m.index + m[0].length;
  const paise = _findAmount(spelt.slice(from, from + AMOUNT_REACH));
  return paise === null || paise <= 0 ? null : { paise, index: m.index };
}

function kindOf(spelt: string): DueKind | null {
  if (_emi.test(spelt) && !_statementWords.test(spelt)) return 'emi';
  if (_card.test(spelt) && _statementWords.test(spelt)) return 'card_statement';
  if (_emi.test(spelt)) return 'emi';
  if (_autopay.test(spelt)) return 'autopay';
  if (_bill.test(spelt)) return 'bill';
  if (_card.test(spelt)) return 'card_statement';
  // A biller's notice may name no bill ('Amount Rs.860 for service no … is payable before …').
  return 'bill';
}

/** The date a due falls on: the first written after due words, else the first that is no other date. */
function dueDateIn(spelt: string, at: Date, past: boolean): Date | null {
  const dates = datesIn(spelt, at);
  const before = (d: WrittenDate): string =>
    spelt.slice(Math.max(0, d.index - DATE_CONTEXT_REACH), d.index);
  const chosen =
    dates.find((d) => _beforeDueDate.test(before(d)) && !_beforeOtherDate.test(before(d))) ??
    dates.find((d) => !_beforeOtherDate.test(before(d)));
  return chosen === undefined ? null : dateOf(chosen, at, past);
}

/** A payee name cleaned of service words, title-cased; null when nothing of a name is left. */
function nameOf(candidate: string): string | null {
  const name = candidate.replace(_serviceWords, ' ').replace(/\s+/g, ' ').trim();
  if (name.length < MIN_PAYEE_CHARS || /^[0-9\W]+$/.test(name)) return null;
  // A name written in mixed case is kept as written ('IDFC FIRST Bank', 'HDB Financial').
  const oneCase = name === name.toUpperCase() || name === name.toLowerCase();
  return oneCase ? titleCase(name) : name;
}

function autopayPayee(spelt: string): string | null {
  for (const re of [_payeeAfterWord, _payeeAfterBy]) {
    for (const m of spelt.matchAll(re)) {
      const candidate = m[1]!.trim();
      // Money taken by or from a bank is the person's own account, not the payee.
      if (_notPayee.test(candidate) || (re === _payeeAfterBy && bankInText(candidate) !== null)) {
        continue;
      }
      const name = nameOf(candidate);
      if (name !== null) return name;
    }
  }
  return null;
}

function namedPayee(spelt: string): string | null {
  for (const re of [_yourNamed, _leadingName, _leadingBiller, _signature]) {
    const m = re.exec(spelt);
    const name = m === null ? null : nameOf(m[1]!);
    if (name !== null && !_notPayee.test(name)) return name;
  }
  return null;
}

function payeeOf(
  kind: DueKind,
  spelt: string,
  sender: string | null,
  bank: string | null,
): string | undefined {
  if (kind === 'card_statement') return undefined;
  const named = kind === 'autopay' ? (autopayPayee(spelt) ?? namedPayee(spelt)) : namedPayee(spelt);
  const fromSender = senderBrand(sender);
  const fallback = kind === 'emi' ? (bank ?? fromSender) : (fromSender ?? null);
  return named ?? fallback ?? undefined;
}

/**
 * The due a message states, or null when it states none: its kind, the person's account or
 * card, the payee, total and minimum, and due date. Never throws.
 * @example readDue({ text: 'Rs 649 will be debited on 05-Jan for Netflix', ... }) // { kind: 'autopay', payee: 'Netflix', totalPaise: 64900, dueOn: 5 Jan, ... }
 */
export function readDue(message: DueMessage): Due | null {
  const { text, receivedAt, sourceKey } = message;
  if (typeof text !== 'string' || !(receivedAt instanceof Date)) return null;
  const flat = _flatten(text);
  if (flat === '' || !_dueWords.test(flat) || _notADue.test(flat)) return null;
  const spelt = _expandMultiples(flat);
  const kind = kindOf(spelt);
  if (kind === null) return null;

  const minimum = labelled(spelt, _minimumLabel);
  const total = labelled(spelt, _totalLabel);
  let totalPaise = total?.paise ?? null;
  if (totalPaise === null) {
    // The minimum's own amount is not the total: read what is left around it.
    const rest =
      minimum === null
        ? spelt
        : spelt.slice(0, minimum.index) + spelt.slice(minimum.index + AMOUNT_REACH);
    totalPaise = _findAmount(rest);
  }
  if (totalPaise === null || totalPaise <= 0) return null;
  const minimumPaise = minimum !== null && minimum.paise < totalPaise ? minimum.paise : undefined;

  const overdue = _overdue.test(spelt);
  const dueOn = dueDateIn(spelt, receivedAt, overdue);
  if (dueOn === null) return null;

  const sender = message.sender ?? null;
  const bank = bankOfMessage(sender, flat);
  const written = _accountIn(flat, null);
  const account = written === null ? null : accountDigits(written);
  const payee = payeeOf(kind, spelt, sender, bank);
  if (kind === 'card_statement' && account === null && bank === null) return null;
  return {
    kind,
    ...(bank === null ? {} : { bank }),
    ...(account === null ? {} : { account }),
    ...(payee === undefined ? {} : { payee }),
    totalPaise,
    ...(minimumPaise === undefined ? {} : { minimumPaise }),
    dueOn,
    sourceKey,
    raw: text,
    receivedAt,
    state: 'open',
  };
}
