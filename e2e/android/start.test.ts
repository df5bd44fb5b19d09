/*
 * Checks what the app does on Android from launch to its first screens: where the login token is
 * kept, which headers its requests carry, and how the status bar and text size are set. Stored
 * values and plugin failures are put on the phone first, since the app meets them while it starts.
 * The phone's preferences and secure store outlive a closed page, so a test can start the same
 * phone twice and see what the first start left behind. The order of the recorded plugin calls is
 * often part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import type { FakeNative } from './fake_native';
import { fakeNativeFor, type WebView } from './webview';
import { laneSuite } from './lane_suite';

const suite = laneSuite('13500000021');

/**
 * The full key of the token in the secure store; the preferences keep it under plain `token`.
 */
const secureKey = 'capacitor-storage_token';

/** A phone on which an earlier version of the app signed in: the token in the preferences. */
function updatedPhone(): FakeNative {
  const native = fakeNativeFor(suite.lane);
  // The two stores hold different forms: the preferences keep JSON, so a token `abc` lies there as
  // `"abc"` with its quotes, while the secure store keeps the bare `abc`.
  native.preferences.set('token', JSON.stringify(suite.token));
  native.preferences.set('firstBoot', 'false');
  return native;
}

/**
 * The selector accepts only children of the root without `data-first-frame`, so the kept copy
 * cannot end the wait before the app's own code has drawn.
 */
async function start(native: FakeNative): Promise<WebView> {
  const opened = await suite.open(native);
  // The app's own shell: a next start first draws the kept copy of the home tab, before any code.
  await opened.page
    .locator('#root > :not([data-first-frame])')
    .getByTestId('main-page')
    .waitFor();
  return opened;
}

/**
 * Picks the calls that concern the token out of both stores and keeps their order. Calls for other
 * keys, such as `firstBoot`, drop out, so the lists can be compared whole.
 */
const tokenCalls = (native: FakeNative) =>
  native.calls
    .filter(
      (call) =>
        (call.plugin === 'SecureStorage' && call.options.prefixedKey === secureKey) ||
        (call.plugin === 'Preferences' && call.options.key === 'token'),
    )
    .map(({ plugin, method, options }) => ({ plugin, method, options }));

describe('the login suite.token on Android', () => {
  it('moves from the old preferences into the secure store once; the next start reads only the store', async () => {
    const native = updatedPhone();
    await suite.lane.controls.clearRequests();
    await start(native);
    // The old copy is removed only after the secure write. An app stopped between the two steps
    // would leave the token in both places rather than in none.
    expect(tokenCalls(native)).toEqual([
      { plugin: 'Preferences', method: 'get', options: { key: 'token' } },
      {
        plugin: 'SecureStorage',
        method: 'internalGetItem',
        options: { prefixedKey: secureKey, sync: false },
      },
      {
        plugin: 'SecureStorage',
        method: 'internalSetItem',
        options: { prefixedKey: secureKey, data: suite.token, sync: false, access: 0 },
      },
      { plugin: 'Preferences', method: 'remove', options: { key: 'token' } },
    ]);
    expect(native.preferences.has('token')).toBe(false);
    expect(native.secure.get(secureKey)).toBe(suite.token);
    const profile = await suite.lane.controls.requests('/distribution/kol');
    // Takes the latest profile request and checks that the token was sent bare, without the JSON
    // quotes of the old store.
    expect(profile.at(-1)?.headers['client-token']).toBe(suite.token);
    // The page is closed before the second start, while `native` keeps what was stored.
    await suite.opened!.close();

    await start(native);
    // Only one call is listed although the first start made four, so the record covers the current
    // start alone.
    expect(tokenCalls(native)).toEqual([
      {
        plugin: 'SecureStorage',
        method: 'internalGetItem',
        options: { prefixedKey: secureKey, sync: false },
      },
    ]);
    expect(native.secure.get(secureKey)).toBe(suite.token);
  });

  it('keeps the suite.token in the preferences when the store refuses the write, and moves it at the next start', async () => {
    const native = updatedPhone();
    // The refusal stays in force until `succeed` lifts it further down.
    native.fail('SecureStorage', 'internalSetItem', {
      message: 'An OS error occurred (KeyStoreException)',
      code: 'osError',
    });
    await start(native);
    // The old entry must be untouched, still as JSON: after a failed write the removal may not
    // run.
    expect(native.preferences.get('token')).toBe(JSON.stringify(suite.token));
    expect(native.secure.has(secureKey)).toBe(false);
    await suite.opened!.close();

    native.succeed('SecureStorage', 'internalSetItem');
    await start(native);
    expect(native.preferences.has('token')).toBe(false);
    expect(native.secure.get(secureKey)).toBe(suite.token);
  });

  it('signs out a suite.token the store cannot read (restored from a backup without the key)', async () => {
    // Built without `updatedPhone`, so the preferences hold no second copy of the token to fall
    // back on.
    const native = fakeNativeFor(suite.lane);
    native.preferences.set('firstBoot', 'false');
    native.secure.set(secureKey, suite.token);
    native.fail('SecureStorage', 'internalGetItem', {
      message: 'An OS error occurred (AEADBadTagException)',
      code: 'osError',
    });
    const opened = await suite.open(native);
    await opened.page.getByTestId('login-page').waitFor();
    // The unreadable entry is deleted as well, so the next start does not meet it again.
    expect(native.callsOf('SecureStorage', 'internalRemoveItem')).toHaveLength(1);
    expect(native.secure.has(secureKey)).toBe(false);
  });
});

