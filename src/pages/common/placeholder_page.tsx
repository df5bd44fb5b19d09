/*
 * Shows the current route entry's name with whatever parameters and argument it was opened with,
 * and exports the page as a route module that a route can load.
 */
import type { RouteModule } from '../../common/nav/route';
import { useRouteEntry } from '../../common/nav/route_context';
import { TitleBar } from '../../controls/app_bar/title_bar';
import styles from './placeholder_page.module.css';

/**
 * `JSON.stringify` throws on circular values and BigInt, so those fall back to `String`. The empty
 * result for undefined makes the page leave the row out.
 */
function describe(value: unknown): string {
  if (value === undefined) return '';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Stands in for a screen that is not built yet; plainly marked as such. */
export function PlaceholderPage() {
  const entry = useRouteEntry();
  const name = entry?.name ?? '';
  // An empty parameters object would otherwise print as "{}", so it is treated as nothing to show.
  const parameters =
    entry && Object.keys(entry.parameters).length > 0 ? describe(entry.parameters) : '';
  // Without an entry this is undefined and the row is left out; a null argument is shown as
  // "null".
  const argument = describe(entry?.arguments);
  return (
    <div className={styles.page} data-testid="placeholder-page" data-route={name}>
      <TitleBar title="待开发页面" />
      <div className={styles.body}>
        <span className={styles.badge}>占位页面 · 尚未实现</span>
        <span className={styles.route} data-testid="placeholder-route">
          {name}
        </span>
        {parameters && <span className={styles.detail}>参数 {parameters}</span>}
        {argument && <span className={styles.detail}>传入 {argument}</span>}
      </div>
    </div>
  );
}

export const placeholderRoute: RouteModule = { page: PlaceholderPage };
