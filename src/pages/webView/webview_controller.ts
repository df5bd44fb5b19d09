import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/base_controller';
import { Nav } from '../../common/nav/navigator';
import {
  ViewError,
  ViewLoading,
  ViewSuccess,
  networkErrorText,
} from '../../controls/state_view/view_state';
import { WebController } from './web_controller';

export interface WebViewArguments {
  title: string;
  url: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "/loadWebView": one page under a title. */
export class WebViewPageController extends BaseController {
  title = '';
  private _webController: WebController | null = null;
  /** The route's argument; the page hands it over before the controller is ready. */
  routeArguments: unknown = undefined;

  constructor() {
    super();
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
    const args = (this.routeArguments ?? Nav.arguments) as Partial<Record<string, unknown>> | null;
    this.setTitle(textOf(args?.title));
    this._initialWebView(textOf(args?.url));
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
