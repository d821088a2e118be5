/**
 * The pace chart: this period's running total against the one before, day by day, with the
 * month's projected end dashed. Touch or drag across it to read a day; a tap's choice lets go
 * after two seconds, a drag's as soon as the finger lifts. Arrow keys move through the days.
 */
import './insight_charts.css';
import {
  type KeyboardEvent,
  memo,
  type PointerEvent,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useAmountsHidden } from './app_state_hooks.ts';
import { type ChartColor, chartCss } from './chart_colors.ts';
import { movesToScrub, type ScrubPress, scrubPress } from './gestures.ts';
import type { PaceSeries } from './insights_layout.ts';
import {
  PACE_HEIGHT,
  paceBaseY,
  paceCaption,
  paceDayAt,
  pacePoint,
  pacePolyline,
  paceScale,
  paceSelection,
  paceSummary,
  projectionLine,
} from './pace_chart_geometry.ts';
import { useChartWidth } from './use_width.ts';

/** How long a tapped day stays chosen. */
const TAP_HOLD_MS = 2_000;

/**
 * Kept as a colour description next to its CSS string, because Legend takes a ChartColor and may
 * derive a fainter shade from the role.
 */
const INK_COLOR: ChartColor = { role: 'ink' };
const BEFORE_COLOR: ChartColor = { role: 'muted', alpha: 0.5 };
/**
 * The CSS strings are worked out once when the module loads and serve as strokes and fills in the
 * SVG.
 */
const INK = chartCss(INK_COLOR);
const BEFORE = chartCss(BEFORE_COLOR);
const WASH = chartCss({ role: 'wash' });
const BACKGROUND = chartCss({ role: 'background' });
/**
 * Matches what Legend derives for a dashed key (the same role at DASHED_ALPHA), so the projected
 * line and its key show one colour; change both together.
 */
const PROJECTED = chartCss({ role: 'ink', alpha: 0.5 });

/** A dashed line's key shows its colour at this opacity. */
const DASHED_ALPHA = 0.5;
/** Three dashes 3 wide, spread across the 14-wide swatch. */
const LEGEND_DASHES = [0, 5.5, 11];

/** A line's key: a short swatch, solid or in three dashes, then its name. */
export function Legend({
  color,
  name,
  dashed,
}: {
  color: ChartColor;
  name: string;
  dashed: boolean;
}) {
  // A dashed key keeps only the colour's role and sets its own alpha, so an alpha given in `color`
  // counts for solid keys alone.
  const fill = chartCss(dashed ? { role: color.role, alpha: DASHED_ALPHA } : color);
  return (
    <span className="legend">
      <svg width="14" height="2" viewBox="0 0 14 2" aria-hidden="true">
        {dashed ? (
          LEGEND_DASHES.map((x) => <rect key={x} x={x} width="3" height="2" style={{ fill }} />)
        ) : (
          <rect width="14" height="2" style={{ fill }} />
        )}
      </svg>
      <span>{name}</span>
    </span>
  );
}

/**
 * Being memoised, it skips a parent's render while `series` is the same object. The memos below
 * are keyed on that object too, so a caller that builds a new one each render has the scale and
 * both lines worked out again.
 */
