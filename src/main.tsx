import { unstableSetRender } from 'antd-mobile';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { SessionExpiry } from './common/http/session_expiry';
import { Nav } from './common/nav/navigator';
import { platform } from './common/platform';
import { listenForOutsideLinks } from './common/platform/outside_link';
import { Log } from './common/util/log';
import { installScreenAdapt } from './common/util/screen_adapt';
import { Global } from './global';
import './index.css';

// antd-mobile's imperative Toast and Dialog need a React 19 renderer.
unstableSetRender((node, container) => {
  const holder = container as Element & { __root?: Root };
  holder.__root ??= createRoot(container);
  holder.__root.render(node);
  return async () => {
    await Promise.resolve();
    holder.__root?.unmount();
    delete holder.__root;
  };
});

// Several requests can meet the same expired login; one login screen is enough.
SessionExpiry.setRedirect(() => {
  if (Nav.routes.join() !== '/login') void Nav.offAllNamed('/login');
});

async function main(): Promise<void> {
  installScreenAdapt();
  listenForOutsideLinks((route) => void Nav.toNamed(route));
  await Global.init();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  platform()
    .statusBar.setTransparentDark()
    .catch((error: unknown) => Log.e(error));
}

void main();
