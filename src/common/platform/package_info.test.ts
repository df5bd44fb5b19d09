/*
 * Checks where the package name and version come from: the build constants in a browser, the app
 * plugin on Android, and the constants again when the plugin fails. Each case sets the platform
 * and the plugin's answer before it calls `info()`.
 */
import { describe, expect, it, vi } from 'vitest';

type AppInfo = { id: string; version: string };
const native = vi.hoisted(() => ({
  value: false,
  getInfo: (): Promise<AppInfo> => Promise.reject(new Error('unset')),
}));
vi.mock('./native', () => ({ isNative: () => native.value }));
// The wrapper looks up `native.getInfo` at each call. Passing the function itself would pin the
// rejecting default, and the answers set by the cases would not be used.
vi.mock('@capacitor/app', () => ({ App: { getInfo: () => native.getInfo() } }));

const { capacitorPackage } = await import('./package_info');

describe('package information', () => {
  const built = { packageName: __APP_ID__, versionName: __APP_VERSION__ };
  const installed = { id: 'com.chengzhou.tuike', version: '2.3.4' };

  it.each([
    { name: 'in a browser: the build values', isNative: false, answer: 'fail', expected: built },
    {
      name: 'on Android: the installed package',
      isNative: true,
      answer: 'ok',
      expected: { packageName: 'com.chengzhou.tuike', versionName: '2.3.4' },
    },
    {
      name: 'on Android, unreadable: the build values',
      isNative: true,
      answer: 'fail',
      expected: built,
    },
  ])('$name', async ({ isNative, answer, expected }) => {
    native.value = isNative;
    native.getInfo = () =>
      answer === 'ok' ? Promise.resolve(installed) : Promise.reject(new Error('not ready'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await capacitorPackage.info()).toEqual(expected);
  });
});
