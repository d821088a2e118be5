/**
 * The month chart: twelve months of spending, or of what was saved, as bars around a zero line.
 * A tap on a month reads it; a two-way switch shows Spent or Saved.
 */
import './insight_charts.css';
import { format } from 'date-fns';
import { motion } from 'motion/react';
import { memo, useState } from 'react';
import type { Insights } from '../insights/insights.ts';
import { formatInrWhole } from '../models/format.ts';
import { useAmountsHidden } from './app_state_hooks.ts';
import { chartCss } from './chart_colors.ts';
import { Durations, easeOutCubic, secondsOf } from './curves.ts';
import {
  CURRENT_MONTH,
  MONTH_BAR_RADIUS,
  MONTH_BAR_WIDTH,
  MONTH_PLOT_HEIGHT,
  type MonthMode,
  monthBar,
  monthBarColor,
  monthCaption,
  monthFooter,
  monthInitial,
  monthReachesWindow,
  monthScale,
  monthValue,
} from './month_chart_geometry.ts';
import { useLessMotion } from './motion.tsx';
import { SegmentedControl } from './segmented_control.tsx';

const MODES: readonly { value: MonthMode; label: string }[] = [
  { value: 'spent', label: 'Spent' },
  { value: 'saved', label: 'Saved' },
];

/**
 * Resolved once at module load and shared by the zero line of each column.
 */
const ZERO_LINE = chartCss({ role: 'wash' });

/**
 * Because of memo, a parent's redraw with the same insights object is skipped; the chart then
 * redraws only through its own state and hooks.
 */
export const MonthChart = memo(function MonthChart({ insights }: { insights: Insights }) {
  // The result is dropped on purpose: the call is here for the redraw it brings, since the amounts
  // in the caption, labels and footer are formatted while drawing and memo would hold back a
  // parent's redraw.
  useAmountsHidden();
  // A column index, not a month: if newer insights shift the months, the choice stays on the same
  // column. Undefined until the first tap.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [mode, setMode] = useState<MonthMode>('spent');
  const lessMotion = useLessMotion();
  const { months, window } = insights;
  // The ?? matters: column 0 is a valid choice, and || would turn it into 11.
  const selected = chosen ?? CURRENT_MONTH;
  const values = months.map((m) => monthValue(m, mode));
  // One scale serves all columns, so their zero lines meet. With values from -100 to 300 the range
  // is 400 and zeroY is 300 * 120 / 400 = 90; the 300 bar then runs from 0 to 90, the -100 bar
  // from 90 to 120.
  const scale = monthScale(values);
  const transition = {
    duration: lessMotion ? 0 : secondsOf(Durations.motion),
    ease: easeOutCubic,
  };

  return (
    <div className="month-chart">
      <div className="month-chart-top">
        <p className="chart-caption" aria-live="polite">
          {monthCaption(months, selected, mode)}
        </p>
        <SegmentedControl label="Show" options={MODES} value={mode} onChange={setMode} compact />
      </div>
      <div className="month-columns">
        {months.map((month, i) => {
          // Safe to assert, as values is mapped from months and shares its indexes.
          const value = values[i]!;
          const bar = monthBar(value, scale);
          const isSelected = i === selected;
          // Selection outranks the rest; whether the month reaches the window only counts for
          // unselected bars in Spent mode.
          const color = monthBarColor(
            value,
            mode,
            isSelected,
            monthReachesWindow(month.month, window.start),
          );
          // The sign is dropped here because the word below carries it; a saved value of exactly 0
          // reads as "saved".
          const amount = formatInrWhole(Math.abs(value));
          const word = mode === 'spent' ? 'spent' : value < 0 ? 'overspent' : 'saved';
          // The label speaks for the whole column, whose drawing and initial are hidden from
          // screen readers. Keyed by month, the bar stays mounted when the mode switches and so
          // moves from its present height instead of growing from the zero line again.
          return (
            <button
              type="button"
              key={month.month.getTime()}
              className="month-column"
              aria-pressed={isSelected}
              aria-label={`${format(month.month, 'MMMM yyyy')}, ${word} ${amount}`}
              onClick={() => setChosen(i)}
            >
              <span className="month-plot">
                <svg
                  className="month-zero"
                  width="100%"
                  height={MONTH_PLOT_HEIGHT}
                  aria-hidden="true"
                >
                  <rect y={scale.zeroY} width="100%" height="1" style={{ fill: ZERO_LINE }} />
                </svg>
                <svg
                  className="month-bar"
                  width={MONTH_BAR_WIDTH}
                  height={MONTH_PLOT_HEIGHT}
                  aria-hidden="true"
                  style={{ fill: chartCss(color) }}
                >
                  <motion.rect
                    data-selected={isSelected ? 'true' : undefined}
                    width={MONTH_BAR_WIDTH}
                    rx={MONTH_BAR_RADIUS}
                    initial={lessMotion ? false : { attrY: scale.zeroY, height: 0 }}
                    animate={{ attrY: bar.y, height: bar.height }}
                    transition={transition}
                  />
                </svg>
              </span>
              <span className="month-initial" aria-hidden="true">
                {monthInitial(month.month)}
              </span>
            </button>
          );
        })}
      </div>
      <p className="chart-footer">{monthFooter(months, mode)}</p>
    </div>
  );
});
