/**
 * The route names (`Routes.myWallet`; pushes go through `RouteTo`). A leaf module: cards and pages name
 * routes without pulling in the route table.
 */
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
  gallery: '/gallery',
} as const;

/** The mine tab is no route of its own; screens that change the profile tell it under this name. */
export const mineEvent = '/mine';
