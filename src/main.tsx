import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { installAntdRenderer } from './base/antd_renderer';
import { Session } from './common/http/session';
import { Nav } from './common/nav/navigator';
import { platform } from './common/platform';
import { launchRoute, listenForOutsideLinks } from './common/platform/outside_link';
import { Log } from './common/util/log';
import { installScreenAdapt } from './common/util/screen_adapt';
import { Global } from './global';
import './index.css';

installAntdRenderer();

// Several requests can meet the same expired login; one login screen is enough.
Session.setRedirect(() => {
  if (Nav.routes.join() !== '/login') void Nav.offAllNamed('/login');
});

/** A cold start by a link opens its route as the address "#/webJump?url=…" does on the web. */
async function openLaunchLink(): Promise<void> {
  try {
    const route = await launchRoute();
    if (route) history.replaceState(history.state, '', `#${route}`);
  } catch (error) {
    Log.e(error);
  }
}

async function main(): Promise<void> {
  // A build that arrived during an earlier visit: reload into it before anything starts.
  if (await platform().offlineShell.takeOverNewerBuild(() => location.reload())) return;
  installScreenAdapt();
  await openLaunchLink();
  await Global.init();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // Links that arrive before this are kept by the platform until someone listens. Same rule as
  // the address: only routes that need no argument open from outside.
  listenForOutsideLinks((route) => {
    if (Nav.opensFromAddress(route)) void Nav.toNamed(route);
  });
  platform()
    .statusBar.setTransparentDark()
    .catch((error: unknown) => Log.e(error));
  void platform().offlineShell.register();
}

void main();
