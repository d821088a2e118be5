/*
 * Lists one bank's SMS wordings in two registers: full sentences, and terse lines with DEBITED or
 * CREDITED in capitals. Both registers sit side by side under the same event keys, so a
 * case-sensitive search for debited would find one and miss the other. The terse lines separate
 * reference, counterparty and date by spaces alone, which leaves a counterparty name of several
 * words without a clear end mark.
 */
import type { Bank } from '../bank_events.ts';

/**
 * Every date pattern here puts the day first, so 03-04-25 means 3 April 2025. The failed list also
 * covers a declined card transaction, as this record has no declined key, and its first wording
 * allows that the amount may have been debited and will be reversed, while the third says the
 * account was not debited. scheduled uses {f:} because the debit is still to come, so its {amt}
 * must not be counted as spent. fee_tax gives one total that includes GST, with no {fee} or {gst}
 * to split it by.
 */
export const INDIAN: Bank = {
  id: 'indian',
  codes: ['INDBNK', 'INDIAN', 'IDIBNK'],
  share: 0.5,
  styles: ['plain2', 'group2'],
  events: {
    upi_debit: [
      'Your a/c XXXXX{acct} is debited for Rs.{amt} on {d:DD-MM-YYYY} {d:HH:mi} and credited to a/c of {CP} (UPI Ref no {ref}). -Indian Bank',
      'Indian Bank: Rs.{amt} debited from A/c XX{acct} for UPI payment to {cpvpa} on {d:DD/MM/YY}. Ref {ref}',
      'A/c XX{acct} DEBITED Rs.{amt} UPI {ref} {CP} {d:DD-MM-YY}. Bal Rs.{bal} -Indian Bank',
    ],
    upi_credit: [
      'Your a/c XXXXX{acct} is credited by Rs.{amt} on {d:DD-MM-YYYY} {d:HH:mi} from {CP} (UPI Ref no {ref}). -Indian Bank',
      'Indian Bank: Rs.{amt} credited to A/c XX{acct} from {cpvpa} on {d:DD/MM/YY}. Ref {ref}',
      'A/c XX{acct} CREDITED Rs.{amt} UPI {ref} {CP} {d:DD-MM-YY}. Bal Rs.{bal} -Indian Bank',
    ],
    card_spend: [
      'Indian Bank Debit Card XX{card} used for Rs.{amt} at {CP} on {d:DD-MM-YYYY}. Avl Bal Rs.{bal}',
      'POS txn of Rs.{amt} at {CP} on your Indian Bank card XX{card} on {d:DD/MM/YY}.',
    ],
    atm: [
      'Rs.{amt} withdrawn from your a/c XXXXX{acct} at ATM {atmid} on {d:DD-MM-YYYY}. Avl Bal Rs.{bal} -Indian Bank',
      'A/c XX{acct} DEBITED Rs.{amt} ATM WDL {atmloc} {d:DD-MM-YY} -Indian Bank',
    ],
    neft_debit: [
      'Your a/c XXXXX{acct} is debited for Rs.{amt} on {d:DD-MM-YYYY} towards NEFT to {CP}. UTR {ref16} -Indian Bank',
      'A/c XX{acct} DEBITED Rs.{amt} IMPS {ref} {CP} {d:DD-MM-YY} -Indian Bank',
    ],
    neft_credit: [
      'Your a/c XXXXX{acct} is credited by Rs.{amt} on {d:DD-MM-YYYY} through NEFT from {CP}. -Indian Bank',
      'A/c XX{acct} CREDITED Rs.{amt} IMPS {ref} {CP} {d:DD-MM-YY} -Indian Bank',
    ],
    interest: [
      'Your a/c XXXXX{acct} is credited by Rs.{amt} on {d:DD-MM-YYYY} towards SB interest. -Indian Bank',
      'A/c XX{acct} CREDITED Rs.{amt} INT.PD {d:DD-MM-YY} -Indian Bank',
    ],
    emi: [
      'Your a/c XXXXX{acct} is debited for Rs.{amt} on {d:DD-MM-YYYY} towards loan instalment XX{acct2}. -Indian Bank',
      'A/c XX{acct} DEBITED Rs.{amt} LOAN EMI {d:DD-MM-YY} -Indian Bank',
    ],
    otp: [
      'OTP for IndOASIS login is {otp}. Do not share with anyone. -Indian Bank',
      '{otp} is the OTP for Rs.{amt} e-commerce txn at {CP} using Indian Bank card XX{card}.',
    ],
    failed: [
      'Indian Bank: Your UPI txn of Rs.{amt} to {CP} failed. Ref {ref}. Amount, if debited, will be reversed.',
      'Txn of Rs.{amt} declined on Indian Bank card XX{card} at {CP}: exceeds daily limit.',
      'Indian Bank: UPI payment of Rs.{amt} to {CP} could not be processed. A/c *{acct} not debited.',
    ],
    scheduled: [
      'Indian Bank: Standing instruction of Rs.{amt} to {CP} will be executed on {f:DD-MM-YYYY} from A/c XX{acct}.',
      'Upcoming debit: Rs.{amt} towards {CP} on {f:DD/MM/YY}. Keep balance in A/c XX{acct} -Indian Bank',
    ],
    balance_first: [
      'Indian Bank: Avl Bal Rs.{bal} in A/c *{acct} after debit of Rs.{amt} on {d:DD-MM-YY} to {CP}.',
    ],
    fee_tax: [
      'A/c *{acct} debited Rs.{amt} on {d:DD-MM-YY} for SMS alert charges incl GST. -Indian Bank',
    ],
  },
};
