import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './FixedRowList.module.css';

export interface FixedRowListProps<T> {
  /** The element that scrolls; the list may sit below other content in it. */
  scroller: HTMLElement;
  items: readonly T[];
  /** Every row's height, in pixels. */
  rowHeight: number;
  itemKey: (item: T) => string;
  renderRow: (item: T) => ReactNode;
  /** Space kept below the last row. */
  footer?: number;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
}

/** A viewport of the scroller: how far down the list it starts and how tall it is. */
interface Span {
  first: number;
  last: number;
}

/**
 * A list of rows of one height inside a scroller: only the rows in view (and
 * a few beyond) are in the DOM, each placed absolutely at its index: by its
 * top, never a transform, since a row never moves and each transform is one
 * more node the browser walks in every frame that paints. A scroll
 * reads the scroller's position once and redraws only when a row enters or
 * leaves; what lies above the list is measured when a size changes, never
 * while scrolling, so a fling forces no layout of its own. The redraw takes
 * React's ordinary batching: the rows beyond the edges cover the frame it waits.
 */
export function FixedRowList<T>({ scroller, items, rowHeight, itemKey, renderRow, footer = 0, overscan = 3 }: FixedRowListProps<T>) {
  const box = useRef<HTMLDivElement | null>(null);
  // Until the first measure: the top of the list, a window high.
  const [span, setSpan] = useState<Span>(() => ({ first: 0, last: Math.ceil((globalThis.innerHeight || 812) / rowHeight) + overscan }));
  const shown = useRef(span);
  // Read by the scroll handler, set as sizes change: the list's top inside the scrolled content and the viewport's height.
  const geometry = useRef({ top: 0, height: 0 });
  const count = items.length;

  useEffect(() => {
    const list = box.current;
    if (!list) return;
    const update = () => {
      const { top, height } = geometry.current;
      const y = scroller.scrollTop - top;
      const first = Math.max(0, Math.floor(y / rowHeight) - overscan);
      const last = Math.min(count, Math.ceil((y + height) / rowHeight) + overscan);
      // Most scroll events keep the same rows: they ask React for nothing.
      if (shown.current.first === first && shown.current.last === last) return;
      shown.current = { first, last };
      setSpan(shown.current);
    };
    const measure = () => {
      geometry.current = {
        top: list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
        // Not laid out (a hidden tab, a test's DOM): as tall as the window, so the first rows are there.
        height: scroller.clientHeight || globalThis.innerHeight || 812,
      };
      update();
    };
    measure();
    scroller.addEventListener('scroll', update, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resized?.observe(scroller);
    // What sits above the list changes the list's top: its parent grows with it.
    if (list.parentElement) resized?.observe(list.parentElement);
    return () => {
      scroller.removeEventListener('scroll', update);
      resized?.disconnect();
    };
  }, [scroller, rowHeight, count, overscan]);

  // The rows drawn for these items by this renderRow: a scroll hands React the same element for every row that
  // stays, so only the row coming in is drawn. New items or a new renderRow (the screen drew again) draw anew.
  const drawn = useRef<{ items: readonly T[]; renderRow: (item: T) => ReactNode; rowHeight: number; rows: Map<number, ReactNode> } | undefined>(undefined);
  const last = drawn.current;
  if (last?.items !== items || last.renderRow !== renderRow || last.rowHeight !== rowHeight) drawn.current = { items, renderRow, rowHeight, rows: new Map() };
  const cache = (drawn.current as NonNullable<typeof last>).rows;
  const rows: ReactNode[] = [];
  for (let i = span.first; i < Math.min(span.last, count); i++) {
    let row = cache.get(i);
    if (row === undefined) {
      const item = items[i] as T;
      row = (
        <div key={itemKey(item)} className={styles.row} style={{ top: i * rowHeight }}>
          {renderRow(item)}
        </div>
      );
      cache.set(i, row);
    }
    rows.push(row);
  }
  // Rows gone from view are let go.
  for (const i of cache.keys()) if (i < span.first || i >= span.last) cache.delete(i);
  return (
    <div ref={box} className={styles.list} style={{ height: count * rowHeight + footer, ['--row-height' as string]: `${rowHeight}px` }}>
      {rows}
    </div>
  );
}
