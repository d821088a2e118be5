/**
 * The insights page's budgets of this month: all of them together when two or more are set, then
 * each budgeted category with its spending of its budget, a bar of that share and where its pace
 * leads by month end.
 */
import { Amount } from './amount.tsx';
import { useAmountsHidden, useAppState } from './app_state_hooks.ts';
import { BudgetMeter } from './budget_meter.tsx';
import { type BudgetRowTexts, budgetRows } from './budget_model.ts';
import { categoryCss } from './chart_colors.ts';
import { sectionTitle } from './insights_layout.ts';
import { Section } from './insights_lists.tsx';
import './insights_budgets.css';

export function BudgetsSection() {
  const overview = useAppState((s) => s.budgetOverview);
  useAmountsHidden();
  if (overview === undefined) return null;
  return (
    <Section id="budgets" title={sectionTitle('budgets')}>
      <ul className="insight-list" aria-label="Budgets">
        {budgetRows(overview).map((row) => (
          <BudgetRow key={row.key} row={row} />
        ))}
      </ul>
    </Section>
  );
}

function BudgetRow({ row }: { row: BudgetRowTexts }) {
  return (
    <li className="budget-row" data-key={row.key} data-over={row.bar.over}>
      <div className="budget-row-top">
        {row.color === undefined ? (
          <span className="budget-row-all" aria-hidden="true" />
        ) : (
          <span
            className="category-dot"
            style={{ background: categoryCss(row.color) }}
            aria-hidden="true"
          />
        )}
        <span className="budget-row-name">{row.name}</span>
        <Amount className="budget-row-amount" text={row.amount} />
      </div>
      <BudgetMeter className="budget-row-meter" bar={row.bar} color={row.color} />
      <p className="budget-row-pace">
        {row.pace}
        {row.note !== undefined && <span className="budget-row-note">{row.note}</span>}
      </p>
    </li>
  );
}
