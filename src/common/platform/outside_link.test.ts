/*
 * Checks how an app link becomes a route and which route a cold start answers. The native check
 * and the app plugin are mocked over one hoisted object, which each case fills and the clean-up
 * resets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, launchUrl: undefined as string | undefined }));
vi.mock('./native', () => ({ isNative: () => native.on }));
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () =>
      native.launchUrl === undefined ? undefined : { url: native.launchUrl },
    addListener: async () => ({ remove: async () => {} }),
  },
}));

import { launchRoute, routeOfAppLink } from './outside_link';

afterEach(() => {
  native.on = false;
  native.launchUrl = undefined;
});

describe('routeOfAppLink', () => {
  // The query is carried over undecoded, and the host keeps its capital J because URL parsing
  // lowercases hosts only for special schemes such as https.
  it.each([
    ['czkol://webJump?url=aHR0cHM6Ly9hLmNu', '/webJump?url=aHR0cHM6Ly9hLmNu'],
    ['czkol://webJump', '/webJump'],
    ['https://webJump?url=x', null],
    ['not a link', null],
  ])('%s → %s', (link, route) => {
    expect(routeOfAppLink(link)).toBe(route);
  });
});

describe('launchRoute', () => {
  // The browser row uses a link of the right scheme, so only the native check can turn it into
  // null.
  it.each([
    {
      name: 'a cold start by our link',
      on: true,
      url: 'czkol://webJump?url=eA%3D%3D',
      route: '/webJump?url=eA%3D%3D',
    },
    { name: 'a start from the launcher', on: true, url: undefined, route: null },
    { name: 'a start by a link that is not ours', on: true, url: 'https://a.cn/x', route: null },
    { name: 'the browser', on: false, url: 'czkol://webJump?url=eA', route: null },
  ])('$name → $route', async ({ on, url, route }) => {
    native.on = on;
    native.launchUrl = url;
    expect(await launchRoute()).toBe(route);
  });
});
