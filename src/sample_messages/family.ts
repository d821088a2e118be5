/** What a template family is: its sender, its labels and its phrasings. */
import type { AmountProfile, AmountStyle } from './amounts.ts';
import type { PartyKind } from './parties.ts';
import type { Rng } from './rng.ts';
import type { SampleSplit } from './split.ts';

/** An SMS body, or a notification's title and body. Placeholders are written `{name}`. */
export type Phrasing = string | { readonly title: string; readonly body: string };

export interface PaymentSpec {
  readonly direction: 'debit' | 'credit';
  readonly transfer?: boolean;
}

export interface Family {
  /** 'hdfc.upi_debit', 'promo.cashback_offer', ... */
  readonly id: string;
  readonly kind: 'sms' | 'notification';
  readonly sender: (rng: Rng) => string;
  /** Relative frequency within payments, or within non-payments. */
  readonly weight: number;
  /** The whole family is kept for the held-out split. */
  readonly heldout?: boolean;
  /** Present for completed payments; absent for everything else. */
  readonly payment?: PaymentSpec;
  readonly amount: AmountProfile | 'foreign';
  /** Who `{cp}` and its kin name. */
  readonly party?: PartyKind;
  /** A fixed display merchant ('ATM withdrawal', 'Salary') that is not read from a name. */
  readonly merchant?: string;
  /** Number styles for `{amt}`; the generator picks one per message. */
  readonly styles?: readonly AmountStyle[];
  /** Rupee markers for `{rs}` ('Rs.', 'INR', '₹'). */
  readonly rupee?: readonly string[];
  readonly phrasings: readonly Phrasing[];
}

const HOLD_OUT_EVERY = 4;

/**
 * Which split a family's phrasing belongs to: every fourth phrasing is held out, and in a family
 * of two or three phrasings the last one, so most families appear in both splits.
 */
export function phrasingSplit(family: Family, index: number): SampleSplit {
  if (family.heldout) return 'heldout';
  const n = family.phrasings.length;
  if (n >= HOLD_OUT_EVERY)
    return index % HOLD_OUT_EVERY === HOLD_OUT_EVERY - 1 ? 'heldout' : 'train';
  if (n >= 2) return index === n - 1 ? 'heldout' : 'train';
  return 'train';
}

/** The phrasings of a family that a split may use. */
export function phrasingsFor(family: Family, split: SampleSplit): readonly Phrasing[] {
  return family.phrasings.filter((_, i) => phrasingSplit(family, i) === split);
}

const OPERATOR_PREFIXES = ['VM', 'VK', 'AD', 'AX', 'JD', 'JM', 'BZ', 'TM', 'CP', 'BP', 'DM', 'QP'];

/** A bank's SMS header: an operator prefix, one of its codes, and sometimes a '-S' or '-T' tag. */
export function bankSender(codes: readonly string[], promo = false): (rng: Rng) => string {
  return (rng) => {
    const code = `${rng.pick(OPERATOR_PREFIXES)}-${rng.pick(codes)}`;
    if (promo) return rng.chance(0.5) ? `${code}-P` : code;
    const r = rng.next();
    return r < 0.5 ? code : r < 0.85 ? `${code}-S` : `${code}-T`;
  };
}

/** An app's package name. */
export function appSender(...packages: string[]): (rng: Rng) => string {
  return (rng) => rng.pick(packages);
}
