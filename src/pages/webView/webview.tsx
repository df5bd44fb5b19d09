import { Observer } from 'mobx-react-lite';
import { stateView, useController } from '../../base/base_view';
import { TitleBar } from '../../controls/app_bar/title_bar';
import { EmbeddedWebView } from '../common/embedded_web_view';
import { WebViewPageController } from './webview_controller';
import styles from './webview.module.css';

/** "/loadWebView" with the argument { title, url }. */
export function WebViewPage() {
  const controller = useController(WebViewPageController);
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
