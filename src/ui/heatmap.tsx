/**
 * The day-by-day heat map: each day a cell, darker the more was spent, as a calendar for a short
 * window and a year grid for a long one. Tapping a cell (or moving with the arrow keys) reads the
 * day; at first the biggest day is shown.
 */
import './insight_charts.css';
import {
  type KeyboardEvent,
  type MouseEvent,
  memo,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useAmountsHidden } from './app_state_hooks.ts';
import { chartCss } from './chart_colors.ts';
import {
  CALENDAR_HEADER_HEIGHT,
  calendarColumnCentres,
  GRID_MONTH_ROW,
  heatCaption,
  heatCellColor,
  heatDayAfterKey,
  heatDefaultSelection,
  heatmapLayout,
  heatSummary,
  inkStrength,
  SCALE_STEPS,
  WEEKDAY_INITIALS,
} from './heatmap_geometry.ts';
import { useChartWidth } from './use_width.ts';

export interface HeatmapProps {
  /**
   * The date of `daily[0]`.
   */
  readonly firstDay: Date;
  /**
   * One total per day in paise, in date order without gaps. The layout keeps only the last 371
   * days of a longer series.
   */
  readonly daily: readonly number[];
}

const SELECTED_BORDER = chartCss({ role: 'ink' });

/**
 * Keeps one piece of state, the day the person chose; the selection, the caption and the scroll
 * position all follow from it and the layout. Day numbers here count from 0 within the layout's
 * own days, which start later than `firstDay` when a long series is cut.
 */
export const Heatmap = memo(function Heatmap({ firstDay, daily }: HeatmapProps) {
  useAmountsHidden();
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const summaryId = useId();
  const width = useChartWidth();
  // Compared by identity: a new `Date` or array with the same contents builds a new layout, and
  // the scroll effect below then runs again.
  const layout = useMemo(() => heatmapLayout(firstDay, daily, width), [firstDay, daily, width]);
  // Until a day is chosen this follows the data, so new totals move it to their biggest day. With
  // no days it is -1, which finds no cell below and makes `aria-valuenow` 0.
  const selected = chosen ?? heatDefaultSelection(layout);
  // The last argument tells a chosen day from the default one, whose caption adds "(biggest)".
  const caption = heatCaption(layout, selected, chosen !== undefined);
  const { cellSize, radius } = layout;
  const plot = useRef<HTMLDivElement>(null);

  // A year wider than the page scrolls: the day read out stays in view, in the middle if it can.
  useLayoutEffect(() => {
    const element = plot.current;
    const cell = layout.cells[selected];
    if (element === null || cell === undefined || layout.contentWidth <= layout.width) return;
    // Puts the cell's middle at the plot's middle. With 24 px cells in a 320 px plot, a cell at x
    // = 840 gives 840 + 12 - 160 = 692; one at x = 0 gives -148, which the next line raises to 0.
    const target = cell.x + cellSize / 2 - element.clientWidth / 2;
    element.scrollLeft = Math.max(0, Math.min(target, element.scrollWidth - element.clientWidth));
  }, [layout, selected, cellSize]);

  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    // One handler serves every cell through its `data-day`. A click in a gap finds no cell, so
    // `day` is NaN and the choice stays as it was.
    const cell = (event.target as Element).closest('[data-day]');
    const day = Number(cell?.getAttribute('data-day'));
    if (cell !== null && Number.isInteger(day)) setChosen(day);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    // The layout decides what an arrow means: down is a week on in the calendar but a day on in
    // the year grid, where right is the week. The floor of 0 covers the -1 of an empty map.
    const next = heatDayAfterKey(layout, Math.max(selected, 0), event.key);
    if (next === undefined) return;
    // Only keys that move the day are kept from the browser, so the arrows don't scroll the page
    // as well while Tab still leaves the map.
    event.preventDefault();
    setChosen(next);
  };

  return (
    <div className="heatmap">
      <p className="chart-caption" aria-live="polite">
        {caption}
      </p>
      <div
        ref={plot}
        className="heatmap-plot"
        role="slider"
        tabIndex={0}
        aria-label="Spending by day"
        aria-valuemin={layout.values.length === 0 ? 0 : 1}
        aria-valuemax={layout.values.length}
        aria-valuenow={selected + 1}
        aria-valuetext={caption}
        aria-describedby={summaryId}
        data-mode={layout.mode}
        onClick={onClick}
        onKeyDown={onKeyDown}
      >
        {width > 0 && (
          <svg width={layout.contentWidth} height={layout.height} aria-hidden="true">
            {layout.months.map((m) => (
              <text
                key={m.x}
                className="heatmap-initial"
                x={m.x}
                y={GRID_MONTH_ROW / 2}
                dominantBaseline="central"
              >
                {m.text}
              </text>
            ))}
            {layout.mode === 'calendar' &&
              calendarColumnCentres(layout).map((x, c) => (
                <text
                  // biome-ignore lint/suspicious/noArrayIndexKey: the seven columns never move.
                  key={c}
                  className="heatmap-initial"
                  x={x}
                  y={CALENDAR_HEADER_HEIGHT / 2}
                  textAnchor="middle"
                  dominantBaseline="central"
                >
                  {WEEKDAY_INITIALS[c]}
                </text>
              ))}
            {layout.cells.map((cell) => {
              // The selected cell is drawn 1 px in on every side, since a stroke straddles its
              // rectangle's edge: a 40 px cell at x = 0 becomes 38 px at x = 1, with the same
              // centre.
              const isSelected = cell.day === selected;
              return (
                <rect
                  key={cell.day}
                  className="heatmap-cell"
                  data-day={cell.day}
                  data-selected={isSelected ? 'true' : undefined}
                  x={cell.x + (isSelected ? 1 : 0)}
                  y={cell.y + (isSelected ? 1 : 0)}
                  width={Math.max(0, cellSize - (isSelected ? 2 : 0))}
                  height={Math.max(0, cellSize - (isSelected ? 2 : 0))}
                  rx={radius}
                  style={{
                    fill: chartCss(heatCellColor(layout.values[cell.day]!, layout.peak)),
                    stroke: isSelected ? SELECTED_BORDER : 'transparent',
                  }}
                />
              );
            })}
          </svg>
        )}
      </div>
      <div className="heatmap-scale" aria-hidden="true">
        <span>Less</span>
        {SCALE_STEPS.map((f) => (
          <span
            key={f}
            className="heatmap-swatch"
            style={{ background: chartCss(inkStrength(f)) }}
          />
        ))}
        <span>More</span>
      </div>
      <p id={summaryId} className="visually-hidden">
        {heatSummary(layout)}
      </p>
    </div>
  );
});
