/**
 * The search screen's texts: the captions, the empty lines, what a screen reader hears, and each
 * payment row's words.
 */
import { format } from 'date-fns';
import type { MerchantSummary } from '../data/txn_repository.ts';
import type { Txn } from '../models/txn.ts';

/** The store's most payments; a caption says when the list stopped there. */
export const PAYMENT_RESULTS_LIMIT = 200;

export const NOTHING_MATCHES = 'Nothing matches.';
export const SEARCH_EVERYTHING = "Search every payment you've ever made.";
export const SEARCH_PLACEHOLDER = 'Merchants, categories, notes, amounts';
export const DATE_PATTERN = 'd MMM yyyy';
/** Between the parts of a subtitle. */
export const PART_SEPARATOR = '  ·  ';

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
