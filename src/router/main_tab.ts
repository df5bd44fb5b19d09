import type { RouteInput } from '../common/nav/route';

/** The tabs of "/main", in bar order. */
export type MainTab = 'home' | 'data' | 'mine';
const mainTabs: readonly MainTab[] = ['home', 'data', 'mine'];

/**
 * "/main": parameter `tab`; absent or unknown → "home". Apart from the other route arguments:
 * the shell is part of the first screen, and the others bring their models with them.
 */
export function mainTabOf(route: RouteInput): MainTab {
  const tab = route.parameters.tab;
  return mainTabs.includes(tab as MainTab) ? (tab as MainTab) : 'home';
}
