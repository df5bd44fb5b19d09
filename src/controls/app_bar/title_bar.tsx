import { Nav } from '../../common/nav/navigator';
import styles from './title_bar.module.css';
import promotionDetailBackUrl from '../../assets/images/promotion/promotion_detail_back.svg';
import arrowLeftBarUrl from '../../assets/svg/arrow_left_bar.svg';

/** The back arrows, by variant. */
export const backIcons = {
  light: arrowLeftBarUrl,
  dark: promotionDetailBackUrl,
};

export interface TitleBarProps {
  title: string;
  /** "light": white bar, bold title after the arrow; "dark": on a dark page, the title centred. */
  variant?: 'light' | 'dark';
  /** The bar's test id; its back button and title add "-back" and "-title". */
  testId?: string;
}

/** The app bar: the back arrow that closes the current page, then the bold title. */
export function TitleBar({ title, variant = 'light', testId = 'title-bar' }: TitleBarProps) {
  const dark = variant === 'dark';
  return (
    <header className={`${styles.bar} ${dark ? styles.dark : ''}`} data-testid={testId}>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          data-testid={`${testId}-back`}
          onClick={() => Nav.back()}
        >
          <img src={backIcons[variant]} alt="" draggable={false} />
        </button>
        {/* A bar without a title (the task detail's) is no heading. */}
        <span
          className={styles.title}
          data-testid={`${testId}-title`}
          role={title ? 'heading' : undefined}
          aria-level={title ? 1 : undefined}
        >
          {title}
        </span>
      </div>
    </header>
  );
}
