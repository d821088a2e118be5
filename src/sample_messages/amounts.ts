/**
 * Amounts as people receive them: mostly small, a long tail of large ones, round numbers where
 * people type them, and the number styles Indian banks print.
 */
import type { Rng } from './rng.ts';

const PAISE_PER_RUPEE = 100;

export type AmountProfile =
  | 'tiny'
  | 'small'
  | 'medium'
  | 'large'
  | 'salary'
  | 'emi'
  | 'sip'
  | 'recharge'
  | 'atm'
  | 'cashback'
  | 'bill'
  | 'interest'
  | 'dbt'
  /** Lakhs and crores, in steps of a twentieth of a lakh. */
  | 'lakh';

interface Range {
  readonly min: number;
  readonly max: number;
  /** Chance the amount is whole rupees. */
  readonly whole: number;
}

/** Rupee ranges, drawn log-uniformly so small amounts are common and large ones rare. */
const RANGES: Record<Exclude<AmountProfile, 'sip' | 'recharge' | 'atm' | 'dbt' | 'lakh'>, Range> = {
  tiny: { min: 5, max: 400, whole: 0.9 },
  small: { min: 10, max: 3_000, whole: 0.75 },
  medium: { min: 150, max: 25_000, whole: 0.5 },
  large: { min: 1_000, max: 2_50_000, whole: 0.8 },
  salary: { min: 18_000, max: 3_50_000, whole: 0.6 },
  emi: { min: 1_200, max: 65_000, whole: 0.55 },
  cashback: { min: 1, max: 300, whole: 0.7 },
  bill: { min: 99, max: 9_000, whole: 0.4 },
  interest: { min: 3, max: 9_000, whole: 0.05 },
};

const SIP_RUPEES = [500, 1000, 1500, 2000, 2500, 3000, 5000, 7500, 10000, 15000, 25000];
const RECHARGE_RUPEES = [
  19, 49, 99, 149, 155, 179, 199, 239, 249, 299, 349, 399, 479, 589, 666, 719, 839, 999, 1799, 2999,
  3599,
];
/** Government transfers come in fixed instalments (PM-KISAN, scholarships), subsidies in odd sums. */
const DBT_RUPEES = [2000, 2000, 2000, 1000, 1250, 1500, 500, 6000];
const SUBSIDY_MIN_PAISE = 150_00;
const SUBSIDY_MAX_PAISE = 320_00;
const ATM_RUPEES_STEP = 100;
/** A twentieth of a lakh: '1.05 lakh', '2.5L', '1.2 Cr' are all whole steps. */
const LAKH_STEP_RUPEES = 5_000;
const LAKH_MIN_STEPS = 20;
const LAKH_MAX_STEPS = 10_000;
const RUPEES_PER_LAKH = 1_00_000;
const RUPEES_PER_CRORE = 1_00_00_000;
const ATM_MAX_STEPS = 200;

function logUniform(rng: Rng, min: number, max: number): number {
  return Math.exp(Math.log(min) + rng.next() * (Math.log(max) - Math.log(min)));
}

/** Draws an amount in paise for a profile. */
export function drawAmountPaise(rng: Rng, profile: AmountProfile): number {
  switch (profile) {
    case 'sip':
      return rng.pick(SIP_RUPEES) * PAISE_PER_RUPEE;
    case 'recharge':
      return rng.pick(RECHARGE_RUPEES) * PAISE_PER_RUPEE;
    case 'dbt':
      return rng.chance(0.7)
        ? rng.pick(DBT_RUPEES) * PAISE_PER_RUPEE
        : rng.int(SUBSIDY_MIN_PAISE, SUBSIDY_MAX_PAISE);
    case 'lakh': {
      const steps = Math.round(logUniform(rng, LAKH_MIN_STEPS, LAKH_MAX_STEPS));
      return steps * LAKH_STEP_RUPEES * PAISE_PER_RUPEE;
    }
    case 'atm': {
      // Cash comes in notes: most withdrawals are a few hundred to a few thousand.
      const steps = Math.max(1, Math.round(logUniform(rng, 1, ATM_MAX_STEPS)));
      return steps * ATM_RUPEES_STEP * PAISE_PER_RUPEE;
    }
    default: {
      const range = RANGES[profile];
      const rupees = logUniform(rng, range.min, range.max);
      if (rng.chance(range.whole)) {
        const whole = Math.max(1, Math.round(rupees));
        // People type round numbers: 500, 1200, 25000.
        const round = whole >= 1000 && rng.chance(0.5) ? Math.round(whole / 100) * 100 : whole;
        return round * PAISE_PER_RUPEE;
      }
      return Math.max(1, Math.round(rupees * PAISE_PER_RUPEE));
    }
  }
}

const PERSON_WHOLE = 0.93;
const PERSON_ROUND = 0.6;

/** People send each other whole, often round, rupees: 500, 1200, 250. */
export function personAmount(rng: Rng, paise: number): number {
  if (!rng.chance(PERSON_WHOLE)) return paise;
  let rupees = Math.max(1, Math.round(paise / PAISE_PER_RUPEE));
  if (rupees >= 1000 && rng.chance(PERSON_ROUND)) rupees = Math.round(rupees / 100) * 100;
  else if (rupees >= 100 && rng.chance(PERSON_ROUND)) rupees = Math.round(rupees / 10) * 10;
  return rupees * PAISE_PER_RUPEE;
}

/** How a bank prints a rupee number: with or without Indian grouping, with or without paise. */
export type AmountStyle = 'plain2' | 'plain0' | 'group2' | 'group0';

/** Groups the integer part the Indian way: 1,25,000. */
export function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last3 = digits.slice(-3);
  let head = digits.slice(0, -3);
  const parts: string[] = [];
  while (head.length > 2) {
    parts.unshift(head.slice(-2));
    head = head.slice(0, -2);
  }
  if (head) parts.unshift(head);
  return `${parts.join(',')},${last3}`;
}

