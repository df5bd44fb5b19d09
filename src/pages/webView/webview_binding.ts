import { Registry } from '../../common/di/registry';
import { WebViewPageController } from './webview_controller';

export function WebViewBinding(): void {
  Registry.lazyPut(WebViewPageController, () => new WebViewPageController());
}
