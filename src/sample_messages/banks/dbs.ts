/*
 * Lists alert templates for a bank that writes under two names, one for its app and one for the
 * bank itself, covering accounts as well as debit and credit cards. Accounts and cards are both
 * introduced by "ending", so the noun before that word shows which of {acct} or {card} belongs
 * there. Notices such as a released hold, a failed payment or a coming mandate debit mention an
 * amount although no money moves at that moment.
 */
import type { Bank } from '../bank_events.ts';

/**
 * Card and currency differences show in the placeholders. Credit card texts report {lmt}, the
 * available limit, where account texts report {bal}, and one balance_first wording puts {lmt}
 * before the spend {amt}. In foreign_spend, {famt} stands with no currency text in front of it, so
 * its value has to bring its own currency; writing INR before it would mislabel the amount.
 * Several dates use DD Mon with no year, so the message alone cannot tell which year it means.
 */
export const DBS: Bank = {
  id: 'dbs',
  codes: ['DBSBNK', 'DBSDGB', 'DIGIBK'],
  share: 0.4,
  styles: ['group2', 'plain2'],
  events: {
    upi_debit: [
      'digibank: INR {amt} paid to {CP} via UPI from your account ending {acct} on {d:DD Mon}. Ref {ref}',
      'DBS Bank: UPI debit of INR {amt} from a/c ending {acct} to {cpvpa} on {d:DD-MM-YYYY}.',
      'You have paid INR {amt} to {CP} ({cpvpa}) using digibank UPI. Ref {ref}',
      'digibank alert: INR {amt} debited from a/c ending {acct} on {d:DD Mon YYYY} for UPI to {CP}.',
    ],
    upi_credit: [
      'digibank: INR {amt} received from {CP} via UPI in your account ending {acct} on {d:DD Mon}.',
      'DBS Bank: UPI credit of INR {amt} to a/c ending {acct} from {cpvpa} on {d:DD-MM-YYYY}.',
      'You have received INR {amt} from {CP} ({cpvpa}) in your digibank account.',
    ],
    card_spend: [
      'digibank: Your debit card ending {card} was used for INR {amt} at {CP} on {d:DD Mon YYYY}.',
      'DBS Bank Credit Card ending {card}: INR {amt} spent at {CP}. Available limit INR {lmt}',
    ],
    foreign_spend: [
      'digibank: Your debit card ending {card} was used for {famt} at {CP} on {d:DD Mon YYYY}.',
    ],
    atm: ['digibank: INR {amt} cash withdrawn from a/c ending {acct} at {atmloc} on {d:DD Mon}.'],
    neft_debit: [
      'digibank: INR {amt} sent to {CP} by IMPS from a/c ending {acct}. Ref {ref}',
      'DBS Bank: NEFT of INR {amt} to {CP} initiated from a/c ending {acct} has been processed.',
    ],
    neft_credit: [
      'digibank: INR {amt} received by IMPS from {CP} in a/c ending {acct}. Ref {ref}',
      'digibank: IMPS of INR {amt} from ({CP}) credited to a/c ending {acct}. Ref {ref}',
    ],
    salary: [
      'digibank: Your salary of INR {amt} has been credited to a/c ending {acct} on {d:DD Mon YYYY}.',
    ],
    balance_first: [
      'digibank: Balance INR {bal}. INR {amt} paid to {CP} from a/c ending {acct} on {d:DD Mon}.',
      'DBS Bank Credit Card ending {card}: available limit INR {lmt}. Last spend INR {amt} at {CP}.',
    ],
    fee_tax: [
      'digibank: INR {amt} (fee INR {fee}, GST INR {gst}) debited from a/c ending {acct} for card replacement.',
    ],
    cc_payment_received: [
      'DBS Bank: We have received INR {amt} towards your Credit Card ending {card}. Thank you.',
      'digibank: Payment of INR {amt} credited to your credit card ending {card} on {d:DD Mon YYYY}.',
    ],
    refund: [
      'digibank: Refund of INR {amt} from {CP} credited to your card ending {card} on {d:DD Mon}.',
    ],
    failed: [
      'digibank: Your UPI payment of INR {amt} to {CP} failed. No money was debited.',
      'DBS Bank: Card ending {card} transaction of INR {amt} at {CP} declined.',
    ],
    balance: [
      'digibank: Your account ending {acct} has a balance of INR {amt} as on {d:DD Mon YYYY}.',
    ],
    pre_debit: [
      'digibank: INR {amt} for {CP} will be debited from a/c ending {acct} on {f:DD Mon} as per your mandate.',
    ],
    auth_released: [
      'DBS Bank: The hold of INR {amt} placed by {CP} on card ending {card} has been released.',
    ],
  },
};
