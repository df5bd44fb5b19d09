import { routeRequest, type RouteRequest } from '../common/nav/route';
import type { MainTab } from './main_tab';
import type { RouteArgTypes } from './route_args';
import { Routes } from './route_names';

function writer<N extends keyof RouteArgTypes>(name: N): (value: RouteArgTypes[N]) => RouteRequest {
  return (value) => routeRequest(name, value);
}

/**
 * The typed writers: every push names its route through one of these, with the argument type
 * that the route's reader in `RouteArgs` gives back. `Nav.toNamed(RouteTo.dramaDetail(id))`.
 */
export const RouteTo = {
  splash: () => routeRequest(Routes.splash),
  login: () => routeRequest(Routes.login),
  /** The shell, on `tab` when given. */
  main: (tab?: MainTab) => routeRequest(Routes.main, undefined, tab ? { tab } : undefined),
  myWallet: () => routeRequest(Routes.myWallet),
  cashDetail: writer(Routes.cashDetail),
  takeCash: writer(Routes.takeCash),
  myBankCard: () => routeRequest(Routes.myBankCard),
  addBank: writer(Routes.addBank),
  promotionAccount: () => routeRequest(Routes.promotionAccount),
  promotionDetail: writer(Routes.promotionDetail),
  dramaDetail: writer(Routes.dramaDetail),
  /** `url`: the Base64 link of an outside page. */
  webJump: (url: string) => routeRequest(Routes.webJump, undefined, { url }),
  loadWebView: writer(Routes.loadWebView),
  setting: () => routeRequest(Routes.setting),
  editNick: writer(Routes.editNick),
  bannerJump: writer(Routes.bannerJump),
  gallery: writer(Routes.gallery),
} satisfies Record<keyof typeof Routes, (...args: never[]) => RouteRequest>;
