import { BaseController } from '../../base/base_controller';
import { LoginApi } from '../../api/login_api';
import { settled } from '../../common/ext/future_ext';
import { Nav } from '../../common/nav/navigator';
import { Overlay } from '../../common/overlay/overlay';
import { platform } from '../../common/platform';
import { sameDay } from '../../common/util/calendar_day';
import { Log } from '../../common/util/log';
import { RefreshController } from '../../controls/pull_refresh/refresh_controller';
import { WalletEntry } from '../common/wallet_entry';
import { mineEvent } from '../../router/route_names';
import { RouteTo } from '../../router/route_to';
import type { UserStore } from '../../store/user_store';
import { showConfirmDialog, type ConfirmOptions } from '../common/confirm_dialog';

/** What the tab asks of the login endpoints. */
export type MineLoginApi = Pick<LoginApi, 'logout'>;
/** What the tab reads and does with the session. */
export type MineSession = Pick<UserStore, 'currentUser' | 'refresh' | 'logout'> &
  Partial<Pick<UserStore, 'keptAt'>>;

/** The mine tab: the profile from the session, the way to the wallet and accounts, logout. */
export class MineController extends BaseController {
  readonly refreshController = new RefreshController();
  private loggingOut = false;

  /** `userStore`: the session; `confirm`: how the logout question is asked. */
  constructor(
    readonly userStore: MineSession,
    private readonly loginApi: MineLoginApi = new LoginApi(),
    private readonly confirm: (options: ConfirmOptions) => unknown = showConfirmDialog,
  ) {
    super();
  }

  /**
   * Whether the profile's yesterday's earnings are of yesterday: a profile an earlier start kept
   * on another day carries that day's. The balances and the total hold on any day.
   */
  get yesterdayKnown(): boolean {
    const keptAt = this.userStore.keptAt ?? null;
    return keptAt === null || sameDay(new Date(keptAt), new Date());
  }

  initData(): void {
    this.eventName = mineEvent;
    void this.refreshInfo({ background: true });
  }

  /**
   * Reloads the profile (error toasts by the wrapper; in the `background`, none for want of a
   * connection); the pull-down ends either way.
   */
  async refreshInfo({ background = false } = {}): Promise<void> {
    await settled(this.whenOpen(this.userStore.refresh({ background })));
    this.refreshController.refreshCompleted();
  }

  override judgeRefreshPage(name: string): void {
    if (name === mineEvent) void this.refreshInfo({ background: true });
  }

  /** The ID line: copies the id (an empty text without a profile). */
  async copyId(): Promise<void> {
    const user = this.userStore.currentUser;
    const text = user ? String(user.kolid) : '';
    try {
      await platform().clipboard.write(text);
    } catch (error) {
      Log.e(error);
      return;
    }
    Overlay.toast(`已复制ID：${text}`);
  }

  openWallet(): void {
    void Nav.toNamed(RouteTo.myWallet());
  }

  /** The accounts row: the list when accounts are bound, else the editor with a blank one. */
  openAccounts(): void {
    WalletEntry.accounts(this.userStore.currentUser?.withdrawAccountNum ?? 0);
  }

  openPromotionAccount(): void {
    void Nav.toNamed(RouteTo.promotionAccount());
  }

  openSetting(): void {
    void Nav.toNamed(RouteTo.setting());
  }

  confirmLogout(): void {
    this.confirm({
      title: '提示',
      content: '确定退出登录吗？',
      name: 'logout',
      onConfirm: () => void this.logout(),
    });
  }

  /** Tells the platform (a failure changes nothing), then ends the session and opens "/login". */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    Overlay.showLoading('退出中...');
    try {
      await this.loginApi.logout({});
    } catch (error) {
      Log.e(error);
      Log.d('logout error');
    }
    Overlay.dismiss();
    this.userStore.logout();
    void Nav.offAllNamed(RouteTo.login());
  }
}
