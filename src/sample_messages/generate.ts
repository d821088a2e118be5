/** Turns the families into a seeded, dated, labelled stream of messages. */
import { istHour } from './dates.ts';
import { ALL_FAMILIES } from './families.ts';
import { type Family, type Phrasing, phrasingsFor } from './family.ts';
import { displayMerchant } from './merchant_name.ts';
import { render } from './render.ts';
import { createRng, type Rng, seedState } from './rng.ts';
import type { SampleSplit } from './split.ts';

export type { SampleSplit } from './split.ts';

export interface SampleLabels {
  /** A completed payment the app should record (a transfer between own accounts counts too). */
  readonly payment: boolean;
  /** For payments: money out or in. */
  readonly direction?: 'debit' | 'credit';
  /** For payments: between the user's own accounts, paying their own card or credit line, or into/out of investments. */
  readonly transfer?: boolean;
  /** For payments: the amount in paise (foreign amounts converted at USD 88, EUR 95, GBP 112, AED 24, SGD 65 rupees per unit, rounded). */
  readonly amountPaise?: number;
  /** [start, end) in UTF-16 code units of `text`: the amount as written, the number only ("1,250.00", "1.5K"), with the currency code when it is foreign ("USD 12.50"). */
  readonly amountSpan?: readonly [number, number];
  /** The merchant the app should show, in its display convention. Absent when the message names nobody. */
  readonly merchant?: string;
  /** [start, end) in UTF-16 code units of `text`: where the counterparty is written; absent when `merchant` is not read from a name in the text. */
  readonly counterpartySpan?: readonly [number, number];
  /** For payments: the digits of the user's account or card the message names first; absent when it names none. */
  readonly account?: string;
}

export interface SampleMessage {
  readonly kind: 'sms' | 'notification';
  /** SMS: the sender address ('VM-HDFCBK', 'AX-ICICIT-S', '+919812345678'); notification: the app's package name. */
  readonly sender: string;
  /** Notification title and body (absent for SMS). */
  readonly title?: string;
  readonly body?: string;
  /** What the app classifies: the SMS body, or title + "\n" + body. */
  readonly text: string;
  readonly at: Date;
  /** Template family, e.g. 'hdfc.upi_debit', 'promo.cashback_offer', 'chat.i_paid_you'. */
  readonly family: string;
  readonly labels: SampleLabels;
}

export interface GenerateOptions {
  readonly seed: number;
  readonly count: number;
  /** 'train' uses the training templates and phrasings; 'heldout' only ones training never sees. Default 'train'. */
  readonly split?: SampleSplit;
  /** Time range for `at`, spread over it and sorted ascending. Default: the 365 days before 2026-12-01. */
  readonly from?: Date;
  readonly to?: Date;
}

const DEFAULT_TO_MS = Date.UTC(2026, 11, 1);
const DAY_MS = 86_400_000;
const DEFAULT_SPAN_DAYS = 365;
/** Share of payments in the stream; the rest are the messages that must not become payments. */
const PAYMENT_SHARE = 0.6;
/** Few messages arrive between midnight and 7 in the morning. */
const NIGHT_END_HOUR = 7;
const NIGHT_KEEP = 0.25;
const NIGHT_SHIFT_MS = 9 * 3_600_000;
const MAX_COUNT = 10_000_000;

interface Pool {
  readonly families: readonly Family[];
  readonly weights: readonly number[];
  readonly phrasings: ReadonlyMap<Family, readonly Phrasing[]>;
}

const pools = new Map<string, Pool>();

function poolFor(split: SampleSplit, payments: boolean): Pool {
  const key = `${split}:${payments}`;
  const known = pools.get(key);
  if (known) return known;
  const families: Family[] = [];
  const phrasings = new Map<Family, readonly Phrasing[]>();
  for (const family of ALL_FAMILIES) {
    if ((family.payment !== undefined) !== payments) continue;
    const usable = phrasingsFor(family, split);
    if (usable.length === 0) continue;
    families.push(family);
    phrasings.set(family, usable);
  }
  const pool = { families, weights: families.map((f) => f.weight), phrasings };
  pools.set(key, pool);
  return pool;
}

