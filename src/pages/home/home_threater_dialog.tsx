import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { assetUrl } from '../../assets/asset_url';
import { DialogTitle } from '../../common/nav/dialog_title';
import { Nav } from '../../common/nav/navigator';
import { IconImage } from '../../controls/image/cover_image';
import type { PromotionApplet } from '../../model/promotion_applet';
import type { HomePageController } from './home_page_controller';
import styles from './home_threater_dialog.module.css';

const closeIcon = assetUrl('assets/images/common/common_close.png');

export interface HomeThreaterDialogProps {
  controller: Pick<HomePageController, 'applets' | 'selectedApplet'>;
}

/**
 * The theatre picker: the home controller's theatres, the selected one highlighted. It closes
 * with the tapped theatre as its result.
 */
export const HomeThreaterDialog = observer(function HomeThreaterDialog({
  controller,
}: HomeThreaterDialogProps) {
  const selectedId = controller.selectedApplet.appletid;
  // The sheet stays drawn while it fades out: a second tap must not close the page beneath.
  const closing = useRef(false);
  const close = (applet?: PromotionApplet): void => {
    if (closing.current) return;
    closing.current = true;
    Nav.back(applet);
  };
  return (
    <div className={styles.sheet} data-testid="theatre-sheet">
      <div className={styles.head}>
        <DialogTitle>请选择</DialogTitle>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          data-testid="theatre-close"
          onClick={() => close()}
        >
          <img src={closeIcon} alt="" draggable={false} />
        </button>
      </div>
      <div className={styles.grid}>
        {controller.applets.map((applet, index) => {
          const selected = applet.appletid === selectedId;
          return (
            <button
              type="button"
              key={`${applet.appletid}-${index}`}
              className={`${styles.cell} ${selected ? styles.selected : ''}`}
              data-testid="theatre-cell"
              data-selected={selected || undefined}
              aria-pressed={selected}
              onClick={() => close(applet)}
            >
              <IconImage url={applet.appIcon} width={20} height={20} radius={4} />
              <span className={styles.name}>{applet.appName}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
});
