import { observer } from 'mobx-react-lite';
import { Nav } from '../../common/nav/navigator';
import { useRouteEntry } from '../../common/nav/route_context';
import { IconImage } from '../../controls/image/cover_image';
import type { PromotionApplet } from '../../model/promotion_applet';
import { SheetHead } from '../../controls/sheet/sheet_head';
import styles from './home_threater_dialog.module.css';

/** The theatres the picker offers and the one chosen now. */
export interface TheatreChoices {
  readonly applets: readonly PromotionApplet[];
  readonly selectedApplet: PromotionApplet;
}

export interface HomeThreaterDialogProps {
  controller: TheatreChoices;
}

/**
 * The theatre picker: the home controller's theatres, the selected one highlighted. It closes
 * with the tapped theatre as its result. Kept drawn between openings, it follows the controller.
 */
export const HomeThreaterDialog = observer(function HomeThreaterDialog({
  controller,
}: HomeThreaterDialogProps) {
  const selectedId = controller.selectedApplet.appletid;
  const entry = useRouteEntry();
  const close = (applet?: PromotionApplet): void => {
    // The sheet stays drawn while it fades out: a second tap must not close the page beneath.
    if (entry?.leaving) return;
    Nav.back(applet);
  };
  return (
    <div className={styles.sheet} data-testid="theatre-sheet">
      <SheetHead title="请选择" onClose={() => close()} closeTestId="theatre-close" />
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