export const PaceChart = memo(function PaceChart({ series }: { series: PaceSeries }) {
  useAmountsHidden();
  // Undefined means no day is chosen, and paceSelection then falls back to the latest day with
  // data.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const summaryId = useId();
  const width = useChartWidth();
  // The press in progress, null between presses. A ref, since the handlers alone read it and a
  // change to it needs no render.
  const gesture = useRef<ScrubPress | null>(null);
  // The timer that lets go of a tapped day. `choose` and the end of a press clear it before
  // anything new is set, so at most one is pending.
  const release = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a pending release on unmount, so the timer does not set state on a chart that has gone.
  useEffect(() => () => clearTimeout(release.current), []);

  const input = series;
  // With 14 days of data and nothing chosen this is 13; with an empty current series it is -1, for
  // which neither the marker nor a dot is drawn.
  const selected = paceSelection(chosen, input);
  const caption = paceCaption(input, selected, series.label, series.beforeName);
  // The lines are worked out again only for new figures or a new width, not for each day scrubbed.
  const scale = useMemo(() => paceScale(input, width), [input, width]);
  // Each total becomes one "x,y" pair: 300 wide, 31 days and a peak of 9,000 put a total of 4,500
  // at index 15 on "150,72".
  const lines = useMemo(
    () => ({
      before: pacePolyline(scale, input.before),
      current: pacePolyline(scale, input.current),
    }),
    [scale, input],
  );
  const baseY = paceBaseY(scale);
  // Undefined without a projection, without current data, or once the current series reaches the
  // last day; the dashed line is then left out.
  const projection = projectionLine(input, scale);
  // Only x is used, so the value passed is a plain 0: the marker runs the full height whatever the
  // totals are.
  const markerX = selected >= 0 ? pacePoint(scale, selected, 0).x : undefined;

  // Sets or drops the chosen day, cancelling a tap's pending release first. Otherwise a tap
  // followed a second later by an arrow key would lose the key's day when the tap's two seconds
  // ran out.
  const choose = (day: number | undefined): void => {
    clearTimeout(release.current);
    setChosen(day);
  };
  // Measures against the element's box on screen: 150 into a 300-wide plot of 31 days is index 15.
  // A captured pointer may be outside the box, and paceDayAt holds such positions to the first or
  // last day.
  const dayAt = (event: PointerEvent<HTMLDivElement>): number => {
    const box = event.currentTarget.getBoundingClientRect();
    return paceDayAt(event.clientX - box.left, box.width, input);
  };
  // The day is chosen at the press itself, before it is known whether this is a tap or a drag.
  // Capture keeps the moves coming when the finger leaves the plot; the optional call lets the
  // handler run where that method does not exist.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    gesture.current = scrubPress(event.pointerId, event.clientX, event.clientY);
    event.currentTarget.setPointerCapture?.(event.pointerId);
    choose(dayAt(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    // Ignores a mouse that hovers without a press, and any pointer other than the one that pressed
    // last.
    if (g === null || g.pointerId !== event.pointerId) return;
    // Once a press counts as scrubbing it stays so, even if the finger returns to where it began;
    // until then the day chosen at the press stands.
    if (!g.scrubbing) g.scrubbing = movesToScrub(g, event.clientX, event.clientY);
    if (g.scrubbing) choose(dayAt(event));
  };
  // Serves both pointer up and cancel. A scrub or a cancelled press lets go at once, back to the
  // latest day; a plain tap holds its day for TAP_HOLD_MS.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const g = gesture.current;
    if (g === null || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (g.scrubbing || event.type === 'pointercancel') {
      choose(undefined);
    } else {
      clearTimeout(release.current);
      release.current = setTimeout(() => setChosen(undefined), TAP_HOLD_MS);
    }
  };
  // Steps from the day shown, not from `chosen`, so the first ArrowLeft with 14 days of data goes
  // from 13 to 12. A day chosen by key has no timer: it stays until another choice, the end of a
  // press or the loss of focus.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const last = input.days - 1;
    const next =
      event.key === 'ArrowLeft' || event.key === 'ArrowDown'
        ? selected - 1
        : event.key === 'ArrowRight' || event.key === 'ArrowUp'
          ? selected + 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : undefined;
    // Other keys, Tab among them, keep their usual effect; the ones handled here must not scroll
    // the page as well.
    if (next === undefined) return;
    event.preventDefault();
    // Stops at the ends without wrapping: on 31 days ArrowRight at index 30 asks for 31 and gets
    // 30.
    choose(Math.min(Math.max(next, 0), last));
  };

  // A series has a dot only where it reaches the selected day: with 28 earlier totals, index 29
  // marks the current line alone. The bounds checks are what justify the `!` on each lookup. The
  // current dot comes last, so it is painted on top where the two meet.
  const dots: { key: string; color: string; value: number }[] = [];
  if (selected >= 0 && selected < input.before.length) {
    dots.push({ key: 'before', color: BEFORE, value: input.before[selected]! });
  }
  if (selected >= 0 && selected < input.current.length) {
    dots.push({ key: 'current', color: INK, value: input.current[selected]! });
  }

  return (
    <div className="pace-chart">
      <p className="chart-caption" aria-live="polite">
        {caption}
      </p>
      <div
        className="pace-plot"
        role="slider"
        tabIndex={0}
        aria-label={`${series.currentName} against ${series.beforeName.toLowerCase()}, by day`}
        aria-valuemin={1}
        aria-valuemax={Math.max(input.days, 1)}
        aria-valuenow={selected + 1}
        aria-valuetext={caption}
        aria-describedby={summaryId}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
        onBlur={() => choose(undefined)}
      >
        {width > 0 && (
          <svg width={width} height={PACE_HEIGHT} aria-hidden="true" className="pace-svg">
            <line
              x1={0}
              y1={baseY}
              x2={width}
              y2={baseY}
              style={{ stroke: WASH }}
              strokeWidth={1}
            />
            {input.before.length > 0 && (
              <polyline className="pace-line" points={lines.before} style={{ stroke: BEFORE }} />
            )}
            {projection !== undefined && (
              <line
                className="pace-projection"
                x1={projection.from.x}
                y1={projection.from.y}
                x2={projection.to.x}
                y2={projection.to.y}
                style={{ stroke: PROJECTED }}
              />
            )}
            {input.current.length > 0 && (
              <polyline className="pace-line" points={lines.current} style={{ stroke: INK }} />
            )}
            {markerX !== undefined && (
              <line
                x1={markerX}
                y1={0}
                x2={markerX}
                y2={baseY}
                style={{ stroke: WASH }}
                strokeWidth={1}
              />
            )}
            {dots.map((dot) => {
              // The larger circle in the background colour leaves a ring 1 wide around the dot,
              // which sets it off from the line beneath.
              const { x, y } = pacePoint(scale, selected, dot.value);
              return (
                <g key={dot.key} data-dot={dot.key}>
                  <circle cx={x} cy={y} r={5} style={{ fill: BACKGROUND }} />
                  <circle cx={x} cy={y} r={4} style={{ fill: dot.color }} />
                </g>
              );
            })}
          </svg>
        )}
      </div>
      <div className="pace-axis" aria-hidden="true">
        <span>{series.label(0)}</span>
        <span>{series.label(Math.max(input.days - 1, 0))}</span>
      </div>
      <p id={summaryId} className="visually-hidden">
        {paceSummary(input, series.label, series.currentName, series.beforeName)}
      </p>
      <div className="legends" aria-hidden="true">
        <Legend color={INK_COLOR} name={series.currentName} dashed={false} />
        <Legend color={BEFORE_COLOR} name={series.beforeName} dashed={false} />
        {input.projection !== undefined && <Legend color={INK_COLOR} name="Projected" dashed />}
      </div>
    </div>
  );
});
