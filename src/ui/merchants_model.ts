/**
 * The merchants page's pure parts: which summaries show for the search text and the filter, the
 * summary line over the whole period, and each row's words.
 */

import { format } from 'date-fns';
import type { MerchantSummary } from '../data/txn_repository.ts';
import { merchantKey } from '../models/merchant_key.ts';
import { MerchantPeriod } from '../models/merchant_period.ts';
import { toReview } from '../models/merchant_review.ts';
import { Categories } from '../models/txn.ts';
import { DATE_PATTERN, PART_SEPARATOR, paymentCount } from './search_model.ts';
import type { Segment } from './segmented_control.tsx';

export type MerchantFilter = 'all' | 'review' | 'people';

export const MERCHANT_FILTERS: readonly { value: MerchantFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'review', label: 'To review' },
  { value: 'people', label: 'People' },
];

export const PERIOD_SEGMENTS: readonly Segment<MerchantPeriod>[] = MerchantPeriod.values.map(
  (value) => ({ value, label: MerchantPeriod.label(value) }),
);

const PEOPLE = 'People';

export { toReview } from '../models/merchant_review.ts';

/** The summaries shown, in their order: the name holds the trimmed text in any case, and the filter. */
export function visibleSummaries(
  summaries: readonly MerchantSummary[],
  search: string,
  filter: MerchantFilter,
): MerchantSummary[] {
  const q = search.trim().toLowerCase();
  return summaries.filter(
    (s) =>
      (q === '' || s.merchant.toLowerCase().includes(q)) &&
      (filter === 'all' ||
        (filter === 'review' && toReview(s)) ||
        (filter === 'people' && s.category === Categories.resolve(PEOPLE))),
  );
}

/** "Loading…" on a first load; else the counts over the whole period, searched or not. */
export function summaryLine(summaries: readonly MerchantSummary[], loading: boolean): string {
  if (loading && summaries.length === 0) return 'Loading…';
  const review = summaries.filter(toReview).length;
  const count = summaries.length;
  return `${count} merchant${count === 1 ? '' : 's'}${PART_SEPARATOR}${review} to review`;
}

/**
 * The row's line in its two parts, the separator ending the first, so a narrow row breaks it
 * between them and never inside the date: ["3 payments  ·  ", "last 4 Mar 2025"].
 */
export function merchantRowSubtitle(summary: MerchantSummary): readonly [string, string] {
  return [
    paymentCount(summary.count) + PART_SEPARATOR,
    `last ${format(summary.last, DATE_PATTERN)}`,
  ];
}

/** The line where no row shows. */
export function noRowsLine(total: number, search: string, filter: MerchantFilter): string {
  if (total === 0) return 'No payments to merchants in this period.';
  if (search.trim() !== '') return 'No merchant matches.';
  return filter === 'review'
    ? 'Nothing to review: every merchant has its category.'
    : 'No one here yet.';
}

/** A row's key: the merchant as every lookup matches it. */
export const summaryKey = (summary: MerchantSummary): string => merchantKey(summary.merchant);

/** "1 merchant selected", "3 merchants selected" */
export function selectionLine(count: number): string {
  return `${count} merchant${count === 1 ? '' : 's'} selected`;
}
