import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, type Key, type ReactNode } from 'react';
import { useWindowedRows, type RowContentProps, type WindowedRowsProps } from './windowed_rows';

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

/** A row's content, drawn again when its item or what it reads changes, not at each scroll frame. */
const RowContent = observer(function RowContent({ item, index, render }: RowContentProps<unknown>) {
  return render(item, index);
}) as <T>(props: RowContentProps<T>) => ReactNode;

/** The windowed rows of an observable array, as an observer. */
export const WindowedRows = observer(function WindowedRows<T>(props: WindowedRowsProps<T>) {
  return useWindowedRows(props, useKeyOf(props.items, props.itemKey), RowContent);
}) as <T>(props: WindowedRowsProps<T>) => ReactNode;
