import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/base_controller';
import {
  ViewError,
  ViewLoading,
  ViewSuccess,
  networkErrorText,
} from '../../controls/state_view/view_state';
import type { WebViewArguments } from '../../router/route_args';
import { WebController } from '../common/web_controller';

/** "/loadWebView": one page under a title. */
export class WebViewPageController extends BaseController {
  title = '';
  private _webController: WebController | null = null;

  /** `page`: the route's { title, url }. */
  constructor(private readonly page: WebViewArguments) {
    super();
    // The title is known from the route: the page's first frame shows it, not an empty bar.
    this.title = page.title;
    makeObservable(this, { title: observable, setTitle: action });
  }

  get webController(): WebController {
    this._webController ??= new WebController();
    return this._webController;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  initData(): void {
    this.setTitle(this.page.title);
    this._initialWebView(this.page.url);
  }

  _initialWebView(url: string): void {
    const web = this.webController;
    web.setJavaScriptMode(true);
    web.setBackgroundColor('transparent');
    web.setNavigationDelegate({
      onPageStarted: () => (this.viewState = new ViewLoading()),
      onPageFinished: () => (this.viewState = new ViewSuccess()),
      onWebResourceError: () => (this.viewState = new ViewError(networkErrorText)),
    });
    web.loadRequest(url);
  }
}
