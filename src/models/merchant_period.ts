/** The merchants page's window: this month, the last three months, this year, or all time. */

export type MerchantPeriod = 'month' | 'quarter' | 'year' | 'all';

const PERIOD_LABELS: Readonly<Record<MerchantPeriod, string>> = {
  month: 'Month',
  quarter: '3 months',
  year: 'Year',
  all: 'All',
};

/** Months before the current one that the quarter window reaches back. */
const QUARTER_MONTHS_BACK = 2;

export const MerchantPeriod = {
  /** The members, in display order. */
  values: ['month', 'quarter', 'year', 'all'] as readonly MerchantPeriod[],
  label(period: MerchantPeriod): string {
    return PERIOD_LABELS[period];
  },
  /**
   * The window's start at `now`: local midnight of the first day of this month, of the month two
   * before it, or of 1 January; undefined for `all`.
   * @example MerchantPeriod.since('quarter', new Date(2025, 1, 10)) // 1 December 2024, 00:00
   */
  since(period: MerchantPeriod, now: Date = new Date()): Date | undefined {
    const year = now.getFullYear();
    const month = now.getMonth();
    switch (period) {
      case 'month':
        return new Date(year, month, 1);
      case 'quarter':
        // The Date constructor carries a negative month into the year before.
        return new Date(year, month - QUARTER_MONTHS_BACK, 1);
      case 'year':
        return new Date(year, 0, 1);
      case 'all':
        return undefined;
    }
  },
} as const;
