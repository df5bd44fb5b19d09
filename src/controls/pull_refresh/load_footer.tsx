/*
 * Draws the load-more footer from the controller's footer status, which picks the text and shows a
 * spinner while loading. As a MobX observer it draws again when that status changes.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { FooterStatus, RefreshController } from './refresh_controller';
import styles from './pull_refresh.module.css';
import { Spinner } from '../spinner/spinner';

export const footerTexts: Record<FooterStatus, string> = {
  idle: '上拉加载',
  pulling: '上拉加载',
  canLoading: '松手加载更多',
  loading: '加载中…',
  loaded: '加载完成',
  noMore: ' 这是底线了~',
  failed: '加载失败',
};

/** The load-more footer; a tap on "加载失败" tries again. */
export const LoadFooter = observer(function LoadFooter({
  controller,
  onLoad,
}: {
  controller: RefreshController;
  onLoad: () => void;
}) {
  const status = controller.footer;
  return (
    <div
      className={styles.footer}
      data-testid="load-footer"
      data-status={status}
      onClick={() => {
        // startLoad stands last because it changes state: it moves the footer to loading and
        // answers false while a load runs, so a quick second tap does not call onLoad again.
        if (status === 'failed' && controller.startLoad()) onLoad();
      }}
    >
      {status === 'loading' && (
        <Spinner color="#999999" style={{ '--size': '16px' } as CSSProperties} />
      )}
      <span>{footerTexts[status]}</span>
    </div>
  );
});
