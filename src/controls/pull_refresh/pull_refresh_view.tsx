import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { LoadFooter } from './load_footer';
import { PullFrame, type PullShared } from './pull_frame';
import { usePullList } from './pull_list';
import { WindowedRows } from './observed_rows';
import type { RowsProps } from './windowed_rows';

export { footerTexts } from './load_footer';
export type { PullShared } from './pull_frame';

export interface PullRefreshViewProps extends PullShared {
  children: ReactNode;
}

/** Content of a fixed size (a detail page) with pull-down refresh and, with `onLoad`, load-more. */
export function PullRefreshView({ controller, onRefresh, onLoad, children }: PullRefreshViewProps) {
  return (
    <PullFrame
      controller={controller}
      onRefresh={onRefresh}
      onLoad={onLoad}
      footer={onLoad && <LoadFooter controller={controller} onLoad={onLoad} />}
    >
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
function PullRefreshListView<T>(props: PullRefreshListProps<T>) {
  const { controller, onLoad } = props;
  return usePullList(
    { ...props, footer: onLoad && <LoadFooter controller={controller} onLoad={onLoad} /> },
    WindowedRows,
  );
}

export const PullRefreshList = observer(PullRefreshListView) as <T>(
  props: PullRefreshListProps<T>,
) => ReactNode;
