import type { HomeBannerModel } from '../../model/home_banner_model';
import { BannerSlider } from './banner_slider';
import styles from './home_banner_item.module.css';

/** The banner card: the carousel of the banners; nothing while there are none. */
export function HomeBannerView({
  banners,
  onTap,
}: {
  banners: readonly HomeBannerModel[];
  onTap: (banner: HomeBannerModel) => void;
}) {
  if (banners.length === 0) return null;
  // A new banner list starts the carousel again at its first banner.
  const key = banners.map((banner) => `${banner.bannerid}:${banner.imageUrl}`).join('|');
  return (
    <div className={styles.card} data-testid="home-banner">
      <BannerSlider key={key} banners={banners.slice()} onTap={onTap} />
    </div>
  );
}
