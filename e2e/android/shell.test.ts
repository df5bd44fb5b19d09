/*
 * Checks how the app reacts to the phone around it: the back button, links from outside, the
 * clipboard and the network. The tests play the phone's part with `pressBack`, `openLink` and
 * `setNetwork`, which reach the app through listeners it registers while starting. Tests that send
 * such an event early therefore first wait until the registration shows among the recorded calls.
 * What follows is read from the page, the plugin calls and, for the network, the requests that
 * arrived at the platform.
 */
import { describe, expect, it } from 'vitest';
import { toasts } from './webview';
import { laneSuite } from './lane_suite';

const suite = laneSuite('13500000022');

describe('the hardware back button', () => {
  it('closes a dialog, pops a page, then on the main shell asks once more before it ends the app', async () => {
    const native = suite.signedIn();
    const opened = await suite.open(native, { hash: '#/main?tab=mine' });
    const { page } = opened;
    await page.getByText('设置中心').click();
    await page.getByTestId('setting-page').waitFor();
    await page.getByText('联系客服').click();
    await page.getByTestId('service-dialog').waitFor();
    // A press sent before the app listens would not reach it, so the test waits for the
    // `backButton` registration.
    await expect
      .poll(() => native.callsOf('App', 'addListener').map((call) => call.options.eventName))
      .toContain('backButton');

    await native.pressBack();
    await page.getByTestId('service-dialog').waitFor({ state: 'detached' });
    // One press undoes one level: the dialog is gone, but the page under it must still be there.
    expect(await page.getByTestId('setting-page').isVisible()).toBe(true);

    await native.pressBack();
    await page.getByTestId('setting-page').waitFor({ state: 'detached' });
    await page.getByTestId('mine-page').waitFor();

    await native.pressBack();
    await expect.poll(() => toasts(page)).toContain('再按一次退出应用');
    // The first press on the main shell only warns; `exitApp` may come with the second press
    // alone.
    expect(native.callsOf('App', 'exitApp')).toEqual([]);

    await native.pressBack();
    await expect.poll(() => native.callsOf('App', 'exitApp')).toHaveLength(1);
    // The app handled every press: the system never went back on its own.
    expect(native.systemActions).toEqual([]);
  });
});

describe('links into the app', () => {
  const douyin = 'snssdk1128://user/profile/1234567890';
  // The target is base64 inside a query value. Base64 can contain `+`, `/` and `=`, and a bare `+`
  // would be read as a space, hence the percent-encoding on top.
  const appLink = `czkol://webJump?url=${encodeURIComponent(Buffer.from(douyin).toString('base64'))}`;

  it('opens the web jump of a czkol:// link that reaches the running app, which hands its link on', async () => {
    const native = suite.signedIn();
    // Gives the phone an app for the target's scheme, so handing the link on can succeed.
    native.handledSchemes.add('snssdk1128');
    const opened = await suite.open(native);
    await opened.page.getByTestId('main-page').waitFor();
    await expect
      .poll(() => native.callsOf('App', 'addListener').map((call) => call.options.eventName))
      .toContain('appUrlOpen');
    await native.openLink(appLink);
    await opened.page.getByTestId('web-jump').waitFor();
    // The app has to undo both encodings, so the link must come out equal to `douyin`. The timeout
    // is longer than Vitest's default of one second.
    await expect
      .poll(() => native.callsOf('AppLauncher', 'openUrl').map((call) => call.options), {
        timeout: 5000,
      })
      .toEqual([{ url: douyin }]);
    expect(await toasts(opened.page)).toEqual([]);
  });

  it('opens the web jump of the link that started the app', async () => {
    const native = suite.signedIn();
    native.handledSchemes.add('snssdk1128');
    // The link is part of the launch, so it is set before `open`; no event is sent and no listener
    // has to be awaited.
    native.launchUrl = appLink;
    const opened = await suite.open(native);
    await opened.page.getByTestId('web-jump').waitFor();
    await expect
      .poll(() => native.callsOf('AppLauncher', 'openUrl').map((call) => call.options), {
        timeout: 5000,
      })
      .toEqual([{ url: douyin }]);
  });

  it('ignores a link of another scheme', async () => {
    const native = suite.signedIn();
    const opened = await suite.open(native);
    await opened.page.getByTestId('main-page').waitFor();
    await expect
      .poll(() => native.callsOf('App', 'addListener').map((call) => call.options.eventName))
      .toContain('appUrlOpen');
    // This link has the expected path under a foreign scheme; the next one has the right scheme
    // with nothing after it.
    await native.openLink('https://example.com/webJump?url=aHR0cHM6Ly9ldmlsLnRlc3Q=');
    await native.openLink('czkol://');
    // A link of ours that follows shows that the two before it were read and passed over.
    await native.openLink('czkol://webJump');
    await opened.page.getByTestId('web-jump').waitFor();
    expect(native.callsOf('AppLauncher', 'openUrl')).toEqual([]);
  });
});

