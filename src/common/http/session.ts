import { StorageHelper, StorageKeys } from '../storage_helper';
import { Log } from '../util/log';

let token: string | null = null;
let redirect: () => void = () => Log.d('login expired: no navigator to open /login yet');

/**
 * The login session as the HTTP layer sees it: the token every request carries, and how an
 * expired login ends. `UserStore` wraps it for the screens; the app wiring installs the redirect.
 */
export const Session = {
  /** Read by the request interceptor at send time. */
  get token(): string | null {
    return token;
  },

  /** null removes the stored key; any other value is stored. */
  set token(value: string | null) {
    token = value;
    if (value === null) void StorageHelper.delete(StorageKeys.token);
    else void StorageHelper.setString(StorageKeys.token, value);
  },

  get isLogin(): boolean {
    return token !== null && token !== '';
  },

  /** Takes the stored token into memory; the preferences store must be loaded. */
  load(): void {
    token = StorageHelper.getString(StorageKeys.token);
  },

  /** How an expired login leaves for the login screen. */
  setRedirect(fn: () => void): void {
    redirect = fn;
  },

  /** An expired login: the token goes and the login screen opens. */
  expire(): void {
    Session.token = null;
    redirect();
  },
};
