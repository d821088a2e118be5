/**
 * The virtualiser of a list inside a scrolling page or screen: rows mounted only near the view,
 * placed from where the list starts within its scroller, which is followed as what stands above
 * the list changes size. The expenses list and the screens' lists share it.
 */
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type RefObject, useLayoutEffect, useState } from 'react';

/** Rows mounted beyond each end of the view: a fling never shows a gap, and Tab finds the next. */
const OVERSCAN_ROWS = 8;

export interface ListVirtualizerOptions {
  readonly count: number;
  /** The scrolling element the list is part of. */
  readonly scroller: HTMLElement | null;
  /**
   * What stands above the list, whose sizes move where the list starts; when left out, every
   * child of the scroller is watched.
   */
  readonly above?: readonly HTMLElement[];
  /** A row's height before it is measured. */
  readonly estimateSize: (index: number) => number;
  readonly getItemKey: (index: number) => string;
}

export interface ListVirtualizer {
  readonly virtualizer: Virtualizer<HTMLElement, Element>;
  /** Where the list starts within the scroller: a row stands at its `start` less this. */
  readonly top: number;
}

export function useListVirtualizer(
  list: RefObject<HTMLElement | null>,
  { count, scroller, above, estimateSize, getItemKey }: ListVirtualizerOptions,
): ListVirtualizer {
  const [top, setTop] = useState(0);

  useLayoutEffect(() => {
    const element = list.current;
    if (element === null || scroller === null) return;
    const measure = (): void => {
      const offset =
        element.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      setTop(Math.round(offset));
    };
    measure();
    const observer = new ResizeObserver(measure);
    const watched = above ?? [...scroller.children];
    for (const child of watched) observer.observe(child);
    return () => observer.disconnect();
  }, [list, scroller, above]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN_ROWS,
    scrollMargin: top,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return { virtualizer, top };
}
