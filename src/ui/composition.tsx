/**
 * The month's spending by category: a strip of one segment per category, largest first, and a
 * row of labels under it that filter the list by their category. A budgeted category's label
 * reads its spending of its budget, over a thin bar of that share.
 */
import { memo } from 'react';
import type { BudgetStatus } from '../insights/budgets.ts';
import { Categories } from '../models/txn.ts';
import type { CategoryTotal } from '../state/app_state.ts';
import { Amount } from './amount.tsx';
import { useAppActions, useAppState } from './app_state_hooks.ts';
import { BudgetMeter } from './budget_meter.tsx';
import { stripBudget } from './budget_model.ts';
import { compositionWeights } from './composition_model.ts';
import { cssColor } from './theme.ts';
import './composition.css';

/** Segments other than the filtered one fade to this. */
const FILTERED_OUT_OPACITY = 0.25;

export function Composition() {
  const [byCategory, filter, budgets] = useAppState((s) => [
    s.byCategory,
    s.categoryFilter,
    s.monthBudgets,
  ]);
  const weights = compositionWeights(byCategory.map((c) => c.spentPaise));
  return (
    <div className="composition">
      <div className="composition-strip" aria-hidden="true">
        {byCategory.map((total, i) => (
          <span
            key={total.category}
            className="composition-segment"
            style={{
              flexGrow: weights[i],
              backgroundColor: cssColor(Categories.of(total.category).color),
              opacity: filter === undefined || filter === total.category ? 1 : FILTERED_OUT_OPACITY,
            }}
          />
        ))}
      </div>
      <ul className="composition-labels" aria-label="Spending by category">
        {byCategory.map((total) => (
          <li key={total.category}>
            <CategoryLabel
              total={total}
              selected={filter === total.category}
              budget={budgets.get(total.category)}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * One category's dot, name and amount on a pill (spent of its budget, over a bar, when it has
 * one); a tap filters the list by it, or stops.
 */
export const CategoryLabel = memo(function CategoryLabel({
  total,
  selected,
  budget,
}: {
  total: CategoryTotal;
  selected: boolean;
  budget?: BudgetStatus | undefined;
}) {
  const state = useAppActions();
  const category = Categories.of(total.category);
  const budgeted = budget === undefined ? undefined : stripBudget(budget);
  return (
    <button
      type="button"
      className="category-label"
      aria-pressed={selected}
      data-budget={budgeted === undefined ? undefined : budgeted.bar.over ? 'over' : 'within'}
      onClick={() => state.toggleCategoryFilter(total.category)}
    >
      <span className="composition-dot" style={{ backgroundColor: cssColor(category.color) }} />
      <span className="category-label-name">{category.name}</span>
      {budget === undefined ? (
        <Amount
          className="category-label-amount"
          quiet
          tone="muted"
          paise={total.spentPaise}
          whole
        />
      ) : (
        <Amount
          className="category-label-amount"
          quiet
          tone="muted"
          text={() => stripBudget(budget).text}
        />
      )}
      {budgeted !== undefined && (
        <BudgetMeter className="category-label-meter" bar={budgeted.bar} color={category.color} />
      )}
    </button>
  );
});
