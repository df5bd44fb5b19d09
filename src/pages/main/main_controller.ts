import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/base_controller';
import type { AppHelper } from '../../services/app_helper';
import { unawaited } from '../../common/ext/future_ext';
import { Overlay } from '../../common/overlay/overlay';
import { Log } from '../../common/util/log';
import type { MainTab } from '../../router/main_tab';
import type { UserStore } from '../../store/user_store';
import { PageController } from './page_controller';
import { TabData } from './tab_data';

export const exitWindowMs = 2000;

/** "/main": the three tabs, the entry work and the double back to leave. */
export class MainController extends BaseController {
  lastBackPress = 0;
  currentIndex = 0;
  readonly tabs = TabData.all;
  readonly pageController = new PageController(0);
  /** The last profile request failed: it is asked again when the network returns. */
  private profileFailed = false;

  /** `initialTab`: the route's `tab`; the session and the app helper are the app's own. */
  constructor(
    readonly initialTab: MainTab,
    private readonly userStore: Pick<UserStore, 'refresh'> & Partial<Pick<UserStore, 'keptAt'>>,
    private readonly appHelper: Pick<AppHelper, 'checkUpdate'>,
    /** Keeps the selected tab with the route, for a reload. */
    private readonly keepTab: (tab: MainTab) => void = () => {},
    /** Settles when the first screen's list is on show; the other tabs are drawn after it. */
    readonly firstScreen: () => Promise<unknown> = () => Promise.resolve(),
  ) {
    super();
    makeObservable<MainController, 'arm'>(this, {
      lastBackPress: observable,
      currentIndex: observable,
      selectTab: action,
      arm: action,
    });
    this.pageController.onPageChanged(
      action((page: number) => {
        this.currentIndex = page;
        const tab = this.tabs[page]?.name;
        if (tab) this.keepTab(tab);
      }),
    );
  }

  initData(): void {
    const index = this.tabs.findIndex((item) => item.name === this.initialTab);
    if (index >= 0) {
      try {
        this.pageController.jumpToPage(index);
      } catch (error) {
        Log.d(`onInit: ${String(error)}`);
      }
    }
    unawaited(this.refreshUserInfo());
    void this.appHelper.checkUpdate(false);
  }

  /** Back online: a profile kept from an earlier start, or one that failed, is asked again. */
  protected override onNetworkBack(): void {
    if (this.userStore.keptAt != null || this.profileFailed) unawaited(this.refreshUserInfo());
  }

  /** Nobody tapped for it: without a connection the offline bar says so, not a toast. */
  async refreshUserInfo(): Promise<void> {
    this.profileFailed = false;
    try {
      await this.userStore.refresh({ background: true });
    } catch (error) {
      this.profileFailed = true;
      throw error;
    }
  }

  /** A tap on the bottom bar. */
  selectTab(index: number): void {
    this.pageController.jumpToPage(index);
    this.currentIndex = index;
  }

  /** The system back on the shell: true lets the app end. */
  onBack(now = Date.now()): boolean {
    const elapsed = now - this.lastBackPress;
    if (elapsed < exitWindowMs) return true;
    if (elapsed <= exitWindowMs) return false;
    Overlay.toast('再按一次退出应用', { duration: exitWindowMs, position: 'bottom' });
    this.arm(now);
    this.later(exitWindowMs, () => this.arm(0));
    return false;
  }

  private arm(time: number): void {
    this.lastBackPress = time;
  }
}
