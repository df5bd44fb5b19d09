import { assetUrl } from '../../assets/asset_url';
import { Nav } from '../../common/nav/navigator';
import styles from './title_bar.module.css';

export interface TitleBarProps {
  title: string;
}

/** A white bar: the back arrow that closes the current page, then the bold title. */
export function TitleBar({ title }: TitleBarProps) {
  return (
    <header className={styles.bar} data-testid="title-bar">
      <div className={styles.row}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          data-testid="title-bar-back"
          onClick={() => Nav.back()}
        >
          <img src={assetUrl('assets/svg/arrow_left_bar.svg')} alt="" draggable={false} />
        </button>
        <span className={styles.title} role="heading" aria-level={1}>
          {title}
        </span>
      </div>
    </header>
  );
}

export function titleBar(title: string) {
  return <TitleBar title={title} />;
}
