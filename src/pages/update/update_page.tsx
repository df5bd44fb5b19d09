import { ProgressBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useController } from '../../base/base_view';
import { DownloadState, type AppHelper } from '../../services/app_helper';
import { DialogTitle } from '../../common/nav/dialog_title';
import { Nav } from '../../common/nav/navigator';
import type { RouteEntry } from '../../common/nav/route';
import { useRouteEntry } from '../../common/nav/route_context';
import { VersionType } from '../../model/version';
import { UpdateController } from './update_controller';
import card from '../../controls/dialog_card/dialog_card.module.css';
import styles from './update_page.module.css';
import cornerImage from '../../assets/images/update_rt.webp';

// The dialog's module registers it once this page's code has arrived.
export { UpdateController };

/** The main button's label follows the download live. */
export function updateButtonText(
  helper: Pick<AppHelper, 'downloadState' | 'downloadProgress' | 'progressUnknown'>,
): string {
  switch (helper.downloadState) {
    case DownloadState.downloading:
      return helper.progressUnknown ? '下载中...' : `下载中...${helper.downloadProgress}%`;
    case DownloadState.ready:
      return '立即安装';
    default:
      return '立即更新';
  }
}

/**
 * Closes this dialog only while it is the topmost entry: a dialog fading out still takes taps,
 * and a second "收起" must not close the page under it (the main shell would end the app).
 */
function closeDialog(entry: RouteEntry | null): void {
  if (entry && Nav.stack.at(-1) !== entry) return;
  Nav.back();
}

/** The update dialog: version, notes, "收起" (unless forced) and the main button. */
export const UpdatePage = observer(function UpdatePage() {
  const controller = useController(UpdateController);
  const entry = useRouteEntry();
  const helper = controller.appHelper;
  const version = helper.version;
  const forced = version?.type === VersionType.forced;
  const downloading = helper.downloadState === DownloadState.downloading;
  return (
    <div className={`${card.card} ${styles.card}`} data-testid="update-dialog">
      <img className={card.corner} src={cornerImage} alt="" draggable={false} />
      <DialogTitle className={card.title} data-testid="update-title">
        新版本{version?.version ?? ''}
      </DialogTitle>
      <div className={card.bar} />
      <div className={styles.remark} data-testid="update-remark">
        {version?.remark ?? ''}
      </div>
      {downloading && (
        <div className={styles.progress} data-testid="update-progress">
          {helper.progressUnknown ? (
            <div className={styles.indeterminate}>
              <div className={styles.runner} />
            </div>
          ) : (
            <ProgressBar
              percent={helper.downloadProgress}
              style={{
                '--track-width': '4px',
                '--fill-color': 'var(--app-primary)',
                '--track-color': 'var(--app-primary-track)',
              }}
            />
          )}
        </div>
      )}
      <div className={styles.buttons}>
        {!forced && (
          <button
            type="button"
            className={styles.close}
            data-testid="update-close"
            onClick={() => closeDialog(entry)}
          >
            收起
          </button>
        )}
        <button
          type="button"
          className={styles.main}
          data-testid="update-main"
          onClick={() => controller.updateNow()}
        >
          {updateButtonText(helper)}
        </button>
      </div>
    </div>
  );
});
