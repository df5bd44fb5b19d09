import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { installMouseScrollBehavior } from './base/mouse_scroll_behavior';
import { Navigator } from './common/nav/navigator_view';
import { RouterHub } from './router/router_hub';
import './constant/app_theme.css';

export const appTitle = '橙舟推客';

/** The root: locale, theme and the route navigator. */
export function MyApp() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  useEffect(() => installMouseScrollBehavior(), []);
  return (
    <ConfigProvider locale={zhCN}>
      <Navigator routes={RouterHub.pages} initialRoute={RouterHub.initialContent()} />
    </ConfigProvider>
  );
}
