import type { RouteModule } from '../../common/nav/route';
import { WebViewBinding } from './webview_binding';
import { WebViewPage } from './webview';

/** "/loadWebView", argument: { title, url }. */
export const webViewRoute: RouteModule = { page: WebViewPage, binding: WebViewBinding };
