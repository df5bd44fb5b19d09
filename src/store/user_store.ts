import { action, makeObservable, observableRef } from 'mobx';
import type { UserApi } from '../api/user_api';
import { dataThen } from '../common/ext/future_ext';
import { StorageHelper, StorageKeys } from '../common/storage_helper';
import type { User } from '../model/user';

let token: string | null = null;

/** The login session: the token (process-wide) and the observable profile. */
export class UserStore {
  currentUser: User | null = null;
  private _userApi: UserApi | null = null;

  constructor() {
    makeObservable(this, { currentUser: observableRef, setUser: action, logout: action });
  }

  /** Read directly by the request interceptor at send time. */
  static get token(): string | null {
    return token;
  }

  /** null removes the stored key; any other value is stored. */
  static set token(value: string | null) {
    token = value;
    if (value === null) void StorageHelper.delete(StorageKeys.token);
    else void StorageHelper.setString(StorageKeys.token, value);
  }

  get token(): string | null {
    return UserStore.token;
  }

  set token(value: string | null) {
    UserStore.token = value;
  }

  get isLogin(): boolean {
    return token !== null && token !== '';
  }

  async initToken(): Promise<void> {
    token = StorageHelper.getString(StorageKeys.token);
  }

  setUser(user: User | null): void {
    this.currentUser = user;
  }

  /**
   * Reloads the profile, with error toasts. On failure `currentUser` stays as it was and the
   * promise rejects with the handled-failure marker. A reply that arrives after the token
   * changed is not applied.
   */
  async refresh(): Promise<User | null> {
    // Loaded on first use: the API layer itself reads the token from this module.
    this._userApi ??= new (await import('../api/user_api')).UserApi();
    const sentWith = token;
    return dataThen(
      this._userApi.info(),
      (result) => {
        // The profile of a session that has ended meanwhile (logout, another login) is dropped.
        if (token !== sentWith) return this.currentUser;
        this.setUser(result.data);
        return result.data;
      },
      { toast: true },
    );
  }

  logout(): void {
    UserStore.token = null;
    this.currentUser = null;
  }
}
