/**
 * The weights of the category strip: every category's share of the month in thousandths, at
 * least 1 so a sliver of a category still shows, and equal shares when nothing was spent at all
 * (only zero-amount debits were stored).
 */

/** A share is counted in thousandths of the month's spending. */
export const WEIGHT_SCALE = 1000;

/**
 * The weight of each total, in the order given.
 * @example compositionWeights([900, 99, 1]) // [900, 99, 1]
 * @example compositionWeights([100_000, 1]) // [999, 1]
 */
export function compositionWeights(totals: readonly number[]): number[] {
  const sum = totals.reduce((a, b) => a + Math.max(0, b), 0);
  if (sum === 0) return totals.map(() => 1);
  return totals.map((amount) =>
    Math.min(WEIGHT_SCALE, Math.max(1, Math.floor((Math.max(0, amount) * WEIGHT_SCALE) / sum))),
  );
}
