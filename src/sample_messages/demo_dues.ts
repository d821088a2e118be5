/**
 * The demo's due messages: card statements, bills, an EMI and AutoPay notices around the demo's
 * today, so the expenses page's "COMING UP" lists a few, one of them overdue.
 */
import { format } from 'date-fns';

const DAY_MS = 86_400_000;

export interface DemoSms {
  readonly address: string;
  readonly body: string;
  readonly dateMs: number;
}

/** Each notice: its sender, the days from its arrival to its due date, and its text. */
const NOTICES: readonly (readonly [string, number, number, (due: string) => string])[] = [
  // [sender, days before now it arrived, days from now to its due date, text]
  [
    'AD-HDFCBK',
    12,
    6,
    (d) =>
      `Your HDFC Bank Credit Card XX4821 statement: Total Amt Due Rs 12,345.00, Min Amt Due Rs 620.00, due by ${d}.`,
  ],
  [
    'VM-SBICRD',
    20,
    -2,
    (d) =>
      `SBI Card ending 5530: Statement generated. Total Due: Rs.8,420.50; Min Due: Rs.421.00; Pay by ${d}.`,
  ],
  [
    'VM-AIRTEL',
    4,
    3,
    (d) =>
      `Your Airtel postpaid bill of Rs 599.00 for mobile 98XXXXXX21 is due on ${d}. Pay via Airtel Thanks app.`,
  ],
  [
    'AD-ICICIB',
    6,
    9,
    (d) =>
      `Reminder: Home Loan EMI Rs 23,450 due on ${d}. Please maintain sufficient balance in A/c XX1234.`,
  ],
  [
    'AD-HDFCBK',
    1,
    1,
    (d) => `Rs 649 will be debited on ${d} for Netflix from HDFC Bank A/c XX4821 via e-mandate.`,
  ],
  [
    'JD-ICICIB',
    2,
    12,
    (d) => `AutoPay: ₹149.00 for Spotify will be debited from your ICICI Bank Card XX9001 on ${d}.`,
  ],
];

/** The demo's due notices for a demo whose today is `now`. */
export function demoDueMessages(now: Date): DemoSms[] {
  return NOTICES.map(([address, agoDays, inDays, text]) => ({
    address,
    body: text(format(new Date(now.getTime() + inDays * DAY_MS), 'dd-MMM')),
    dateMs: now.getTime() - agoDays * DAY_MS,
  }));
}