/** Groups in thousands: 125,000 (cards and foreign amounts). */
export function groupWestern(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Formats paise in a style. The whole-rupee styles fall back to two decimals when there are
 * paise, so the printed number always equals the amount.
 */
export function formatAmount(paise: number, style: AmountStyle): string {
  const rupees = String(Math.floor(paise / PAISE_PER_RUPEE));
  const fraction = String(paise % PAISE_PER_RUPEE).padStart(2, '0');
  const grouped = style === 'group0' || style === 'group2' ? groupIndian(rupees) : rupees;
  const whole = style === 'plain0' || style === 'group0';
  return whole && fraction === '00' ? grouped : `${grouped}.${fraction}`;
}

/** Rupees per unit, the same table the app converts with. */
export const FOREIGN_RATES = { USD: 88, EUR: 95, GBP: 112, AED: 24, SGD: 65 } as const;
export type ForeignCurrency = keyof typeof FOREIGN_RATES;

export interface ForeignAmount {
  readonly currency: ForeignCurrency;
  /** Hundredths of the currency unit (cents). */
  readonly minor: number;
}

const FOREIGN_WEIGHTS: Record<ForeignCurrency, number> = {
  USD: 6,
  EUR: 2,
  GBP: 1.5,
  AED: 2,
  SGD: 1,
};
const FOREIGN_MIN_UNITS = 1;
const FOREIGN_MAX_UNITS = 1_500;

export function drawForeign(rng: Rng, currency?: ForeignCurrency): ForeignAmount {
  const codes = Object.keys(FOREIGN_WEIGHTS) as ForeignCurrency[];
  const code =
    currency ??
    rng.weighted(
      codes,
      codes.map((c) => FOREIGN_WEIGHTS[c]),
    );
  const units = logUniform(rng, FOREIGN_MIN_UNITS, FOREIGN_MAX_UNITS);
  // Subscriptions end in .99 often; other spends have arbitrary cents.
  const minor = rng.chance(0.3)
    ? Math.max(0, Math.floor(units)) * 100 + 99
    : Math.max(1, Math.round(units * 100));
  return { currency: code, minor };
}

/** 'USD 1,200.50': the code, a space (sometimes none) and the amount with two decimals. */
export function formatForeign(amount: ForeignAmount, rng: Rng): string {
  const units = groupWestern(String(Math.floor(amount.minor / 100)));
  const cents = String(amount.minor % 100).padStart(2, '0');
  const gap = rng.chance(0.85) ? ' ' : '';
  return `${amount.currency}${gap}${units}.${cents}`;
}

/** The rupee value in paise, rounded halves away from zero (amounts are positive). */
export function foreignToPaise(amount: ForeignAmount): number {
  return Math.round(amount.minor * FOREIGN_RATES[amount.currency]);
}

/** Decimals of a shorthand figure: '1.5', '12', '1.25' (no trailing zeros). */
function shortFigure(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/**
 * An amount in lakhs or crores as messages and apps shorten it: '1.5 Lakh', '₹1.2L' (the number
 * and word only), '2 Cr', '1.25 crore', '15 Lacs'. Null when the amount is not a whole number of
 * hundredths of a lakh.
 */
export function lakhForm(paise: number, rng: Rng): string | null {
  const rupees = paise / PAISE_PER_RUPEE;
  if (!Number.isInteger(rupees) || rupees % (RUPEES_PER_LAKH / 100) !== 0) return null;
  if (rupees >= RUPEES_PER_CRORE && rupees % (RUPEES_PER_CRORE / 100) === 0) {
    return `${shortFigure(rupees / RUPEES_PER_CRORE)}${rng.pick([' Cr', ' crore', ' Crore', 'Cr'])}`;
  }
  return `${shortFigure(rupees / RUPEES_PER_LAKH)}${rng.pick([' Lakh', ' lakh', 'L', ' L', ' Lacs', ' lakhs'])}`;
}

/** The sign a currency is written with, where it has one that messages use. */
const CURRENCY_SIGNS: Partial<Record<ForeignCurrency, readonly string[]>> = {
  USD: ['$', '$', 'US$'],
  EUR: ['€'],
  GBP: ['£'],
  SGD: ['S$'],
};

/** '$23.60', '€12.00', 'S$20.00'; a currency with no sign keeps its code ('AED 50.00'). */
export function formatForeignSign(amount: ForeignAmount, rng: Rng): string {
  const signs = CURRENCY_SIGNS[amount.currency];
  if (signs === undefined) return formatForeign(amount, rng);
  const units = groupWestern(String(Math.floor(amount.minor / 100)));
  const cents = String(amount.minor % 100).padStart(2, '0');
  return `${rng.pick(signs)}${units}.${cents}`;
}

/** Card networks add a markup of a few percent to the rate of a foreign spend. */
const MARKUP_MIN = 1.0;
const MARKUP_MAX = 1.045;

/**
 * A foreign amount that a rupee amount could have paid, for a message that states both: the
 * rupee figure is the payment, the foreign one is what the shop charged, at an exchange rate with
 * a markup the fixed table knows nothing of.
 */
export function foreignBehind(paise: number, rng: Rng): ForeignAmount {
  const currency = rng.weighted(
    Object.keys(FOREIGN_WEIGHTS) as ForeignCurrency[],
    Object.values(FOREIGN_WEIGHTS),
  );
  const markup = MARKUP_MIN + rng.next() * (MARKUP_MAX - MARKUP_MIN);
  const minor = Math.max(1, Math.round(paise / (FOREIGN_RATES[currency] * markup)));
  return { currency, minor };
}
