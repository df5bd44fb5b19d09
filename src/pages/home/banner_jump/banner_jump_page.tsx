import { useBaseView } from '../../../base/base_view';
import { TitleBar } from '../../../controls/app_bar/title_bar';
import { BannerJumpController } from './banner_jump_controller';
import styles from './banner_jump_page.module.css';

/** The banner's detail: one tall image, full width from the top, scrolling under the title bar. */
export function BannerJumpPage() {
  const { controller } = useBaseView(BannerJumpController);
  return (
    <div className={styles.page} data-testid="banner-jump">
      <TitleBar title={controller.title} />
      {/* Focusable, so the tall image can be scrolled from a keyboard too. */}
      <div
        className={styles.scroll}
        data-testid="banner-jump-scroll"
        tabIndex={0}
        role="region"
        aria-label={controller.title}
      >
        {controller.imageUrl !== '' && (
          <img
            className={styles.image}
            src={controller.imageUrl}
            alt={controller.title}
            draggable={false}
            data-testid="banner-jump-image"
          />
        )}
      </div>
    </div>
  );
}
