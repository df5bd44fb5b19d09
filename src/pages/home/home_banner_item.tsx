import { observer } from 'mobx-react-lite';
import { Nav } from '../../common/nav/navigator';
import type { HomeBannerModel } from '../../model/home_banner_model';
import { RouteTo } from '../../router/route_to';
import { BannerSlider } from './banner_slider';
import type { HomePageController } from './home_page_controller';
import { hideKeyboard } from '../../common/util/keyboard';
import styles from './home_banner_item.module.css';

/** What the banner page receives. */
export interface BannerJumpArguments {
  title: string;
  jumpUrl: string;
}

/** The banner card: the carousel of the controller's banners; nothing while there are none. */
export const HomeBannerItem = observer(function HomeBannerItem({
  controller,
}: {
  controller: HomePageController;
}) {
  const banners = controller.banners;
  if (banners.length === 0) return null;
  const onTap = (banner: HomeBannerModel): void => {
    hideKeyboard();
    void controller.uploadClickEvent(String(banner.bannerid));
    const args: BannerJumpArguments = { title: banner.title, jumpUrl: banner.jumpUrl };
    void Nav.toNamed(RouteTo.bannerJump(args));
  };
  // A new banner list starts the carousel again at its first banner.
  const key = banners.map((banner) => `${banner.bannerid}:${banner.imageUrl}`).join('|');
  return (
    <div className={styles.card} data-testid="home-banner">
      <BannerSlider key={key} banners={banners.slice()} onTap={onTap} />
    </div>
  );
});
