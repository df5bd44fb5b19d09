import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState, type Key, type ReactNode } from 'react';
import styles from './pull_refresh.module.css';

export interface RowsProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** Height of a typical row in design points; every drawn row is measured. */
  estimatedRowHeight: number;
  /** Accessible name of the list. */
  label?: string;
}

interface WindowedRowsProps<T> extends RowsProps<T> {
  scroller: HTMLDivElement | null;
  /** The content above the rows inside the scroller. */
  head: HTMLDivElement | null;
}

// Rows drawn beyond each edge of the viewport, so a fling shows rows rather than blank space.
const overscan = 4;

function designPointsToPx(points: number): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize) || 37.5;
  return (points * root) / 37.5;
}

/** Where the rows start inside the scroll container; follows the content above them. */
function useRowsOffset(
  scroller: HTMLDivElement | null,
  head: HTMLDivElement | null,
  rows: HTMLDivElement | null,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!scroller || !rows) return;
    const update = () =>
      setOffset(
        rows.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop,
      );
    update();
    if (!head || typeof ResizeObserver === 'undefined') return;
    // Banners arriving or a filter row growing move the rows down.
    const observer = new ResizeObserver(update);
    observer.observe(head);
    return () => observer.disconnect();
  }, [scroller, head, rows]);
  return offset;
}

/** Only the rows near the viewport are in the document; the rest is empty space of their height. */
function WindowedRowsView<T>({
  scroller,
  head,
  items,
  renderItem,
  itemKey,
  estimatedRowHeight,
  label,
}: WindowedRowsProps<T>) {
  const [rows, setRows] = useState<HTMLDivElement | null>(null);
  const offset = useRowsOffset(scroller, head, rows);
  const count = items.length;
  // Read once per render: the virtualizer asks for every row's estimate on each measurement.
  const estimate = designPointsToPx(estimatedRowHeight);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    getItemKey: itemKey ? (index) => itemKey(items[index] as T, index) : undefined,
    overscan,
    scrollMargin: offset,
    measureElement: (element, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      // A row being attached: what is known already, so no layout is forced per row; the
      // resize observer's first report (before the frame is painted) brings its real height.
      const key = instance.options.getItemKey(instance.indexFromElement(element));
      return instance.itemSizeCache.get(key) ?? estimate;
    },
  });
  return (
    <div
      ref={setRows}
      className={styles.rows}
      role="list"
      aria-label={label}
      data-testid="pull-list"
      data-count={count}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          className={styles.row}
          role="listitem"
          aria-setsize={count}
          aria-posinset={row.index + 1}
          data-index={row.index}
          style={{ transform: `translateY(${row.start - offset}px)` }}
        >
          {renderItem(items[row.index] as T, row.index)}
        </div>
      ))}
    </div>
  );
}

export const WindowedRows = observer(WindowedRowsView) as <T>(
  props: WindowedRowsProps<T>,
) => ReactNode;
