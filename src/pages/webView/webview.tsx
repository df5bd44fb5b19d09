import { Observer } from 'mobx-react-lite';
import { useState } from 'react';
import { stateView, useController } from '../../base/base_view';
import { useRouteEntry } from '../../common/nav/route_context';
import type { RouteModule } from '../../common/nav/route';
import { TitleBar } from '../../controls/app_bar/title_bar';
import { EmbeddedWebView } from './embedded_web_view';
import { WebViewBinding } from './webview_binding';
import { WebViewPageController } from './webview_controller';
import styles from './webview.module.css';

/** "/loadWebView" with the argument { title, url }. */
export function WebViewPage() {
  const controller = useController(WebViewPageController);
  const entry = useRouteEntry();
  useState(() => {
    if (entry) controller.routeArguments = entry.arguments;
    return true;
  });
  return (
    <div className={styles.page} data-testid="webview-page">
      <Observer>{() => <TitleBar title={controller.title} />}</Observer>
      <div className={styles.body}>
        <Observer>
          {() => (
            <EmbeddedWebView
              controller={controller.webController}
              className={styles.frame}
              hidden={controller.viewState.kind !== 'success'}
              title={controller.title}
            />
          )}
        </Observer>
        <div className={styles.state}>{stateView(controller, null)}</div>
      </div>
    </div>
  );
}

export const webViewRoute: RouteModule = { page: WebViewPage, binding: WebViewBinding };
