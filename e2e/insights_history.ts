/**
 * Payment histories for the insights page, dated back from a given day: a person's year and a
 * half of bills, shopping, meals and salary, with one meal far dearer than usual this month; and
 * a long history of many payments over years, for measuring. Each keeps its message text as a
 * captured payment does, but is stored as entered by hand, so the app's start-up (which reads
 * captured messages again) leaves the categories as given here.
 */
import { createTxn, type Txn } from '../src/models/txn.ts';

/** A small deterministic generator, so every run sees the same history. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

interface Habit {
  readonly merchant: string;
  readonly category: string;
  /** Payments a month. */
  readonly perMonth: number;
  readonly minRupees: number;
  readonly maxRupees: number;
}

/** Monthly bills: the same merchant, around the same day, for about the same amount. */
const BILLS = [
  { merchant: 'Landlord', category: 'Rent & Housing', day: 1, rupees: 25_000 },
  { merchant: 'Netflix', category: 'Subscriptions', day: 27, rupees: 649 },
  { merchant: 'Airtel', category: 'Bills & Utilities', day: 28, rupees: 999 },
  { merchant: 'Tata Power', category: 'Bills & Utilities', day: 25, rupees: 2_100 },
] as const;

const HABITS: readonly Habit[] = [
  { merchant: 'Swiggy', category: 'Food & Dining', perMonth: 9, minRupees: 220, maxRupees: 640 },
  { merchant: 'BigBasket', category: 'Groceries', perMonth: 4, minRupees: 900, maxRupees: 2_400 },
  { merchant: 'Uber', category: 'Transport', perMonth: 7, minRupees: 140, maxRupees: 420 },
  { merchant: 'Amazon', category: 'Shopping', perMonth: 2, minRupees: 450, maxRupees: 3_200 },
  { merchant: 'Starbucks', category: 'Food & Dining', perMonth: 4, minRupees: 280, maxRupees: 460 },
  {
    merchant: 'Apollo Pharmacy',
    category: 'Health',
    perMonth: 1,
    minRupees: 300,
    maxRupees: 1_400,
  },
  {
    merchant: 'PVR Cinemas',
    category: 'Entertainment',
    perMonth: 1,
    minRupees: 500,
    maxRupees: 900,
  },
  { merchant: 'Indian Oil', category: 'Transport', perMonth: 2, minRupees: 800, maxRupees: 1_600 },
  { merchant: 'Zara', category: 'Shopping', perMonth: 0.4, minRupees: 1_800, maxRupees: 6_000 },
  {
    merchant: 'MakeMyTrip',
    category: 'Travel',
    perMonth: 0.2,
    minRupees: 4_000,
    maxRupees: 18_000,
  },
];

const SALARY_PAISE = 9_500_000;
const PAISE = 100;

let keys = 0;

function payment(
  at: Date,
  paise: number,
  merchant: string,
  category: string,
  direction: 'debit' | 'credit' = 'debit',
): Txn {
  keys += 1;
  return createTxn({
    amountPaise: Math.round(paise),
    direction,
    merchant,
    category,
    source: 'manual',
    sourceApp: 'VM-HDFCBK',
    sourceKey: `manual:insights-${keys}`,
    account: '4821',
    raw: `Rs.${(paise / PAISE).toFixed(2)} ${direction === 'debit' ? 'debited from' : 'credited to'} A/c XX4821 (${merchant})`,
    occurredAt: at,
  });
}

/** How long before `now` the unusual meal was paid for. */
const UNUSUAL_MEAL_BEFORE_MS = 30 * 60_000;

/**
 * A person's last `months` months up to `now`, newest first: salary on the 1st, four monthly
 * bills, everyday spending, a transfer between their own accounts, and this month one meal at
 * ten times the usual price.
 */
export function insightsHistory(now: Date, months = 18): Txn[] {
  const next = random(16);
  const txns: Txn[] = [];
  const keep = (txn: Txn): void => {
    if (txn.occurredAt.getTime() <= now.getTime()) txns.push(txn);
  };
  for (let back = months; back >= 0; back--) {
    const year = now.getFullYear();
    const month = now.getMonth() - back;
    const days = new Date(year, month + 1, 0).getDate();
    const at = (day: number, hour: number, minute = 0) =>
      new Date(year, month, Math.min(day, days), hour, minute);
    keep(payment(at(1, 9), SALARY_PAISE, 'Acme Corp', 'Income', 'credit'));
    for (const bill of BILLS) {
      // A rupee or two either way, as a bill does.
      const paise = bill.rupees * PAISE + Math.round((next() - 0.5) * 4_000);
      keep(payment(at(bill.day, 10), paise, bill.merchant, bill.category));
    }
    for (const habit of HABITS) {
      const count = Math.floor(habit.perMonth + next());
      for (let i = 0; i < count; i++) {
        const rupees = habit.minRupees + next() * (habit.maxRupees - habit.minRupees);
        const day = 1 + Math.floor(next() * days);
        keep(
          payment(
            at(day, 8 + Math.floor(next() * 13), Math.floor(next() * 60)),
            rupees * PAISE,
            habit.merchant,
            habit.category,
          ),
        );
      }
    }
    const transfer = payment(at(15, 11), 2_000_000, 'Self', 'Transfers');
    keep(transfer);
  }
  // Far above the usual meal: the page's "UNUSUAL" section. Earlier today, never after `now`,
  // so a run just past midnight still has it.
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const meal = new Date(Math.max(startOfToday, now.getTime() - UNUSUAL_MEAL_BEFORE_MS));
  keep(payment(meal, 520_000, 'Swiggy', 'Food & Dining'));
  return txns.sort((a, b) => b.occurredAt.getTime() - a.occurredAt.getTime());
}

const MERCHANTS = 400;
const CATEGORIES = [
  'Food & Dining',
  'Groceries',
  'Transport',
  'Shopping',
  'Bills & Utilities',
  'Entertainment',
  'Health',
  'Travel',
  'Transfers',
  'Income',
];
const DAY_MS = 86_400_000;
const YEAR_DAYS = 365;

/** `count` payments spread over the `years` years up to `now`, as from bank messages, newest first. */
export function largeHistory(now: Date, count: number, years: number): Txn[] {
  const next = random(42);
  const span = years * YEAR_DAYS * DAY_MS;
  const txns: Txn[] = [];
  for (let i = 0; i < count; i++) {
    // Oldest first, a little out of order here and there, as a phone's inbox is.
    const at = new Date(now.getTime() - span + (i / count) * span + next() * 3_600_000 - 60_000);
    const m = Math.floor(next() ** 3 * MERCHANTS);
    const paise = 2_000 + Math.floor(next() * 600_000);
    txns.push(
      createTxn({
        amountPaise: paise,
        direction: next() < 0.08 ? 'credit' : 'debit',
        merchant: `Merchant ${m}`,
        category: CATEGORIES[m % CATEGORIES.length]!,
        account: String(1000 + (m % 7)),
        ref: String(400_000_000_000 + i),
        source: 'manual',
        sourceApp: 'VM-HDFCBK',
        sourceKey: `manual:large-${i}`,
        raw: `Rs.${(paise / PAISE).toFixed(2)} debited from A/c XX${1000 + (m % 7)} to VPA merchant${m}@okhdfcbank UPI Ref ${400_000_000_000 + i}. Not you? Call 18002586161`,
        occurredAt: at.getTime() > now.getTime() ? now : at,
      }),
    );
  }
  return txns.reverse();
}
