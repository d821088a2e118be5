/** Tells which phrasing of a family produced a text, so tests can check the split boundary. */
import type { Family, Phrasing } from './family.ts';
import { compile } from './render.ts';

const cache = new Map<Phrasing, RegExp>();

const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A pattern for the whole text that a phrasing can give, each placeholder matching any run. */
export function phrasingPattern(phrasing: Phrasing): RegExp {
  const known = cache.get(phrasing);
  if (known) return known;
  const template = typeof phrasing === 'string' ? phrasing : `${phrasing.title}\n${phrasing.body}`;
  const source = compile(template)
    .map((p) => (typeof p === 'string' ? escapeRe(p) : '[^]*?'))
    .join('');
  const re = new RegExp(`^${source}$`, 'u');
  cache.set(phrasing, re);
  return re;
}

/** Indices of the phrasings of `family` that can give `text`. */
export function matchingPhrasings(family: Family, text: string): number[] {
  const out: number[] = [];
  family.phrasings.forEach((p, i) => {
    if (phrasingPattern(p).test(text)) out.push(i);
  });
  return out;
}
