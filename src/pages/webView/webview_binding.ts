import { Registry } from '../../common/di/registry';
import type { RouteInput } from '../../common/nav/route';
import { RouteArgs } from '../../router/route_args';
import { WebViewPageController } from './webview_controller';

/** "/loadWebView": the page and its title from the route's argument. */
export function WebViewBinding(route: RouteInput): void {
  const page = RouteArgs.webView(route);
  Registry.lazyPut(WebViewPageController, () => new WebViewPageController(page));
}
