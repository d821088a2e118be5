/** The width of an element, measured before its first paint and followed as it changes. */
import { type RefCallback, useCallback, useRef, useState } from 'react';
import { requiredContext, useRequired } from './required_context.ts';

/** A ref to attach, and the attached element's width in CSS pixels (0 until attached). */
export function useWidth<T extends Element>(): [RefCallback<T>, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (element === null) return;
    // Measured in the commit, so the first paint already has the chart at its width.
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.current.observe(element);
  }, []);
  return [ref, width];
}

const chartWidth = requiredContext<number>('a chart is used outside its page (ChartWidthProvider)');

/**
 * The width of the column the charts of a page are drawn in, measured once by the page: every
 * chart spans it, and a chart drawn anew (another period) needs no layout of its own to learn it.
 */
export const ChartWidthProvider = chartWidth.context.Provider;

/** The width of the column the chart is drawn in, in CSS pixels; 0 before it is measured. */
export function useChartWidth(): number {
  return useRequired(chartWidth);
}
