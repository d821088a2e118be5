/**
 * The insights page's body for one set of figures: the spending header, the highlights, then
 * each section that has something to show, in a fixed order.
 */
import { memo, useMemo } from 'react';
import { highlights, type InsightPeriod, type Insights, midnightOf } from '../insights/insights.ts';
import { formatInrWhole } from '../models/format.ts';
import type { Txn } from '../models/txn.ts';
import { useAmountsHidden, useAppActions, useAppState } from './app_state_hooks.ts';
import { CategoryBar } from './category_bar.tsx';
import { Heatmap } from './heatmap.tsx';
import { Icon, type IconName } from './icons.tsx';
import { BudgetsSection } from './insights_budgets.tsx';
import {
  comparisonPace,
  forecastPace,
  hasPaceToCompare,
  insightSections,
  NOTHING_TO_COMPARE,
  type SectionId,
  sectionTitle,
} from './insights_layout.ts';
import { CategoryRow, Collapsible, InsightRow, Section } from './insights_lists.tsx';
import {
  biggestRow,
  categoryRow,
  changeLine,
  forecastLines,
  PARTS,
  recurringRow,
  recurringTitle,
  smallFigures,
  topMerchantRows,
  unusualRow,
  upcomingRow,
} from './insights_texts.ts';
import { MonthChart } from './month_chart.tsx';
import { PaceChart } from './pace_chart.tsx';
import { WeekdayChart } from './weekday_chart.tsx';

/** Where the page's rows lead: a payment's sheet, a merchant's page. Absent, rows lead nowhere. */
export interface InsightsLinks {
  /**
   * Spelling out `| undefined` beside the `?` lets a caller hand over a handler that may be
   * undefined without first dropping the property.
   */
  readonly onOpenPayment?: ((txn: Txn) => void) | undefined;
  readonly onOpenMerchant?: ((name: string) => void) | undefined;
}

const HIGHLIGHT_ICONS: Readonly<Record<'up' | 'down' | 'info', IconName>> = {
  up: 'trending_up',
  down: 'trending_down',
  info: 'lightbulb',
};

/** Rows shown before "Show n more". */
const SHOWN_ROWS = 3;
const SHOWN_CATEGORIES = 4;

export interface InsightsBodyProps extends InsightsLinks {
  readonly insights: Insights;
  readonly period: InsightPeriod;
}

/**
 * `memo` skips a render while every prop keeps its identity, so a change that arrives through none
 * of the props has to reach this component through its own hooks. The sections below are not
 * memoised here, so they render again along with it.
 */
export const InsightsBody = memo(function InsightsBody(props: InsightsBodyProps) {
  const { insights, period } = props;
  // Called for its subscription, with the result unused: `formatInrWhole` takes no hidden flag yet
  // gives dots while amounts are hidden. Without this line the memoised body would keep its old
  // figures on screen after a toggle.
  useAmountsHidden();
  // Selects only whether an overview exists, which is all the choice of sections needs;
  // `BudgetsSection` reads the figures from the store itself.
  const budgeted = useAppState((s) => s.budgetOverview !== undefined);
  // Each id is pushed at most once, so it can serve as the React key in the list below.
  const sections = insightSections(insights, period, budgeted);
  return (
    <div className="insights-body" data-period={period}>
      <SpendingHeader insights={insights} period={period} />
      <Highlights insights={insights} />
      {sections.map((id) => (
        <SectionView key={id} id={id} {...props} />
      ))}
    </div>
  );
});

/**
 * The labels from `smallFigures` double as React keys, so no two figures may share one.
 */
function SpendingHeader({ insights, period }: { insights: Insights; period: InsightPeriod }) {
  return (
    <header className="spending-header">
      <p className="spending-label">Spent</p>
      <p className="spending-total" data-testid="insights-spent">
        {formatInrWhole(insights.spentPaise)}
      </p>
      <p className="spending-change">{changeLine(insights, period)}</p>
      <dl className="small-figures">
        {smallFigures(insights).map((figure) => (
          <div key={figure.label} className="small-figure">
            <dt>{figure.label}</dt>
            <dd>{figure.value}</dd>
          </div>
        ))}
      </dl>
    </header>
  );
}

