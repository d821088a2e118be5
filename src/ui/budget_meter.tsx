/**
 * A budget's thin bar: the share spent in the category's colour over the wash, all of it in the
 * theme's error colour once the budget is passed.
 */
import type { BudgetBar } from './budget_model.ts';
import { cssColor } from './theme.ts';
import './budget_meter.css';

export function BudgetMeter({
  bar,
  color,
  className,
}: {
  bar: BudgetBar;
  /** The category's ARGB colour; none (all budgets together) draws the fill muted. */
  color: number | undefined;
  className?: string;
}) {
  const fill = bar.over ? 'var(--error)' : color === undefined ? 'var(--muted)' : cssColor(color);
  return (
    <span
      className={className === undefined ? 'budget-meter' : `budget-meter ${className}`}
      data-over={bar.over}
      aria-hidden="true"
    >
      <span
        className="budget-meter-fill"
        style={{ width: `${bar.share * 100}%`, background: fill }}
      />
    </span>
  );
}
