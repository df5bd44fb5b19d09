import type { RouteDefinition, RouteModule } from '../common/nav/route';
import { whenIdle } from '../common/util/idle';
import { fetchPicturesAhead } from '../common/util/pictures_ahead';
import { mainRoute } from '../pages/main/main_route';
import { statisticsTabBound, tabPreloads } from '../pages/main/main_tabs';
import { UserStore } from '../store/user_store';
import { Routes } from './route_names';

const promotionDetailModule = () =>
  import('../pages/promotion/detail/promotion_detail_route').then((m) => m.promotionDetailRoute);

/**
 * The route table, in this order. The shell with its home tab, the first screen of a signed-in
 * start, is part of the entry; every other page is its own chunk, fetched when the browser is
 * idle after start-up (see `prefetchRoutes`) or when it opens. Routes that need an argument or an earlier route's controller are not
 * opened from the address, nor are "/login" and "/main": the stored login alone decides.
 */
const table: readonly RouteDefinition[] = [
  {
    name: Routes.splash,
    load: () => import('../pages/splash/splash_route').then((m) => m.splashRoute),
    fromAddress: true,
  },
  {
    name: Routes.login,
    load: () => import('../pages/login/login_route').then((m) => m.loginRoute),
  },
  {
    name: Routes.main,
    load: () => mainRoute,
  },
  {
    name: Routes.myWallet,
    load: () => import('../pages/takecash/mywallet/mywallet_route').then((m) => m.myWalletRoute),
    fromAddress: true,
  },
  {
    name: Routes.cashDetail,
    load: () =>
      import('../pages/takecash/cashdetail/cashdetail_route').then((m) => m.cashDetailRoute),
  },
  {
    name: Routes.takeCash,
    load: () => import('../pages/takecash/takecash/takecash_route').then((m) => m.takeCashRoute),
    fromAddress: true,
  },
  {
    name: Routes.myBankCard,
    load: () => import('../pages/takecash/mybank/mybank_route').then((m) => m.myBankRoute),
    fromAddress: true,
  },
  {
    name: Routes.addBank,
    load: () => import('../pages/takecash/addbank/addbank_route').then((m) => m.addBankRoute),
  },
  {
    name: Routes.promotionAccount,
    load: () =>
      import('../pages/promotion_account/promotion_account_route').then(
        (m) => m.promotionAccountRoute,
      ),
    fromAddress: true,
  },
  {
    name: Routes.promotionDetail,
    // It works with the statistics tab's controller: reopened by a reload, it waits for the tab.
    load: () =>
      Promise.all([promotionDetailModule(), statisticsTabBound()]).then(([module]) => module),
    prefetch: () => promotionDetailModule(),
  },
  {
    name: Routes.dramaDetail,
    load: () => import('../pages/detail/drama_detail_route').then((m) => m.dramaDetailRoute),
  },
  {
    name: Routes.webJump,
    load: () => import('../pages/weixin_jump/web_jump_route').then((m) => m.webJumpRoute),
    fromAddress: true,
  },
  {
    name: Routes.loadWebView,
    load: () => import('../pages/webView/webview_route').then((m) => m.webViewRoute),
  },
  {
    name: Routes.setting,
    load: () => import('../pages/setting/mine_setting_route').then((m) => m.mineSettingRoute),
    fromAddress: true,
  },
  {
    name: Routes.editNick,
    load: () => import('../pages/setting/edit_nick/edit_nick_route').then((m) => m.editNickRoute),
  },
  {
    name: Routes.bannerJump,
    load: () =>
      import('../pages/home/banner_jump/banner_jump_route').then((m) => m.bannerJumpRoute),
  },
  // Pictures full screen: a route of its own so that a reload reopens them.
  {
    name: Routes.gallery,
    load: () => import('../pages/gallery/gallery_route').then((m) => m.galleryRoute),
    transition: 'fade',
  },
];

/**
 * A chunk's loader that answers the module itself once it has arrived, so a page fetched while
 * idle opens in the frame of the tap rather than a task and a frame later.
 */
function answeredOnce(load: RouteDefinition['load']): RouteDefinition['load'] {
  let module: RouteModule | undefined;
  return () => {
    if (module) return module;
    const loading = load();
    if (!(loading instanceof Promise)) return (module = loading);
    return loading.then((arrived) => (module = arrived));
  };
}

// A route whose load also waits for something else (its `prefetch`) waits every time.
const pages: readonly RouteDefinition[] = table.map((page) =>
  page.prefetch ? page : { ...page, load: answeredOnce(page.load) },
);

export const RouterHub = {
  pages,

  /**
   * Fetches the shell's other tabs, then the routes not in the entry with their pictures, one per
   * idle period, so their first open is quick.
   */
  prefetchRoutes(): void {
    const rest = [
      ...tabPreloads,
      () => import('../pages/update/update_page'),
      ...pages
        .filter((page) => page.name !== Routes.main)
        .map(
          (page) =>
            page.prefetch ??
            (() =>
              Promise.resolve(page.load()).then((module) => fetchPicturesAhead(module.pictures))),
        ),
    ];
    const next = () => {
      const load = rest.shift();
      if (!load) return;
      Promise.resolve()
        .then(load)
        .then(
          () => whenIdle(next),
          () => whenIdle(next),
        );
    };
    whenIdle(next);
  },

  /** "/main" with a stored login, else "/login". */
  initialContent(): string {
    const token = UserStore.token;
    return token !== null && token !== '' ? Routes.main : Routes.login;
  },
};
