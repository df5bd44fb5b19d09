import { observer } from 'mobx-react-lite';
import { Nav } from '../../common/nav/navigator';
import type { HomeBannerModel } from '../../model/home_banner_model';
import { RouteTo } from '../../router/route_to';
import type { HomePageController } from './home_page_controller';
import { HomeBannerView } from './home_banner_view';
import { hideKeyboard } from '../../common/util/keyboard';

/** What the banner page receives. */
export interface BannerJumpArguments {
  title: string;
  jumpUrl: string;
}

/** The banner card of the controller's banners; a tap opens the banner's page. */
export const HomeBannerItem = observer(function HomeBannerItem({
  controller,
}: {
  controller: HomePageController;
}) {
  const onTap = (banner: HomeBannerModel): void => {
    hideKeyboard();
    void controller.uploadClickEvent(String(banner.bannerid));
    const args: BannerJumpArguments = { title: banner.title, jumpUrl: banner.jumpUrl };
    void Nav.toNamed(RouteTo.bannerJump(args));
  };
  return <HomeBannerView banners={controller.banners} onTap={onTap} />;
});
