import { useBaseView } from '../../base/base_view';
import { Nav } from '../../common/nav/navigator';
import { PullRefreshView } from '../../controls/pull_refresh/pull_refresh_view';
import { RouteTo } from '../../router/route_to';
import { SplashController } from './splash_controller';
import styles from './splash_page.module.css';

/** "/splash": the living example of the page states; a pull reloads. */
export function SplashPage() {
  const { controller, stateView } = useBaseView(SplashController);
  return (
    <div className={styles.page} data-testid="splash-page">
      <PullRefreshView
        controller={controller.refreshController}
        onRefresh={() => void controller.loadData()}
      >
        <div className={styles.states}>
          {stateView(
            <button
              type="button"
              className={styles.content}
              data-testid="splash-content"
              onClick={() => void Nav.toNamed(RouteTo.main('mine'))}
            >
              启动页
            </button>,
          )}
        </div>
      </PullRefreshView>
    </div>
  );
}
