import { startEarly } from './early_start';
import { opensOnHomeTab } from './common/first_frame/home_start';
import { Session } from './common/http/session';
import { platform } from './common/platform';
import { Log } from './common/util/log';
import { installScreenAdapt, setTextScale } from './common/util/screen_adapt';

const root = document.getElementById('root')!;
/** How long the screens' code waits for a first frame whose replies have not come. */
const plainWaitMs = 1000;
// A start on the home tab with nothing drawn yet (no kept copy) may draw it from the replies
// asked for ahead, with the plain first frame's code (preloaded by the page) before the screens'
// code, which then comes after it. Any other start takes the screens' code at once.
const plainStart = opensOnHomeTab(window) && !root.firstChild;
const plainFrame = plainStart ? import('./pages/main/plain_first_frame') : null;
const early = startEarly();
let screens = plainStart ? null : import('./app_start');

async function main(): Promise<void> {
  // A build that arrived during an earlier visit: reload into it before anything starts.
  if (await platform().offlineShell.takeOverNewerBuild(() => location.reload())) return;
  installScreenAdapt();
  // On Android the phone's text size, which the WebView's default font size does not carry.
  platform()
    .textZoom.preferred()
    .then((scale) => {
      if (scale !== null) setTextScale(scale);
    })
    .catch((error: unknown) => Log.e(error));
  await early;
  let beforeApp = () => Promise.resolve();
  if (plainFrame && Session.isLogin) {
    const { drawPlainFirstFrame } = await plainFrame;
    const first = drawPlainFirstFrame(root);
    beforeApp = first.beforeApp;
    // The screens' code is asked for once the first frame is on screen, so that it shares the
    // network with neither the frame's replies nor its covers; slow replies hold it up no longer.
    await Promise.race([first.shown, new Promise((resolve) => setTimeout(resolve, plainWaitMs))]);
  }
  screens ??= import('./app_start');
  const { startApp } = await screens;
  // A first frame on its way to the screen is painted before the app takes over.
  await beforeApp();
  await startApp();
}

main().catch((error: unknown) => Log.e(error));
