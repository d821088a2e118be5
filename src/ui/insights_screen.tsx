/**
 * The insights page: choose the period to analyse (a month, three months, the year, all time or
 * dates of one's own) and read what the figures say about it, section by section.
 */
import { useState } from 'react';
import type { InsightPeriod } from '../insights/insights.ts';
import type { DateRange } from '../state/app_state.ts';
import { useAppActions, useAppState } from './app_state_hooks.ts';
import { Icon } from './icons.tsx';
import { InsightsBody, type InsightsLinks } from './insights_body.tsx';
import { initialRange, pickerBounds } from './insights_range.ts';
import { rangeLabel } from './insights_texts.ts';
import { FadeSwitch } from './motion.tsx';
import { RangePicker } from './range_picker.tsx';
import { type Segment, SegmentedControl } from './segmented_control.tsx';
import { PageTitle, TopBar } from './top_bar.tsx';
import { TransientMessage, useTransientMessage } from './transient_message.tsx';
import { useAction } from './use_action.ts';
import { ChartWidthProvider, useWidth } from './use_width.ts';
import './insights_screen.css';

export type { InsightsLinks } from './insights_body.tsx';

/**
 * Each value except 'custom' goes straight to the app state when chosen; 'custom' needs dates
 * first, so it opens the picker.
 */
const PERIODS: readonly Segment<InsightPeriod>[] = [
  { value: 'month', label: 'Month' },
  { value: 'quarter', label: '3M' },
  { value: 'year', label: 'Year' },
  { value: 'all', label: 'All' },
  { value: 'custom', label: 'Custom', opensDialog: true },
];

/**
 * The period, the range and the figures live in the app state, and this component keeps only
 * whether the picker is open. A choice goes out through `state.setInsightsPeriod` and comes back
 * as new values from `useAppState`.
 */
export function InsightsScreen(links: InsightsLinks) {
  const state = useAppActions();
  const [period, range, insights, firstPaymentDay] = useAppState((s) => [
    s.insightsPeriod,
    s.insightsRange,
    s.insights,
    s.firstPaymentDay,
  ]);
  const [picking, setPicking] = useState(false);
  // The measured column is rendered even while there are no figures, so its width can be known
  // before the first chart is drawn.
  const [columnRef, width] = useWidth<HTMLDivElement>();
  const [message, showMessage] = useTransientMessage();
  const action = useAction(showMessage);
  // `chosen` is passed only when the picker confirms; the fixed periods leave it undefined.
  const show = (next: InsightPeriod, chosen?: DateRange): void => {
    action.run(state.setInsightsPeriod(next, chosen), 'Could not show the insights');
  };
  // Choosing 'custom' changes nothing in the app state yet, so dismissing the picker leaves the
  // earlier period and its figures in place.
  const choose = (next: InsightPeriod): void => {
    if (next === 'custom') setPicking(true);
    else show(next);
  };
  // Read once per render, so the picker's bounds and the range label agree on what today is.
  const now = state.clock.now();
  const bounds = pickerBounds(firstPaymentDay, now);
  // Both dates are part of the key because a second custom range keeps the period 'custom' and
  // would otherwise look like the same body. Without a range the key is 'month::', and reloading
  // the same period leaves it unchanged.
  const bodyKey = `${period}:${range?.start.getTime() ?? ''}:${range?.end.getTime() ?? ''}`;

  return (
    <>
      <TopBar leading={<PageTitle title="Insights" />} />
      <div className="insights">
        <SegmentedControl
          label="Period"
          options={PERIODS}
          value={period}
          onChange={choose}
          fullWidth
        />
        {period === 'custom' && range !== undefined && (
          <button type="button" className="range-button" onClick={() => setPicking(true)}>
            <Icon name="date_range" size={18} />
            <span>{rangeLabel(range.start, range.end, now)}</span>
          </button>
        )}
        <div ref={columnRef} className="insights-column">
          {insights === undefined ? (
            <div className="insights-empty" />
          ) : (
            <ChartWidthProvider value={width}>
              <FadeSwitch switchKey={bodyKey}>
                <InsightsBody insights={insights} period={period} {...links} />
              </FadeSwitch>
            </ChartWidthProvider>
          )}
        </div>
      </div>
      <RangePicker
        open={picking}
        bounds={bounds}
        initial={initialRange(range, bounds)}
        onDismiss={() => setPicking(false)}
        onConfirm={(chosen) => {
          // The picker closes at once, without waiting for the new figures.
          setPicking(false);
          show('custom', chosen);
        }}
      />
      <div className="insights-message">
        <TransientMessage shown={message} />
      </div>
    </>
  );
}
