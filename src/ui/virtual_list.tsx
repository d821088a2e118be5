/**
 * A list inside a scrolling screen whose rows are mounted only near the view: each row placed by
 * the virtualiser and measured where it stands.
 */
import { type ReactNode, useRef } from 'react';
import { useListVirtualizer } from './list_virtualizer.ts';
import './virtual_list.css';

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
  const { virtualizer, top } = useListVirtualizer(list, {
    count: items.length,
    scroller,
    estimateSize: () => estimatePx,
    getItemKey: (i) => itemKey(items[i]!),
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
