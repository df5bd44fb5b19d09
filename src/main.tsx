import { startEarly } from './early_start';
import { platform } from './common/platform';
import { Log } from './common/util/log';
import { installScreenAdapt, setTextScale } from './common/util/screen_adapt';

// The screens' code, fetched beside this small entry (the page preloads it): the login is read
// and the first requests are sent while it arrives.
const screens = import('./app_start');
const early = startEarly();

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
  const { startApp } = await screens;
  await startApp();
}

main().catch((error: unknown) => Log.e(error));
