import { Log } from '../util/log';

let redirect: () => void = () => Log.d('login expired: no navigator to open /login yet');

/** How an expired login leaves for the login screen; the app wiring installs the navigator. */
export const SessionExpiry = {
  setRedirect(fn: () => void): void {
    redirect = fn;
  },
  redirectToLogin(): void {
    redirect();
  },
};
