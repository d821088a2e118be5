/**
 * The search screen's texts and the matching done in memory: the categories and merchants whose
 * names hold the query, the captions, the empty lines, and each payment row's words.
 */
import { format } from 'date-fns';
import type { MerchantSummary } from '../data/txn_repository.ts';
import type { Category, Txn } from '../models/txn.ts';

/** How long typing must pause before the store is asked. */
export const SEARCH_QUIET_MS = 150;
/** Most merchants the screen lists. */
export const MERCHANT_RESULTS_LIMIT = 30;
/** The store's most payments; a caption says when the list stopped there. */
export const PAYMENT_RESULTS_LIMIT = 200;

export const NOTHING_MATCHES = 'Nothing matches.';
export const SEARCH_EVERYTHING = "Search every payment you've ever made.";
export const SEARCH_PLACEHOLDER = 'Merchants, categories, notes, amounts';
export const DATE_PATTERN = 'd MMM yyyy';
/** Between the parts of a subtitle. */
export const PART_SEPARATOR = '  ·  ';

/** The query as the store and the matching take it: trimmed, in lower case. */
export function searchText(query: string): string {
  return query.trim().toLowerCase();
}

/** Whether the store is asked at all: for a query or a category. */
export function asksStore(q: string, filter: string | undefined): boolean {
  return q !== '' || filter !== undefined;
}

/** The catalogue's categories whose names hold `q`, in its order; none with a filter set. */
export function categoryResults(
  q: string,
  filter: string | undefined,
  catalogue: readonly Category[],
): Category[] {
  if (q === '' || filter !== undefined) return [];
  return catalogue.filter((c) => c.name.toLowerCase().includes(q));
}

/** The first 30 merchants, in loaded order, whose names hold `q` (and in the filter's category). */
export function merchantResults(
  q: string,
  filter: string | undefined,
  summaries: readonly MerchantSummary[],
): MerchantSummary[] {
  if (q === '') return [];
  const found: MerchantSummary[] = [];
  for (const s of summaries) {
    if (!s.merchant.toLowerCase().includes(q)) continue;
    if (filter !== undefined && s.category !== filter) continue;
    found.push(s);
    if (found.length === MERCHANT_RESULTS_LIMIT) break;
  }
  return found;
}

/** "PAYMENTS", or "PAYMENTS (LATEST 200)" when the store stopped at its limit. */
export function paymentsCaption(count: number): string {
  return count >= PAYMENT_RESULTS_LIMIT ? `PAYMENTS (LATEST ${PAYMENT_RESULTS_LIMIT})` : 'PAYMENTS';
}

/** The line shown when nothing is listed: the input holds anything, even spaces, or a filter. */
export function emptyLine(input: string, filter: string | undefined): string {
  return input !== '' || filter !== undefined ? NOTHING_MATCHES : SEARCH_EVERYTHING;
}

/** "1 payment" or "n payments". */
export function paymentCount(count: number): string {
  return `${count} payment${count === 1 ? '' : 's'}`;
}

export function merchantSubtitle(summary: MerchantSummary, categoryName: string): string {
  return paymentCount(summary.count) + PART_SEPARATOR + categoryName;
}

/** The merchant, or what a payment without one is called. */
export function paymentTitle(txn: Txn): string {
  if (txn.merchant !== undefined && txn.merchant !== '') return txn.merchant;
  return txn.direction === 'credit' ? 'Money received' : 'Payment';
}

export function paymentSubtitle(txn: Txn, categoryName: string): string {
  const parts = [format(txn.occurredAt, DATE_PATTERN), categoryName];
  if (txn.note !== undefined && txn.note !== '') parts.push(txn.note);
  return parts.join(PART_SEPARATOR);
}

/** What a screen reader hears when the results change. */
export function resultsAnnouncement(counts: {
  categories: number;
  merchants: number;
  payments: number;
}): string {
  const parts: string[] = [];
  if (counts.categories > 0) parts.push(plural(counts.categories, 'category', 'categories'));
  if (counts.merchants > 0) parts.push(plural(counts.merchants, 'merchant', 'merchants'));
  if (counts.payments > 0) parts.push(paymentCount(counts.payments));
  return parts.length === 0 ? NOTHING_MATCHES : parts.join(', ');
}

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;
