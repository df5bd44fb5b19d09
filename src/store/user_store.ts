import { action, makeObservable, observableRef } from 'mobx';
import { UserApi } from '../api/user_api';
import { dataThen } from '../common/ext/future_ext';
import { Session } from '../common/http/session';
import { StorageHelper, StorageKeys } from '../common/storage_helper';
import type { User } from '../model/user';

/** The login session: the token (kept by the HTTP layer's `Session`) and the observable profile. */
export class UserStore {
  currentUser: User | null = null;
  /** When the profile on show arrived, while it is the one an earlier start kept; else null. */
  keptAt: number | null = null;
  private _userApi: UserApi | null = null;

  constructor() {
    makeObservable(this, {
      currentUser: observableRef,
      keptAt: observableRef,
      setUser: action,
      logout: action,
    });
  }

  private get userApi(): UserApi {
    this._userApi ??= new UserApi();
    return this._userApi;
  }

  /** The profile an earlier start of this session kept, until a fresh one arrives. */
  showKept(): void {
    const kept = this.userApi.keptInfo();
    if (kept) this.setUser(kept.result.data, kept.at);
  }

  static get token(): string | null {
    return Session.token;
  }

  /** null removes the stored key; any other value is stored. */
  static set token(value: string | null) {
    Session.token = value;
  }

  get token(): string | null {
    return UserStore.token;
  }

  set token(value: string | null) {
    UserStore.token = value;
  }

  get isLogin(): boolean {
    return Session.isLogin;
  }

  async initToken(): Promise<void> {
    await Session.load();
  }

  /** `keptAt`: the profile is the one an earlier start kept, of that moment. */
  setUser(user: User | null, keptAt: number | null = null): void {
    this.currentUser = user;
    this.keptAt = keptAt;
  }

  /**
   * Reloads the profile, with error toasts (in the `background`, none for want of a connection).
   * On failure `currentUser` stays as it was and the promise rejects with the handled-failure
   * marker. A reply that arrives after the token changed is not applied.
   */
  async refresh({ background = false } = {}): Promise<User | null> {
    const sentWith = Session.token;
    return dataThen(
      this.userApi.info(),
      (result) => {
        // The profile of a session that has ended meanwhile (logout, another login) is dropped.
        if (Session.token !== sentWith) return this.currentUser;
        this.setUser(result.data);
        return result.data;
      },
      { toast: true, background },
    );
  }

  /** The promoter signs out: the session ends and the phone forgets their last searches. */
  logout(): void {
    UserStore.token = null;
    this.setUser(null);
    void StorageHelper.delete(StorageKeys.searchHistory);
  }
}