function checkOptions(options: GenerateOptions): { from: number; to: number; split: SampleSplit } {
  const { seed, count } = options;
  if (!Number.isSafeInteger(seed)) throw new Error(`seed must be a safe integer, got ${seed}`);
  if (!Number.isInteger(count) || count < 0 || count > MAX_COUNT) {
    throw new Error(`count must be an integer from 0 to ${MAX_COUNT}, got ${count}`);
  }
  const split = options.split ?? 'train';
  if (split !== 'train' && split !== 'heldout') {
    throw new Error(`split must be 'train' or 'heldout', got ${String(split)}`);
  }
  for (const [name, value] of [
    ['from', options.from],
    ['to', options.to],
  ] as const) {
    if (value !== undefined && !(value instanceof Date)) throw new Error(`${name} must be a Date`);
  }
  const to = options.to ? options.to.getTime() : DEFAULT_TO_MS;
  const from = options.from ? options.from.getTime() : to - DEFAULT_SPAN_DAYS * DAY_MS;
  if (!Number.isFinite(from) || !Number.isFinite(to))
    throw new Error('from and to must be valid dates');
  if (from > to) {
    throw new Error(
      `from (${new Date(from).toISOString()}) is after to (${new Date(to).toISOString()})`,
    );
  }
  return { from, to, split };
}

/** Instants spread over [from, to], thinned at night, ascending. */
function instants(rng: Rng, count: number, from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    let t = from + Math.floor(rng.next() * (to - from));
    if (
      istHour(new Date(t)) < NIGHT_END_HOUR &&
      !rng.chance(NIGHT_KEEP) &&
      t + NIGHT_SHIFT_MS <= to
    ) {
      t += NIGHT_SHIFT_MS;
    }
    out.push(t);
  }
  return out.sort((a, b) => a - b);
}

function labelsOf(family: Family, r: ReturnType<typeof render>): SampleLabels {
  const payment = family.payment;
  if (!payment) return { payment: false };
  if (!r.amountSpan)
    throw new Error(`payment family ${family.id} has a phrasing without an amount`);
  const written = r.counterpartySpan
    ? r.text.slice(r.counterpartySpan[0], r.counterpartySpan[1])
    : undefined;
  const merchant = written !== undefined ? displayMerchant(written) : family.merchant;
  return {
    payment: true,
    direction: payment.direction,
    transfer: payment.transfer ?? false,
    amountPaise: r.amountPaise,
    amountSpan: r.amountSpan,
    ...(merchant !== undefined ? { merchant } : {}),
    ...(r.counterpartySpan && written !== undefined
      ? { counterpartySpan: r.counterpartySpan }
      : {}),
    ...(r.account !== undefined ? { account: r.account } : {}),
  };
}

/**
 * Generates `count` labelled messages. Deterministic: the same options give the same messages,
 * on any machine and time zone. Throws on a seed that is not a safe integer, a negative or
 * fractional count, an unknown split, invalid dates, or `from` after `to`.
 */
export function generateMessages(options: GenerateOptions): SampleMessage[] {
  const { from, to, split } = checkOptions(options);
  const rng = createRng(seedState(options.seed, split === 'train' ? 1 : 2));
  const times = instants(rng, options.count, from, to);
  const payments = poolFor(split, true);
  const others = poolFor(split, false);
  const out: SampleMessage[] = [];
  for (const ms of times) {
    const pool = rng.chance(PAYMENT_SHARE) ? payments : others;
    const family = rng.weighted(pool.families, pool.weights);
    const phrasing = rng.pick(pool.phrasings.get(family) ?? []);
    const at = new Date(ms);
    const r = render(family, phrasing, rng, at, split);
    out.push({
      kind: family.kind,
      sender: family.sender(rng),
      ...(r.title !== undefined ? { title: r.title, body: r.body } : {}),
      text: r.text,
      at,
      family: family.id,
      labels: labelsOf(family, r),
    });
  }
  return out;
}
