import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { Session } from './common/http/session';
import { Registry } from './common/di/registry';
import { keepPlace } from './common/nav/expired_place';
import { Nav } from './common/nav/navigator';
import { Overlay } from './common/overlay/overlay';
import { platform } from './common/platform';
import { launchRoute, listenForOutsideLinks } from './common/platform/outside_link';
import { afterFirstFrame } from './common/util/idle';
import { Log } from './common/util/log';
import { Global } from './global';
import { RouteTo } from './router/route_to';
import { RouterHub } from './router/router_hub';
import { UserStore } from './store/user_store';
import './index.css';

/** A cold start by a link opens its route as the address "#/webJump?url=…" does on the web. */
async function openLaunchLink(): Promise<void> {
  try {
    const route = await launchRoute();
    if (route) history.replaceState(history.state, '', `#${route}`);
  } catch (error) {
    Log.e(error);
  }
}

/** The screens' part of a start: the app's initialisation and its first frame. */
export async function startApp(): Promise<void> {
  // Several requests can meet the same expired login; one login screen is enough.
  Session.setRedirect(() => {
    if (Nav.routes.join() === '/login') return;
    // The screen and what was typed on it wait for the same promoter to sign in again.
    const user = Registry.isRegistered(UserStore) ? Registry.find(UserStore).currentUser : null;
    keepPlace(user?.mobile ?? '', Nav.place());
    void Nav.offAllNamed(RouteTo.login());
  });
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
  // What the first screen does not need comes when the browser is idle.
  afterFirstFrame(() => {
    void Overlay.preload();
    RouterHub.prefetchRoutes();
  });
}
