/** The per-category, per-merchant and per-month figures of an insights window. */

/** Spending of one category, in the window and in the comparison window. */
export interface CategoryStat {
  /** The category name exactly as stored on the transactions. */
  readonly category: string;
  readonly spentPaise: number;
  /** 0 when the window has no comparison or the category had no spending in it. */
  readonly prevSpentPaise: number;
}

/** Spending at one merchant in the window. */
export interface MerchantStat {
  /** The name to display: that of the merchant's oldest payment in the window. */
  readonly name: string;
  readonly spentPaise: number;
  /** The number of payments. */
  readonly count: number;
}

/** The counted totals of one calendar month. */
export interface MonthTotals {
  /** Midnight of the first day of the month. */
  readonly month: Date;
  readonly spentPaise: number;
  readonly receivedPaise: number;
}
