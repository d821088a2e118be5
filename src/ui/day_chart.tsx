/**
 * The day chart under the hero: a caption for the chosen day and one bar per day of the month.
 * A tap chooses a day or clears it, a horizontal drag scrubs through the days (past either end it
 * holds the first or the last), the arrow keys move the choice, and each change ticks.
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { useAmountsHidden, useAppActions, useAppState } from './app_state_hooks.ts';
import {
  type Bar,
  CHART_HEIGHT_PX,
  dailyBars,
  dayForKey,
  indexAt,
  todayIndex,
} from './day_chart_model.ts';
import { movesToScrub, type ScrubPress, scrubPress } from './gestures.ts';
import { dayCaption } from './home_texts.ts';
import { Icon } from './icons.tsx';
import { FadeSwitch } from './motion.tsx';
import './day_chart.css';

/** A selection tick: short enough to feel like a click, not a buzz. */
const TICK_MS = 8;

/** The selection click, where the device can vibrate. */
export function selectionTick(): void {
  if (typeof navigator.vibrate === 'function') navigator.vibrate(TICK_MS);
}

/** The bars, drawn from their geometry; drawn again only when an input changes. */
export const DailyBars = memo(function DailyBars({
  daily,
  today,
  selected,
  width,
}: {
  daily: readonly number[];
  today: number | undefined;
  selected: number | undefined;
  width: number;
}) {
  const bars: Bar[] =
    width > 0 ? dailyBars({ daily, todayIndex: today, selectedIndex: selected, width }) : [];
  return (
    <svg
      className="daily-bars"
      width={width}
      height={CHART_HEIGHT_PX}
      viewBox={`0 0 ${width} ${CHART_HEIGHT_PX}`}
      aria-hidden="true"
    >
      {bars.map((bar, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: a bar is its day, which its place is.
          key={i}
          className="daily-bar"
          data-role={bar.role}
          data-day={i + 1}
          x={bar.left}
          y={CHART_HEIGHT_PX - bar.height}
          width={bar.width}
          height={bar.height}
          rx={bar.radius}
        />
      ))}
    </svg>
  );
});

export function DayChart() {
  const state = useAppActions();
  const [daily, month, selectedDay] = useAppState((s) => [s.daily, s.month, s.selectedDay]);
  useAmountsHidden();
  const area = useRef<HTMLDivElement>(null);
  const gesture = useRef<ScrubPress | null>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = area.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const now = state.clock.now();
  const today = todayIndex(month, now);
  const days = daily.length;
  const selected = selectedDay === undefined ? undefined : selectedDay - 1;

  const indexOf = (clientX: number, element: HTMLElement): number => {
    const box = element.getBoundingClientRect();
    return indexAt(clientX - box.left, box.width, days);
  };
  // The state's own value, not this drawing's: a drag runs ahead of the drawings.
  const scrubTo = (index: number): void => {
    if (state.selectedDay === index + 1) return;
    selectionTick();
    state.selectDay(index + 1);
  };
  const tap = (index: number): void => {
    selectionTick();
    state.selectDay(state.selectedDay === index + 1 ? undefined : index + 1);
  };

  const caption =
    selectedDay === undefined ? (
      <div className="day-caption" />
    ) : (
      <div className="day-caption">
        <span className="day-caption-text">{dayCaption(month, selectedDay, daily, now)}</span>
        <button
          type="button"
          className="day-caption-clear"
          aria-label="Clear the day"
          onClick={() => state.selectDay(undefined)}
        >
          <Icon name="close" size={18} />
        </button>
      </div>
    );

  return (
    <div className="day-chart">
      <FadeSwitch switchKey={String(selectedDay ?? 'none')}>{caption}</FadeSwitch>
      <div
        ref={area}
        className="day-chart-area"
        role="slider"
        tabIndex={0}
        aria-label="Day of the month"
        aria-valuemin={1}
        aria-valuemax={days}
        aria-valuenow={selectedDay}
        aria-valuetext={
          selectedDay === undefined ? 'Every day' : dayCaption(month, selectedDay, daily, now)
        }
        onPointerDown={(event) => {
          if (!event.isPrimary || event.button !== 0) return;
          gesture.current = scrubPress(event.pointerId, event.clientX, event.clientY);
        }}
        onPointerMove={(event) => {
          const g = gesture.current;
          if (g === null || g.pointerId !== event.pointerId) return;
          if (!g.scrubbing) {
            if (!movesToScrub(g, event.clientX, event.clientY)) return;
            g.scrubbing = true;
            event.currentTarget.setPointerCapture(event.pointerId);
            // The drag starts where the finger came down.
            scrubTo(indexOf(g.startX, event.currentTarget));
          }
          scrubTo(indexOf(event.clientX, event.currentTarget));
        }}
        onPointerUp={(event) => {
          const g = gesture.current;
          gesture.current = null;
          if (g === null || g.pointerId !== event.pointerId || g.scrubbing) return;
          tap(indexOf(event.clientX, event.currentTarget));
        }}
        onPointerCancel={() => {
          gesture.current = null;
        }}
        onKeyDown={(event) => {
          const next = dayForKey(event.key, selected, today, days);
          if (next === null) return;
          event.preventDefault();
          if (next === undefined) {
            if (state.selectedDay !== undefined) state.selectDay(undefined);
          } else {
            scrubTo(next);
          }
        }}
      >
        <DailyBars daily={daily} today={today} selected={selected} width={width} />
      </div>
    </div>
  );
}
