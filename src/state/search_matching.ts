/**
 * What a search asks and matches in memory: the query as the store takes it, and the categories
 * and merchants whose names hold it.
 */
import type { MerchantSummary } from '../data/txn_repository.ts';
import type { Category } from '../models/txn.ts';

/** How long typing must pause before the store is asked. */
export const SEARCH_QUIET_MS = 150;
/** Most merchants a search lists. */
export const MERCHANT_RESULTS_LIMIT = 30;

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
