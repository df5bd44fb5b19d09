import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { RouterHub } from './router/router_hub';
import './constant/app_theme.css';

export const appTitle = '橙舟推客';

/** The root: locale, theme and the route navigator. */
export function MyApp() {
  const initial = RouterHub.initialContent();
  useEffect(() => {
    document.title = appTitle;
    if (!location.hash) history.replaceState(null, '', `#${initial}`);
  }, [initial]);
  return (
    <ConfigProvider locale={zhCN}>
      <div data-testid="first-route" data-route={initial} />
    </ConfigProvider>
  );
}
