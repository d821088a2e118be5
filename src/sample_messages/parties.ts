/**
 * Who is paid or pays: people, shops and brands, companies, foreign merchants, lenders and
 * funds, each with the UPI address they would use.
 */

import {
  BILLERS,
  BRANDS,
  BROKERS,
  COMPANIES,
  DELIVERY,
  DEVANAGARI_PEOPLE,
  DEVANAGARI_SHOPS,
  FIRST_NAMES,
  FOREIGN,
  FUNDS,
  JEWELLERS,
  LENDERS,
  LOCAL_SHOPS,
  ONLINE,
  PERSONAL_HANDLES,
  SUBSCRIPTIONS,
  SURNAMES,
  TELECOMS,
  TOLL_PLAZAS,
} from './names.ts';
import type { Rng } from './rng.ts';
import type { SampleSplit } from './split.ts';

export interface Party {
  /** The name as the party writes it ("Swiggy", "Rahul Sharma", "Bundl Technologies Pvt Ltd"). */
  readonly name: string;
  /** A plausible UPI address for the party. */
  readonly vpa: string;
  /** First name for people, the name itself otherwise. */
  readonly short: string;
  readonly person: boolean;
}

export type PartyKind =
  | 'shop'
  | 'person'
  | 'any'
  | 'company'
  | 'foreign'
  | 'lender'
  | 'fund'
  | 'biller'
  | 'online'
  | 'payee'
  | 'toll'
  | 'subscription'
  | 'telecom'
  | 'delivery'
  /** A person or a shop written in Devanagari. */
  | 'devanagari'
  | 'jeweller'
  | 'broker';

const slug = (name: string): string => name.toLowerCase().replace(/[^a-z0-9]+/g, '');

function personVpa(rng: Rng, first: string, last: string): string {
  const f = slug(first);
  const l = slug(last);
  switch (rng.int(0, 4)) {
    case 0:
      return `${f}.${l}@${rng.pick(PERSONAL_HANDLES)}`;
    case 1:
      return `${f}${l}${rng.digits(2)}@${rng.pick(PERSONAL_HANDLES)}`;
    case 2:
      return `${rng.int(6, 9)}${rng.digits(9)}@${rng.pick(['ybl', 'paytm', 'axl', 'ibl'])}`;
    case 3:
      return `${f}${rng.digits(4)}@${rng.pick(PERSONAL_HANDLES)}`;
    default:
      return `${f}.${l.charAt(0)}@${rng.pick(PERSONAL_HANDLES)}`;
  }
}

/** Merchant collection addresses: QR codes, aggregators and brand handles. */
function merchantVpa(rng: Rng, name: string): string {
  switch (rng.int(0, 6)) {
    case 0:
      return `paytmqr${rng.digits(10)}${rng.pick(['abc', 'xyz', 'k7p', 'q2m', 'a1z'])}@paytm`;
    case 1:
      return `q${rng.digits(9)}@ybl`;
    case 2:
      return `${slug(name).slice(0, 14)}@${rng.pick(['axisbank', 'icici', 'hdfcbank', 'ybl', 'kotak'])}`;
    case 3:
      return `${slug(name).slice(0, 12)}.rzp@${rng.pick(['icici', 'axisbank', 'rbl'])}`;
    case 4:
      return `bharatpe.${rng.digits(10)}@fbpe`;
    case 5:
      return `gpay-${rng.digits(11)}@okbizaxis`;
    default:
      return `${slug(name).slice(0, 10)}${rng.digits(3)}@${rng.pick(['yesbank', 'ibl', 'pthdfc', 'ptsbi'])}`;
  }
}

const HOLD_OUT_NAME_EVERY = 5;
const trainPools = new Map<readonly string[], readonly string[]>();

/**
 * Training draws from four names in five; the held-out split draws from all of them, so it
 * meets people and shops that training never saw.
 */
function pool(names: readonly string[], split: SampleSplit): readonly string[] {
  if (split === 'heldout') return names;
  let known = trainPools.get(names);
  if (!known) {
    known = names.filter((_, i) => i % HOLD_OUT_NAME_EVERY !== HOLD_OUT_NAME_EVERY - 1);
    trainPools.set(names, known);
  }
  return known;
}

/** Share of people written with an initial for the surname ('Selvam P'), as many banks print them. */
const INITIAL_SHARE = 0.15;

function person(rng: Rng, split: SampleSplit): Party {
  const first = rng.pick(pool(FIRST_NAMES, split));
  const last = rng.pick(pool(SURNAMES, split));
  const name = rng.chance(INITIAL_SHARE) ? `${first} ${last.charAt(0)}` : `${first} ${last}`;
  return { name, vpa: personVpa(rng, first, last), short: first, person: true };
}

function business(rng: Rng, names: readonly string[], split: SampleSplit): Party {
  const name = rng.pick(pool(names, split));
  return { name, vpa: merchantVpa(rng, name), short: name, person: false };
}

/** Draws a party of a kind. */
export function drawParty(rng: Rng, kind: PartyKind, split: SampleSplit): Party {
  switch (kind) {
    case 'person':
      return person(rng, split);
    case 'shop':
      return business(rng, rng.chance(0.6) ? BRANDS : LOCAL_SHOPS, split);
    case 'any':
      return rng.chance(0.45) ? person(rng, split) : drawParty(rng, 'shop', split);
    case 'company':
      return business(rng, COMPANIES, split);
    case 'foreign':
      return business(rng, FOREIGN, split);
    case 'lender':
      return business(rng, LENDERS, split);
    case 'fund':
      return business(rng, FUNDS, split);
    case 'biller':
      return business(rng, BILLERS, split);
    case 'delivery':
      return business(rng, DELIVERY, split);
    case 'telecom':
      return business(rng, TELECOMS, split);
    case 'subscription':
      return business(rng, SUBSCRIPTIONS, split);
    case 'toll':
      return business(rng, TOLL_PLAZAS, split);
    case 'payee':
      return rng.chance(0.65) ? person(rng, split) : business(rng, COMPANIES, split);
    case 'devanagari': {
      const people = rng.chance(0.6);
      const name = rng.pick(pool(people ? DEVANAGARI_PEOPLE : DEVANAGARI_SHOPS, split));
      return { name, vpa: `${rng.int(6, 9)}${rng.digits(9)}@ybl`, short: name, person: people };
    }
    case 'jeweller':
      return business(rng, JEWELLERS, split);
    case 'broker':
      return business(rng, BROKERS, split);
    default:
      return business(rng, ONLINE, split);
  }
}

/** A random Indian mobile number, '+91' and ten digits. */
export function phoneNumber(rng: Rng): string {
  return `+91${rng.int(6, 9)}${rng.digits(9)}`;
}
