/**
 * The weekday chart: what was spent on each day of the week, Monday first. A tap on a day reads
 * it; at first the heaviest day is shown.
 */
import './insight_charts.css';
import { motion } from 'motion/react';
import { memo, useState } from 'react';
import { formatInrWhole } from '../models/format.ts';
import { useAmountsHidden } from './app_state_hooks.ts';
import { chartCss } from './chart_colors.ts';
import { Durations, easeOutCubic, secondsOf } from './curves.ts';
import { FadeSwitch, useLessMotion } from './motion.tsx';
import {
  heaviestDay,
  WEEKDAY_BAR_RADIUS,
  WEEKDAY_BAR_WIDTH,
  WEEKDAY_NAMES,
  WEEKDAY_PLOT_HEIGHT,
  weekdayBarHeight,
  weekdayCaption,
} from './weekday_chart_geometry.ts';

/**
 * Being memoised, the chart draws again for new totals only when `weekdays` is a different array;
 * one changed in place would go unnoticed.
 */
export const WeekdayChart = memo(function WeekdayChart({
  weekdays,
}: {
  /**
   * Totals in paise, with Monday at index 0; a missing day is drawn and labelled as 0.
   */
  weekdays: readonly number[];
}) {
  // The result is dropped: the call lets a change of the hidden-amounts setting render the chart
  // again, which memo would otherwise skip while `weekdays` stays the same.
  useAmountsHidden();
  // Undefined until the first tap. After that the chosen day stays, even when new totals have
  // another heaviest day.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const lessMotion = useLessMotion();
  // `??` matters here: Monday is 0, and `||` would throw that choice away.
  const selected = chosen ?? heaviestDay(weekdays);
  const caption = weekdayCaption(weekdays, selected);
  const transition = {
    duration: lessMotion ? 0 : secondsOf(Durations.motion),
    ease: easeOutCubic,
  };
  return (
    <div className="weekday-chart">
      <div className="chart-caption" aria-live="polite">
        <FadeSwitch switchKey={String(selected)}>{caption}</FadeSwitch>
      </div>
      <div className="weekday-columns">
        {WEEKDAY_NAMES.map((name, day) => {
          // Every bar is scaled against the whole week. The rectangle's top is the plot height
          // less this, so a full bar of 64 starts at 90 - 64 = 26 and its foot rests at 90.
          const height = weekdayBarHeight(weekdays[day] ?? 0, weekdays);
          const isSelected = day === selected;
          return (
            <button
              type="button"
              key={name}
              className="weekday-column"
              aria-pressed={isSelected}
              aria-label={`${name}, ${formatInrWhole(weekdays[day] ?? 0)}`}
              onClick={() => setChosen(day)}
            >
              <svg
                className="weekday-bar"
                width={WEEKDAY_BAR_WIDTH}
                height={WEEKDAY_PLOT_HEIGHT}
                aria-hidden="true"
                style={{ fill: chartCss({ role: isSelected ? 'ink' : 'hairline' }) }}
              >
                <motion.rect
                  data-selected={isSelected ? 'true' : undefined}
                  width={WEEKDAY_BAR_WIDTH}
                  rx={WEEKDAY_BAR_RADIUS}
                  initial={lessMotion ? false : { attrY: WEEKDAY_PLOT_HEIGHT, height: 0 }}
                  animate={{ attrY: WEEKDAY_PLOT_HEIGHT - height, height }}
                  transition={transition}
                />
              </svg>
              <span className="weekday-initial" aria-hidden="true">
                {name.charAt(0)}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
});
