import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentType,
  type Key,
  type ReactNode,
} from 'react';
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

export interface WindowedRowsProps<T> extends RowsProps<T> {
  scroller: HTMLDivElement | null;
  /** The content above the rows inside the scroller. */
  head: HTMLDivElement | null;
  /** False for a first frame that another tree takes over: the flow rows only, no engine. */
  engine?: boolean;
}

// Rows drawn beyond each edge of the viewport, so a fling shows rows rather than blank space.
const overscan = 4;

/** Until the windowing engine has arrived: the rows that show below the header and one more. */
function firstRows(rowHeight: number, headerHeight: number): number {
  return Math.max(0, Math.ceil((viewportHeight() - headerHeight) / rowHeight)) + 1;
}

/** The rows' keys, worked out again only when the items change (a plain array). */
function usePlainKeyOf<T>(
  items: readonly T[],
  itemKey: ((item: T, index: number) => Key) | undefined,
): (index: number) => Key {
  const keys = useMemo(
    () => items.map((item, index): Key => (itemKey ? itemKey(item, index) : index)),
    [items, itemKey],
  );
  return useCallback((index: number) => keys[index] ?? index, [keys]);
}

export interface RowContentProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

function PlainRow<T>({ item, index, render }: RowContentProps<T>) {
  return render(item, index);
}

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
 * takes over the same row elements (same keys), so nothing is drawn twice. A hook rather than a
 * component, so that an observer calling it sees every read of `items`; `keyOf` and `Row` are
 * what the caller follows the items and the rows' contents with.
 */
export function useWindowedRows<T>(
  {
    scroller,
    head,
    items,
    renderItem,
    estimatedRowHeight,
    label,
    estimatedHeaderHeight = 0,
    engine = true,
  }: WindowedRowsProps<T>,
  keyOf: (index: number) => Key,
  Row: ComponentType<RowContentProps<T>>,
): ReactNode {
  const [rows, setRows] = useState<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const count = items.length;
  // Read once per render: the virtualizer asks for every row's estimate on each measurement.
  const estimate = pointsToPx(estimatedRowHeight);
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
    engine && count > 0,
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
          <Row item={items[index] as T} index={index} render={renderItem} />
        </div>
      ))}
    </div>
  );
}

/** The rows of a plain array. */
export function WindowedRowsView<T>(props: WindowedRowsProps<T>) {
  return useWindowedRows(props, usePlainKeyOf(props.items, props.itemKey), PlainRow);
}
