/**
 * A list inside a scrolling screen whose rows are mounted only near the view: each row placed by
 * the virtualiser and measured where it stands, as the expenses list does.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import './virtual_list.css';

/** Rows mounted beyond each end of the view: a fling never shows a gap, and Tab finds the next. */
const OVERSCAN_ROWS = 8;

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  /** A row's height before it is measured. */
  readonly estimatePx: number;
  /** The screen's scrolling element. */
  readonly scroller: HTMLElement | null;
  readonly label: string;
  readonly render: (item: T) => ReactNode;
}

export function VirtualList<T>({
  items,
  itemKey,
  estimatePx,
  scroller,
  label,
  render,
}: VirtualListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const [top, setTop] = useState(0);

  // Where the list starts within the scroller, followed as what stands above it changes size.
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
    for (const child of scroller.children) observer.observe(child);
    return () => observer.disconnect();
  }, [scroller]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatePx,
    getItemKey: (i) => itemKey(items[i]!),
    overscan: OVERSCAN_ROWS,
    scrollMargin: top,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  return (
    <ul
      ref={list}
      className="virtual-list"
      aria-label={label}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <li
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className="virtual-slot"
          aria-setsize={items.length}
          aria-posinset={item.index + 1}
          style={{ transform: `translateY(${Math.round(item.start - top)}px)` }}
        >
          {render(items[item.index]!)}
        </li>
      ))}
    </ul>
  );
}
