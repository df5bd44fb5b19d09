import { FirstFrame } from '../../common/first_frame/first_frame_store';
import { NetState } from '../../common/http/net_state';
import { Session } from '../../common/http/session';
import { Nav } from '../../common/nav/navigator';
import { StorageHelper, StorageKeys } from '../../common/storage_helper';
import { asFirstDraw } from '../../controls/image/net_image_frame';
import { scrollerAttribute } from '../../controls/pull_refresh/scroller_attribute';

/** Whether the shell shows the home tab, fresh, alone, at the top of its list. */
function homeOnShow(root: HTMLElement): boolean {
  const top = Nav.stack.length === 1 ? Nav.stack[0] : null;
  if (!top || top.name !== '/main' || (top.parameters.tab ?? 'home') !== 'home') return false;
  if (!root.querySelector('[data-testid="main-tab-home"][aria-selected="true"]')) return false;
  if (!root.querySelector('#main-panel-home [data-testid="task-card"]')) return false;
  if (document.querySelector('[data-testid="kept-note"], [data-testid="offline-bar"]'))
    return false;
  const scrollers = root.querySelectorAll(`#main-panel-home [${scrollerAttribute}]`);
  return [...scrollers].every((scroller) => scroller.scrollTop === 0);
}

/**
 * The root's markup as the app's first commit at the next start draws it: the other tabs'
 * panels empty (they are drawn later, while idle) and network pictures not yet loaded.
 */
export function firstFrameMarkup(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  for (const panel of copy.querySelectorAll('[role="tabpanel"]:not(#main-panel-home)')) {
    panel.replaceChildren();
  }
  asFirstDraw(copy);
  return copy.innerHTML;
}

/** Keeps the home tab as drawn now for the next start, when it is what that start will draw. */
export function keepHomeFirstFrame(): void {
  const root = document.getElementById('root');
  if (!root || !FirstFrame.build() || !Session.isLogin || !NetState.online) return;
  if (!homeOnShow(root)) return;
  const owner = StorageHelper.getString(StorageKeys.keptOwner);
  const html = firstFrameMarkup(root);
  // Never a secret in a plain store.
  if (Session.token && html.includes(Session.token)) return;
  FirstFrame.keep(html, owner);
}
