import { useEffect } from 'react';
import { installMouseScroll } from './base/mouse_scroll_loader';
import { Navigator } from './common/nav/navigator_view';
import { StateView } from './controls/state_view/state_view';
import { networkErrorText, ViewError } from './controls/state_view/view_state';
import { RouterHub } from './router/router_hub';
import './constant/app_theme.css';

export const appTitle = '橙舟推客';

/** A page whose code could not be fetched: the network error state, whose retry fetches it again. */
function failedPage(retry: () => void) {
  return <StateView state={new ViewError(networkErrorText, retry)} content={null} />;
}

/** The root: theme and the route navigator. antd-mobile's own default locale is zh-CN. */
export function MyApp() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  useEffect(() => installMouseScroll(), []);
  return (
    <Navigator
      routes={RouterHub.pages}
      initialRoute={RouterHub.initialContent()}
      failedView={failedPage}
    />
  );
}
