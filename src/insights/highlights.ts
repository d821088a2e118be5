/**
 * The short lines above the insights page's sections: the category that moved most against the
 * comparison window, and how many merchants are new.
 */
import { formatInrWhole } from '../models/format.ts';
import type { CategoryStat } from './figures.ts';
import type { InsightWindow } from './windows.ts';

export type HighlightKind = 'up' | 'down' | 'info';

export const HIGHLIGHT_KINDS: readonly HighlightKind[] = ['up', 'down', 'info'];

/** What the highlights read of an insights window's figures. */
export interface HighlightFigures {
  readonly window: Pick<InsightWindow, 'prevStart'>;
  readonly categories: readonly CategoryStat[];
  readonly newMerchants: number;
}

export interface Highlight {
  readonly text: string;
  readonly kind: HighlightKind;
}

/** A category change below ₹500 is noise, not news. */
const MIN_CATEGORY_CHANGE_PAISE = 50_000;

/**
 * The highlight lines of `insights`, in order: the largest category change when it is at least
 * ₹500, then the number of new merchants. None at all for a window without comparison.
 * @example highlights(insights) // [{ text: 'Shopping up ₹1,200', kind: 'up' }, { text: '2 new merchants', kind: 'info' }]
 */
export function highlights(insights: HighlightFigures): Highlight[] {
  if (insights.window.prevStart === undefined) return [];
  const lines: Highlight[] = [];

  let pick: { category: string; change: number } | undefined;
  for (const stat of insights.categories) {
    const change = stat.spentPaise - stat.prevSpentPaise;
    // Ties keep the earlier, bigger-spending category.
    if (pick === undefined || Math.abs(change) > Math.abs(pick.change)) {
      pick = { category: stat.category, change };
    }
  }
  if (pick !== undefined && Math.abs(pick.change) >= MIN_CATEGORY_CHANGE_PAISE) {
    const up = pick.change > 0;
    lines.push({
      text: `${pick.category} ${up ? 'up' : 'down'} ${formatInrWhole(Math.abs(pick.change))}`,
      kind: up ? 'up' : 'down',
    });
  }

  const n = insights.newMerchants;
  if (n > 0) lines.push({ text: `${n} new merchant${n === 1 ? '' : 's'}`, kind: 'info' });
  return lines;
}
