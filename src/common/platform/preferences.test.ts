/*
 * Checks the browser's key-value store against real `localStorage` entries, and the rule that
 * tells a native platform from a browser. Both depend on globals, so these are cleared after each
 * test: a leftover bridge would send the preferences to the plugin instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNative } from './native';
import { capacitorPreferences } from './preferences';

afterEach(() => {
  localStorage.clear();
  delete (globalThis as { androidBridge?: unknown }).androidBridge;
  delete (globalThis as { CapacitorCustomPlatform?: unknown }).CapacitorCustomPlatform;
});

describe('the browser preferences', () => {
  it('read and write the entries the plugin keeps, and only those', async () => {
    localStorage.setItem('CapacitorStorage.token', '"abc"');
    localStorage.setItem('CapacitorStorage.firstBoot', 'false');
    localStorage.setItem('other.app', 'x');
    // The prefix is cut from the keys and "other.app", which lacks it, is left out. The quotes
    // stay, as values are JSON texts passed on unparsed.
    expect(await capacitorPreferences.loadAll()).toEqual({ token: '"abc"', firstBoot: 'false' });
    await capacitorPreferences.set('mobile', '"138"');
    await capacitorPreferences.remove('token');
    expect(localStorage.getItem('CapacitorStorage.mobile')).toBe('"138"');
    expect(localStorage.getItem('CapacitorStorage.token')).toBeNull();
    expect(localStorage.getItem('other.app')).toBe('x');
  });
});

describe('isNative', () => {
  // A custom platform outranks the bridge: named "web" it gives false even with a bridge present,
  // and any other name gives true without one.
  it.each([
    { bridge: {}, custom: undefined, native: true },
    { bridge: undefined, custom: { name: 'electron' }, native: true },
    { bridge: {}, custom: { name: 'web' }, native: false },
    { bridge: undefined, custom: undefined, native: false },
  ])('is $native with bridge $bridge and custom platform $custom', ({ bridge, custom, native }) => {
    Object.assign(globalThis, { androidBridge: bridge, CapacitorCustomPlatform: custom });
    expect(isNative()).toBe(native);
  });
});
