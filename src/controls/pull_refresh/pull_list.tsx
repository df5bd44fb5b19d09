import { useState, type ComponentType, type ReactNode } from 'react';
import { PullFrame, type PullFrameProps } from './pull_frame';
import type { RowsProps, WindowedRowsProps } from './windowed_rows';

export interface PullListProps<T>
  extends Pick<PullFrameProps, 'controller' | 'onRefresh' | 'onLoad' | 'footer'>, RowsProps<T> {
  /** Scrolls with the rows, above them (banners, search, filters). */
  header?: ReactNode;
  /** Shown instead of the rows while there are none. */
  empty?: ReactNode;
}

/**
 * The list's markup: the pull frame, the header, then the rows drawn by `Rows` (or `empty`).
 * A hook rather than a component, so that an observer calling it sees every read of `items`.
 */
export function usePullList<T>(
  { controller, onRefresh, onLoad, footer, header, empty, ...rows }: PullListProps<T>,
  Rows: ComponentType<WindowedRowsProps<T>>,
): ReactNode {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [head, setHead] = useState<HTMLDivElement | null>(null);
  return (
    <PullFrame
      controller={controller}
      onRefresh={onRefresh}
      // Nothing listed has nothing to follow: no footer under an empty view.
      onLoad={rows.items.length === 0 ? undefined : onLoad}
      footer={footer}
      scrollerRef={setScroller}
    >
      {header !== undefined && <div ref={setHead}>{header}</div>}
      {rows.items.length === 0 && empty !== undefined ? (
        empty
      ) : (
        <Rows scroller={scroller} head={head} {...rows} />
      )}
    </PullFrame>
  );
}
