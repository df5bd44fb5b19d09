import type { RouteDefinition, RouteModule } from '../common/nav/route';
import { Nav } from '../common/nav/navigator';
import { UserStore } from '../store/user_store';

// Each page is its own chunk, so start-up carries only what the first screen needs.
const placeholder = (): Promise<RouteModule> =>
  import('../pages/common/placeholder_page').then((m) => m.placeholderRoute);

/** The route names, for `Nav.toNamed(Routes.myWallet)`. */
export const Routes = {
  splash: '/splash',
  login: '/login',
  main: '/main',
  myWallet: '/mywallet',
  cashDetail: '/cashdetail',
  takeCash: '/takecash',
  myBankCard: '/mybankcard',
  addBank: '/addbank',
  promotionAccount: '/promotionAccount',
  promotionDetail: '/promotionDetail',
  dramaDetail: '/dramaDetail',
  webJump: '/webJump',
  loadWebView: '/loadWebView',
  setting: '/setting',
  editNick: '/editnick',
  bannerJump: '/bannerJump',
} as const;

/**
 * The route table, in this order; a screen replaces its placeholder with its module. Routes that
 * need an argument or an earlier route's controller are not opened from the address, nor are
 * "/login" and "/main": the stored login alone decides between them.
 */
const pages: readonly RouteDefinition[] = [
  {
    name: Routes.splash,
    load: () => import('../pages/splash/splash_route').then((m) => m.splashRoute),
    fromAddress: true,
  },
  {
    name: Routes.login,
    load: () => import('../pages/login/login_page').then((m) => m.loginRoute),
  },
  {
    name: Routes.main,
    load: () => import('../pages/main/main_page').then((m) => m.mainRoute),
  },
  { name: Routes.myWallet, load: placeholder, fromAddress: true },
  { name: Routes.cashDetail, load: placeholder },
  { name: Routes.takeCash, load: placeholder, fromAddress: true },
  { name: Routes.myBankCard, load: placeholder, fromAddress: true },
  { name: Routes.addBank, load: placeholder },
  { name: Routes.promotionAccount, load: placeholder, fromAddress: true },
  { name: Routes.promotionDetail, load: placeholder },
  {
    name: Routes.dramaDetail,
    load: () => import('../pages/detail/drama_detail_route').then((m) => m.dramaDetailRoute),
  },
  { name: Routes.webJump, load: placeholder, fromAddress: true },
  {
    name: Routes.loadWebView,
    load: () => import('../pages/webView/webview').then((m) => m.webViewRoute),
  },
  { name: Routes.setting, load: placeholder, fromAddress: true },
  { name: Routes.editNick, load: placeholder },
  {
    name: Routes.bannerJump,
    load: () =>
      import('../pages/home/banner_jump/banner_jump_route').then((m) => m.bannerJumpRoute),
  },
];

export type MainTab = 'home' | 'data' | 'mine';
const mainTabs: readonly MainTab[] = ['home', 'data', 'mine'];

export const RouterHub = {
  pages,

  /** "/main" with a stored login, else "/login". */
  initialContent(): string {
    const token = UserStore.token;
    return token !== null && token !== '' ? Routes.main : Routes.login;
  },

  /** What the routes receive, read when the screen's controller initialises. */
  receive: {
    /** "/main": parameter `tab`; absent or unknown → "home". */
    mainTab(): MainTab {
      const tab = Nav.parameters.tab;
      return mainTabs.includes(tab as MainTab) ? (tab as MainTab) : 'home';
    },
    /** "/takecash": the preset amount; absent → 0.0. */
    takeCashAmount(): number {
      const amount = Nav.arguments;
      return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0.0;
    },
    /** "/webJump": parameter `url` (Base64); absent → "". */
    webJumpUrl(): string {
      return Nav.parameters.url ?? '';
    },
    /** "/editnick": the current nickname; absent → "". */
    editNickName(): string {
      const name = Nav.arguments;
      return typeof name === 'string' ? name : '';
    },
    /** Routes given a map or a model: the argument as it was pushed. */
    argument<T>(): T | undefined {
      return Nav.arguments as T | undefined;
    },
  },
};
