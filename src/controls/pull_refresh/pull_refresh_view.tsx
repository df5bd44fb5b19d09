import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { PullFrame, type PullShared } from './pull_frame';
import { WindowedRows, type RowsProps } from './windowed_rows';

export { footerTexts } from './load_footer';
export type { PullShared } from './pull_frame';

export interface PullRefreshViewProps extends PullShared {
  children: ReactNode;
}

/** Content of a fixed size (a detail page) with pull-down refresh and, with `onLoad`, load-more. */
export function PullRefreshView({ controller, onRefresh, onLoad, children }: PullRefreshViewProps) {
  return (
    <PullFrame controller={controller} onRefresh={onRefresh} onLoad={onLoad}>
      {children}
    </PullFrame>
  );
}

export interface PullRefreshListProps<T> extends PullShared, RowsProps<T> {
  /** Scrolls with the rows, above them (banners, search, filters). */
  header?: ReactNode;
  /** Shown instead of the rows while there are none. */
  empty?: ReactNode;
}

/**
 * A list that can grow: pull-down refresh, load-more footer, and only the rows near the viewport
 * in the document, so a page of any length costs the same to show and to scroll. Reads `items`
 * as an observer: a MobX array can be passed as it is.
 */
function PullRefreshListView<T>({
  controller,
  onRefresh,
  onLoad,
  header,
  empty,
  ...rows
}: PullRefreshListProps<T>) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [head, setHead] = useState<HTMLDivElement | null>(null);
  return (
    <PullFrame
      controller={controller}
      onRefresh={onRefresh}
      // Nothing listed has nothing to follow: no footer under an empty view.
      onLoad={rows.items.length === 0 ? undefined : onLoad}
      scrollerRef={setScroller}
    >
      {header !== undefined && <div ref={setHead}>{header}</div>}
      {rows.items.length === 0 && empty !== undefined ? (
        empty
      ) : (
        <WindowedRows scroller={scroller} head={head} {...rows} />
      )}
    </PullFrame>
  );
}

export const PullRefreshList = observer(PullRefreshListView) as <T>(
  props: PullRefreshListProps<T>,
) => ReactNode;