/**
 * With no lines it renders nothing, which keeps an empty labelled list away from screen readers.
 * The text of a line is its key, so two highlights with the same wording would clash.
 */
function Highlights({ insights }: { insights: Insights }) {
  const lines = highlights(insights);
  if (lines.length === 0) return null;
  return (
    <ul className="highlights" aria-label="Highlights">
      {lines.map((line) => (
        <li key={line.text} className="highlight" data-kind={line.kind}>
          <Icon name={HIGHLIGHT_ICONS[line.kind]} size={20} />
          <span>{line.text}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Draws one section and trusts `insightSections` to have listed only ids with something to show,
 * so most cases do not check for empty data. The switch covers each `SectionId` and has no
 * default: a new id needs a case here as well as its place in the order.
 */
function SectionView({
  id,
  insights,
  onOpenMerchant,
  onOpenPayment,
}: InsightsBodyProps & { id: SectionId }) {
  const { clock } = useAppActions();
  // Gives undefined rather than a handler that does nothing, so a row can tell that it leads
  // nowhere. `openPayment` follows the same rule.
  const openMerchant = (name: string) =>
    onOpenMerchant === undefined ? undefined : () => onOpenMerchant(name);
  const openPayment = (txn: Txn) =>
    onOpenPayment === undefined ? undefined : () => onOpenPayment(txn);
  switch (id) {
    case 'forecast':
      return <ForecastSection insights={insights} />;
    case 'upcoming': {
      // Cut to midnight so that a due date is set against a whole day, whatever the hour. The time
      // comes from the app's clock, not from `new Date()`.
      const today = midnightOf(clock.now());
      // The section is listed only when the forecast has bills; the empty list satisfies the type,
      // since `forecast` is optional.
      const upcoming = insights.forecast?.upcoming ?? [];
      return (
        <Section id={id} title={sectionTitle(id)}>
          <Collapsible
            label="Bills still expected"
            items={upcoming}
            shown={SHOWN_ROWS}
            render={(bill) => (
              <InsightRow
                key={bill.recurring.name}
                row={upcomingRow(bill, today)}
                onOpen={openMerchant(bill.recurring.name)}
              />
            )}
          />
        </Section>
      );
    }
    case 'budgets':
      return <BudgetsSection />;
    // Never on the page together with 'forecast': `insightSections` picks one or the other in the
    // same if/else.
    case 'pace':
      return <ComparisonPaceSection insights={insights} />;
    case 'heatmap':
      return (
        <Section id={id} title={sectionTitle(id)}>
          <Heatmap firstDay={insights.firstDay} daily={insights.daily} />
        </Section>
      );
    // The bar takes every category against the total, while the list below folds after
    // `SHOWN_CATEGORIES`: of six categories, all six go to the bar and two rows start out folded
    // away. These rows get no `onOpen`, so they are not links.
    case 'categories':
      return (
        <Section id={id} title={sectionTitle(id)}>
          <CategoryBar categories={insights.categories} spentPaise={insights.spentPaise} />
          <Collapsible
            label="Categories"
            items={insights.categories}
            shown={SHOWN_CATEGORIES}
            render={(stat) => <CategoryRow key={stat.category} row={categoryRow(stat, insights)} />}
          />
        </Section>
      );
    // The one section listed without any condition, so the chart must cope with figures that hold
    // no payments.
    case 'months':
      return (
        <Section id={id} title={sectionTitle(id)}>
          <MonthChart insights={insights} />
        </Section>
      );
    // Listed in full, without a `Collapsible`. A payment that has no id yet is keyed by its
    // `sourceKey`; `??` rather than `||` keeps an id of 0 usable.
    case 'unusual':
      return (
        <Section id={id} title={sectionTitle(id)}>
          <ul className="insight-list" aria-label="Unusual payments">
            {insights.unusual.map((entry) => (
              <InsightRow
                key={entry.txn.id ?? entry.txn.sourceKey}
                row={unusualRow(entry)}
                onOpen={openPayment(entry.txn)}
              />
            ))}
          </ul>
        </Section>
      );
    case 'merchants': {
      // Built for the whole list at once and then matched by index, so `topMerchantRows` must
      // return one row per merchant in the same order. The `!` below rests on that.
      const rows = topMerchantRows(insights.topMerchants);
      return (
        <Section id={id} title={sectionTitle(id)}>
          <Collapsible
            label="Top merchants"
            items={insights.topMerchants}
            shown={SHOWN_ROWS}
            render={(merchant, i) => (
              <InsightRow key={merchant.name} row={rows[i]!} onOpen={openMerchant(merchant.name)} />
            )}
          />
        </Section>
      );
    }
    case 'weekdays':
      return (
        <Section id={id} title={sectionTitle(id)}>
          <WeekdayChart weekdays={insights.weekdays} />
        </Section>
      );
    // The title comes from `recurringTitle` because it carries a total; the type of `sectionTitle`
    // rules this id out.
    case 'recurring':
      return (
        <Section id={id} title={recurringTitle(insights.recurring)}>
          <Collapsible
            label="Recurring payments"
            items={insights.recurring}
            shown={SHOWN_ROWS}
            render={(entry) => (
              <InsightRow
                key={entry.name}
                row={recurringRow(entry)}
                onOpen={openMerchant(entry.name)}
              />
            )}
          />
        </Section>
      );
    case 'biggest':
      return (
        <Section id={id} title={sectionTitle(id)}>
          <Collapsible
            label="Biggest payments"
            items={insights.biggest}
            shown={SHOWN_ROWS}
            render={(txn) => (
              <InsightRow
                key={txn.id ?? txn.sourceKey}
                row={biggestRow(txn)}
                onOpen={openPayment(txn)}
              />
            )}
          />
        </Section>
      );
  }
}

function ForecastSection({ insights }: { insights: Insights }) {
  // Stands before the early return because hooks must run in the same order on every render. The
  // series holds raw paise and no formatted text, so it need not be rebuilt when amounts are
  // hidden or shown.
  const series = useMemo(() => forecastPace(insights), [insights]);
  const forecast = insights.forecast;
  if (forecast === undefined || series === undefined) return null;
  // Worked out on each render, so its texts follow the hidden state. `detail` is one string joined
  // with `PARTS`; it is split again below and the separator goes back at the end of each part but
  // the last, so three parts carry two separators. The part's text is its key, so parts must
  // differ.
  const { headline, detail } = forecastLines(forecast);
  return (
    <Section id="forecast" title={sectionTitle('forecast')}>
      <p className="forecast-headline">{headline}</p>
      <p className="forecast-detail">
        {detail.split(PARTS).map((part, i, parts) => (
          // Each part keeps together when the line wraps; a wrapped line starts with its part.
          <span key={part} className="forecast-part">
            {part}
            {i < parts.length - 1 && PARTS}
          </span>
        ))}
      </p>
      <PaceChart series={series} />
    </Section>
  );
}

/**
 * The chart is drawn as soon as either window has spending: nothing now against 500 paise before
 * still gives a chart, and only zero on both sides gives the note. The series is built in either
 * case, since the hook cannot be called conditionally.
 */
function ComparisonPaceSection({ insights }: { insights: Insights }) {
  const series = useMemo(() => comparisonPace(insights), [insights]);
  return (
    <Section id="pace" title={sectionTitle('pace')}>
      {hasPaceToCompare(insights) ? (
        <PaceChart series={series} />
      ) : (
        <p className="insights-note">{NOTHING_TO_COMPARE}</p>
      )}
    </Section>
  );
}
