import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Registry } from '../../common/di/registry';
import { Nav } from '../../common/nav/navigator';
import { IconImage } from '../../controls/image/cover_image';
import type { PromotionApplet } from '../../model/promotion_applet';
import { HomePageController } from './home_page_controller';
import { assetUrl } from '../../assets/asset_url';
import styles from './home_threater_dialog.module.css';

const closeIcon = assetUrl('assets/images/common/common_close.png');

export interface HomeThreaterDialogProps {
  onSelect: (applet: PromotionApplet) => void;
}

/** The theatre picker: the home controller's theatres, the selected one highlighted. */
export const HomeThreaterDialog = observer(function HomeThreaterDialog({
  onSelect,
}: HomeThreaterDialogProps) {
  const controller = Registry.find(HomePageController);
  const selectedId = controller.selectedApplet.appletid;
  // The sheet stays drawn while it fades out: a second tap must not close the page beneath.
  const closing = useRef(false);
  const close = (): boolean => {
    if (closing.current) return false;
    closing.current = true;
    Nav.back();
    return true;
  };
  return (
    <div className={styles.sheet} data-testid="theatre-sheet">
      <div className={styles.head}>
        请选择
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          data-testid="theatre-close"
          onClick={close}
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
              onClick={() => {
                if (close()) onSelect(applet);
              }}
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