describe('start-up on Android', () => {
  it('sends the device and package of the phone in every request header', async () => {
    // A promoter of its own, so that only this start's requests carry the token.
    const own = await suite.lane.controls.login('13500000026');
    const native = fakeNativeFor(suite.lane);
    native.preferences.set('token', JSON.stringify(own));
    native.preferences.set('firstBoot', 'false');
    // Differs from the build's own `1.0.0`, so the header shows that the phone's answer was used.
    native.versionName = '1.4.2';
    await suite.lane.controls.clearRequests();
    await start(native);
    expect(native.callsOf('Device', 'getInfo').length).toBeGreaterThanOrEqual(1);
    expect(native.callsOf('App', 'getInfo').length).toBeGreaterThanOrEqual(1);
    const arrived = await suite.lane.controls.requests();
    // A closed page of an earlier row may still have had a request on its way.
    const api = arrived.filter(
      (request) =>
        request.path.startsWith('/distribution/') && request.headers['client-token'] === own,
    );
    // Guards the loop below, which would check nothing and still pass on an empty list.
    expect(api.map((request) => request.path)).toContain('/distribution/kol');
    for (const request of api) {
      expect(request.headers).toMatchObject({
        origin: 'https://localhost',
        'client-brand': 'Google',
        'client-model': 'Pixel 7',
        'client-name': 'com.chengzhou.tuike',
        'client-version': '1.4.2',
        'client-os': 'android',
        'client-type': 'cps-kol-android',
      });
    }
  });

  it("names the build's own package and version when the package manager cannot answer", async () => {
    const native = updatedPhone();
    native.fail('App', 'getInfo', { message: 'Unable to get App Info' });
    await suite.lane.controls.clearRequests();
    await start(native);
    const [profile] = await suite.lane.controls.requests('/distribution/kol');
    // With no answer from the plugin, the values built into the app stand in, and the request
    // still goes out with both headers.
    expect(profile!.headers).toMatchObject({
      'client-name': 'com.chengzhou.tuike',
      'client-version': '1.0.0',
    });
  });

  it('sets the status bar transparent over the page with dark icons, and no screen changes it', async () => {
    const native = updatedPhone();
    const { page } = await start(native);
    await expect.poll(() => native.callsOf('StatusBar').length).toBe(3);
    // The colour has zero alpha, which makes the bar transparent. In Capacitor the style `LIGHT`
    // means dark icons for a light background.
    expect(native.callsOf('StatusBar').map(({ method, options }) => ({ method, options }))).toEqual([
      { method: 'setOverlaysWebView', options: { overlay: true } },
      { method: 'setBackgroundColor', options: { color: '#00000000' } },
      { method: 'setStyle', options: { style: 'LIGHT' } },
    ]);
    // Every screen draws under the bar on a light background: the mine tab, settings, a task.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-page').waitFor();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByTestId('setting-page').waitFor();
    // Still the three calls from the start, after two more screens have been opened.
    expect(native.callsOf('StatusBar')).toHaveLength(3);
    expect(native.statusBar).toEqual({ overlays: true, color: '#00000000', style: 'LIGHT' });
  });

  it.each([1.3, 2])(
    "enlarges the text by the phone's text size %f itself, with the WebView's own zoom reset",
    async (size) => {
      const native = updatedPhone();
      // `preferred` is the size the phone asks for and `webView` the zoom the WebView applies
      // itself. Both start at the same size, as on a phone with enlarged text.
      Object.assign(native.textZoom, { preferred: size, webView: size });
      const { page } = await start(native);
      const root = () =>
        page.evaluate(() => document.documentElement.style.getPropertyValue('--text-scale'));
      await expect.poll(root).toBe(String(size));
      // If this zoom stayed, the text would be enlarged twice: at 1.3 the factor would be 1.3 ×
      // 1.3 = 1.69.
      expect(native.textZoom.webView).toBe(1);
      await page.getByRole('tab', { name: '我的' }).click();
      const font = await page
        .getByTestId('mine-mobile')
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // The base size is 16 px, so 20.8 is expected at 1.3 and 32 at 2, each within 0.05.
      expect(font).toBeCloseTo(16 * size, 1);
    },
  );

  it('starts at the standard text size when the text zoom cannot be read', async () => {
    const native = updatedPhone();
    native.fail('TextZoom', 'getPreferred', { message: 'not available' });
    const { page } = await start(native);
    // A loaded task card shows that the failed reading did not hold up the start.
    await page.getByTestId('task-card').first().waitFor();
    expect(
      await page.evaluate(() => document.documentElement.style.getPropertyValue('--text-scale')),
    ).toBe('1');
    // Without a known size the WebView's own zoom is left alone.
    expect(native.callsOf('TextZoom', 'set')).toHaveLength(0);
  });
});
