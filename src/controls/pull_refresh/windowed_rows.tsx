import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useMemo, useState, type Key, type ReactNode } from 'react';
import { pointsToPx, viewportHeight } from '../../common/util/screen_adapt';
import { useLazyVirtualizer } from './lazy_virtualizer';
import styles from './pull_refresh.module.css';

export interface RowsProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** Height of a typical row in design points; every drawn row is measured. */
  estimatedRowHeight: number;
  /** Accessible name of the list. */
  label?: string;
  /**
   * About how tall the content above the rows is, in design points: the first frame then draws
   * only the rows that show below it.
   */
  estimatedHeaderHeight?: number;
}

interface WindowedRowsProps<T> extends RowsProps<T> {
  scroller: HTMLDivElement | null;
  /** The content above the rows inside the scroller. */
  head: HTMLDivElement | null;
}

// Rows drawn beyond each edge of the viewport, so a fling shows rows rather than blank space.
const overscan = 4;

/** Until the windowing engine has arrived: the rows that show below the header and one more. */
function firstRows(rowHeight: number, headerHeight: number): number {
  return Math.max(0, Math.ceil((viewportHeight() - headerHeight) / rowHeight)) + 1;
}

/**
 * The rows' keys, worked out again only when the items change (a MobX array is followed), not at
 * each scroll frame: the engine places every row again whenever the key function is a new one.
 */
function useKeyOf<T>(
  items: readonly T[],
  itemKey: ((item: T, index: number) => Key) | undefined,
): (index: number) => Key {
  const keys = useMemo(
    () => computed(() => items.map((item, index): Key => (itemKey ? itemKey(item, index) : index))),
    [items, itemKey],
  ).get();
  return useCallback((index: number) => keys[index] ?? index, [keys]);
}

interface RowContentProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

/** A row's content, drawn again when its item or what it reads changes, not at each scroll frame. */
const RowContent = observer(function RowContent({ item, index, render }: RowContentProps<unknown>) {
  return render(item, index);
}) as <T>(props: RowContentProps<T>) => ReactNode;

/**
 * Keeps `setOffset` told where the rows start inside the scroll container, following the content
 * above them. Only when `wanted`: reading it forces a layout, which the first rows do not need.
 */
function useRowsOffset(
  scroller: HTMLDivElement | null,
  head: HTMLDivElement | null,
  rows: HTMLDivElement | null,
  wanted: boolean,
  setOffset: (offset: number) => void,
): void {
  useLayoutEffect(() => {
    if (!wanted || !scroller || !rows) return;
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
  }, [scroller, head, rows, wanted, setOffset]);
}

/**
 * Only the rows near the viewport are in the document; the rest is empty space of their height.
 * Before the windowing engine has arrived the first rows are drawn in the flow; the engine then
 * takes over the same row elements (same keys), so nothing is drawn twice.
 */
function WindowedRowsView<T>({
  scroller,
  head,
  items,
  renderItem,
  itemKey,
  estimatedRowHeight,
  label,
  estimatedHeaderHeight = 0,
}: WindowedRowsProps<T>) {
  const [rows, setRows] = useState<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const count = items.length;
  // Read once per render: the virtualizer asks for every row's estimate on each measurement.
  const estimate = pointsToPx(estimatedRowHeight);
  const keyOf = useKeyOf(items, itemKey);
  const { virtualizer, state } = useLazyVirtualizer(
    {
      count,
      getScrollElement: () => scroller,
      estimateSize: () => estimate,
      getItemKey: keyOf,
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
    },
    count > 0,
  );
  useRowsOffset(scroller, head, rows, virtualizer !== null, setOffset);
  // Without the engine for good (its chunk failed), every row: slower, but nothing missing.
  const flowRows =
    state === 'failed'
      ? count
      : Math.min(count, firstRows(estimate, pointsToPx(estimatedHeaderHeight)));
  // A new virtualizer has no range until it has measured the scroller: the flow rows stay till
  // then, so their elements are kept rather than dropped and drawn again.
  const range = virtualizer?.getVirtualItems() ?? [];
  const drawn: { key: Key; index: number; top?: number }[] =
    range.length > 0
      ? range.map((row) => ({ ...row, top: row.start - offset }))
      : Array.from({ length: flowRows }, (_, index) => ({ key: keyOf(index), index }));
  return (
    <div
      ref={setRows}
      className={styles.rows}
      role="list"
      aria-label={label}
      data-testid="pull-list"
      data-count={count}
      // Before the engine, the rows still to come keep their room: the footer is not reached early.
      style={
        virtualizer
          ? { height: virtualizer.getTotalSize() }
          : flowRows < count
            ? { minHeight: count * estimate }
            : undefined
      }
    >
      {drawn.map(({ key, index, top }) => (
        <div
          key={key}
          ref={virtualizer?.measureElement}
          className={top === undefined ? styles.flowRow : styles.row}
          role="listitem"
          aria-setsize={count}
          aria-posinset={index + 1}
          data-index={index}
          style={top === undefined ? undefined : { transform: `translateY(${top}px)` }}
        >
          <RowContent item={items[index] as T} index={index} render={renderItem} />
        </div>
      ))}
    </div>
  );
}

export const WindowedRows = observer(WindowedRowsView) as <T>(
  props: WindowedRowsProps<T>,
) => ReactNode;