describe('the clipboard', () => {
  it('copies the customer-service number through the native clipboard', async () => {
    const native = suite.signedIn();
    const opened = await suite.open(native, { hash: '#/main?tab=mine' });
    const { page } = opened;
    await page.getByText('设置中心').click();
    await page.getByTestId('setting-page').waitFor();
    await page.getByText('联系客服').click();
    await page.getByTestId('service-contact').click();
    await expect.poll(() => toasts(page)).toContain('已复制到剪贴板');
    expect(native.callsOf('Clipboard', 'write').map((call) => call.options)).toEqual([
      { string: '400-860-2026' },
    ]);
  });
});

describe('the network', () => {
  it('shows the offline bar while the plugin reports no connection, refuses a save at once, and drops the bar when the network returns', async () => {
    const native = suite.signedIn();
    // Set before the app opens, so that its very first status query already reports no connection.
    native.network = { connected: false, connectionType: 'none' };
    const opened = await suite.open(native, { hash: '#/main?tab=mine' });
    const { page } = opened;
    const bar = page.getByTestId('offline-bar');
    await bar.waitFor();
    expect(await bar.textContent()).toBe('网络未连接，显示的是上次的内容');
    // The order matters: with the listener registered before the status is asked, a change between
    // the two calls is not lost.
    expect(native.callsOf('Network').map(({ method, options }) => ({ method, options }))).toEqual([
      { method: 'addListener', options: { eventName: 'networkStatusChange' } },
      { method: 'getStatus', options: {} },
    ]);

    await page.getByText('设置中心').click();
    await page.getByTestId('setting-page').waitFor();
    await page.getByText('昵称', { exact: true }).click();
    await page.getByTestId('nick-input').fill('推客_offline');
    // Cleared right before the save, so the empty list checked below speaks of the save alone.
    await suite.lane.controls.clearRequests();
    await page.getByTestId('nick-save').click();
    // The 1500 ms limit is what checks "at once": a refusal that came only after a long request
    // timeout would be too late.
    await expect.poll(() => toasts(page), { timeout: 1500 }).toContain('当前网络不可用');
    // The typed name must survive the refusal, so the user can save it again later.
    expect(await page.getByTestId('nick-input').inputValue()).toBe('推客_offline');
    expect(await suite.lane.controls.requests('/distribution/kol/name')).toEqual([]);

    // Two presses lead from the nickname input back through the settings to the mine tab.
    await native.pressBack();
    await native.pressBack();
    await page.getByTestId('mine-page').waitFor();
    expect(await bar.isVisible()).toBe(true);
    await native.setNetwork(true);
    await bar.waitFor({ state: 'detached' });
    // The plugin's event told it: nothing more was asked of it.
    expect(native.callsOf('Network')).toHaveLength(2);
  });

  it('hears the plugin report a lost connection: the wallet opened then shows the bar and its failure, and loads by itself once the network returns', async () => {
    const native = suite.signedIn();
    const { page } = await suite.open(native, { hash: '#/main?tab=mine' });
    await page.getByTestId('mine-page').waitFor();
    // Waits for both calls, so the loss reported next arrives as an event after the first status
    // query.
    await expect
      .poll(() => native.callsOf('Network').map((call) => call.method))
      .toEqual(['addListener', 'getStatus']);
    await native.setNetwork(false);
    await page.getByTestId('offline-bar').waitFor();

    await suite.lane.controls.clearRequests();
    await page.getByTestId('mine-wallet').click();
    const failed = page.getByTestId('wallet-balances-failed');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('当前网络不可用');
    // Looked up inside the wallet page, so a bar on the page beneath cannot satisfy the wait.
    const walletBar = page.getByTestId('wallet-page').getByTestId('offline-bar');
    await walletBar.waitFor();
    // Offline, the balances fail without a request even being tried.
    expect(await suite.lane.controls.requests('/distribution/kol/asset')).toEqual([]);
    // Nobody tapped for the balances: the bar and the card tell it, no toast.
    expect(await toasts(page)).toEqual([]);

    // Nothing is tapped from here on: the event alone must make the wallet load.
    await native.setNetwork(true);
    await walletBar.waitFor({ state: 'detached' });
    await failed.waitFor({ state: 'detached' });
    await page.getByTestId('wallet-withdraw').waitFor();
    const asked = async (path: string) => (await suite.lane.controls.requests(path)).length;
    // Counted since the clearing before the wallet opened, so exactly one means a single reload
    // with no duplicate.
    expect(await asked('/distribution/kol/asset')).toBe(1);
    // Polled, because the records may be requested later than the balances.
    await expect.poll(() => asked('/distribution/kol/withdraw/record')).toBe(1);
  });
});
