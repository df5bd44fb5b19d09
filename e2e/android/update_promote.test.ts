/*
 * Checks what the Android app hands to something outside itself: an update package to the
 * installer, a task's link to Douyin and a poster to the share sheet. The platform's side is
 * prepared through the lane controls, as a published version or a replaced reply, and the phone's
 * side through the fake native layer. Both have to be in place before the app loads the screen
 * that uses them. The tests then tap through the flow and compare the recorded plugin calls, the
 * files on the phone and what the page shows.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cacheDir, type FakeNative } from './fake_native';
import { apiHost, toasts } from './webview';
import { laneSuite } from './lane_suite';

// A 256 KiB package at 256 KiB/s: several progress reports.
const suite = laneSuite('13500000024', { packageRate: 256 * 1024 });

const packagePath = '/packages/app_9.0.0.apk';
/**
 * The final place of the package; while it is being fetched it carries `.temp` at the end.
 */
const packageFile = `file://${cacheDir}/apk/app_9.0.0.apk`;
const apk = 'application/vnd.android.package-archive';
/**
 * A locator looks the element up anew at each use, so this keeps working while the button's label
 * changes.
 */
const mainButton = (page: Page) => page.getByTestId('update-main');

/**
 * The version is published before the app opens, because the app asks for it while starting and
 * shows the dialog from the reply.
 */
async function openUpdate(native: FakeNative, url = packagePath): Promise<Page> {
  await suite.lane.controls.setVersion({ version: '9.0.0', type: 2, url, remark: '1. 修复已知问题' });
  const opened = await suite.open(native);
  await opened.page.getByTestId('update-dialog').waitFor();
  return opened.page;
}

/** Presses the main button and records its labels until it reads `until`. */
async function pressAndWatch(page: Page, until: string): Promise<string[]> {
  const labels: string[] = [];
  await mainButton(page).click();
  await expect
    .poll(
      async () => {
        const label = (await mainButton(page).textContent()) ?? '';
        // Equal neighbours are dropped: readings of 10%, 10% and 25% give two entries. A label
        // shorter than the 50 ms interval can be missed, so callers check the order of the labels,
        // not an exact list.
        if (labels.at(-1) !== label) labels.push(label);
        return label;
      },
      { timeout: 20_000, interval: 50 },
    )
    .toBe(until);
  return labels;
}

describe('an update on Android', () => {
  it('downloads through the file system with progress, then hands the package to the installer', async () => {
    const native = suite.signedIn();
    const page = await openUpdate(native);
    const labels = await pressAndWatch(page, '立即安装');
    // Keeps only labels with a percentage and turns them into numbers: `下载中...50%` becomes 50,
    // while `立即安装` gives undefined and is dropped.
    const percents = labels
      .map((label) => /^下载中\.\.\.(\d+)%$/.exec(label)?.[1])
      .filter((value) => value !== undefined)
      .map(Number);
    // Several reports with rising counts; the button showed the percentage between them.
    const reports = native.progressReports;
    expect(reports.length).toBeGreaterThan(2);
    // Compared with a sorted copy, so equal neighbours pass and a falling count fails. The `map`
    // makes a new array, because `sort` works in place.
    expect(reports.map((r) => r.bytes)).toEqual([...reports.map((r) => r.bytes)].sort((a, b) => a - b));
    // The last report has to cover the whole package, 262144 of 262144 bytes.
    expect(reports.at(-1)).toEqual({ bytes: 256 * 1024, contentLength: 256 * 1024 });
    // Needed because an empty list would pass the order check below.
    expect(percents.length).toBeGreaterThan(0);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));

    const [download] = native.callsOf('Filesystem', 'downloadFile');
    // The download goes to a `.temp` name and is renamed afterwards, so an incomplete file does
    // not appear under the package's final name.
    expect(download!.options).toEqual({
      url: `https://${apiHost}${packagePath}`,
      path: 'apk/app_9.0.0.apk.temp',
      directory: 'CACHE',
      progress: true,
      connectTimeout: 10_000,
      readTimeout: 10_000,
    });
    // The button is ready before the file is in place: the installer comes last.
    await expect.poll(() => native.callsOf('FileOpener', 'open').length).toBe(1);
    // The progress listener was there for the download only.
    const progress = native.callsOf('Filesystem', 'addListener');
    expect(progress.map((call) => call.options.eventName)).toEqual(['progress']);
    // One listener added and one removed: progress of a later download would otherwise be reported
    // twice.
    expect(native.callsOf('Filesystem', 'removeListener')).toHaveLength(1);
    expect(native.callsOf('Filesystem', 'rename').map((call) => call.options)).toEqual([
      { from: `${packageFile}.temp`, to: packageFile },
    ]);
    expect(native.callsOf('FileOpener', 'open')[0]!.options).toEqual({
      filePath: packageFile,
      contentType: apk,
      openWithDefault: true,
    });
    // Fetches the published package directly from the platform, to compare it byte for byte with
    // the file on the phone.
    const published = Buffer.from(
      await (await fetch(`${suite.lane.platform.url}${packagePath}`)).arrayBuffer(),
    );
    expect(native.files.get(packageFile.slice('file://'.length))!.equals(published)).toBe(true);
  });

  it('hands the same package over again after the system asked to allow installs, and fetches afresh after the third time', async () => {
    const native = suite.signedIn();
    const page = await openUpdate(native);
    await pressAndWatch(page, '立即安装');
    await expect.poll(() => native.callsOf('FileOpener', 'open').length).toBe(1);
    // The installer sent the user to "install unknown apps"; back in the app, the button again.
    await mainButton(page).click();
    await expect.poll(() => native.callsOf('FileOpener', 'open').length).toBe(2);
    // The second press reuses the file already there: two hand-overs, but still one download.
    expect(native.callsOf('Filesystem', 'downloadFile')).toHaveLength(1);
    expect(await mainButton(page).textContent()).toBe('立即安装');
    // The third press still opens the installer, then the package is dropped and the button goes
    // back to offering the update.
    await mainButton(page).click();
    await expect.poll(() => mainButton(page).textContent()).toBe('立即更新');
    expect(native.callsOf('FileOpener', 'open')).toHaveLength(3);
    // The whole `apk` directory goes, and `recursive` lets it be removed with the package still
    // inside.
    expect(native.callsOf('Filesystem', 'rmdir').map((call) => call.options)).toEqual([
      { path: `file://${cacheDir}/apk`, recursive: true },
    ]);
    expect([...native.files.keys()].some((name) => name.includes('/apk/'))).toBe(false);
  });

  // Each row breaks one step: the first the download on the platform, the second the hand-over on
  // the phone. `installs` is 0 when the package never arrived and 1 for the attempt that failed.
  it.each([
    {
      name: 'a failed download',
      prepare: () => suite.lane.controls.fault({ path: packagePath, status: 500 }),
      text: '下载失败,请重试',
      label: '立即更新',
      installs: 0,
    },
    {
      name: 'an installer that is not there',
      prepare: (native: FakeNative) =>
        native.fail('FileOpener', 'open', {
          message: 'Activity not found: No Activity found to handle Intent',
          code: '8',
        }),
      text: '请求安装失败,请重试',
      label: '立即安装',
      installs: 1,
    },
  ])('$name: "$text"', async ({ prepare, text, label, installs }) => {
    const native = suite.signedIn();
    await prepare(native);
    const page = await openUpdate(native);
    await mainButton(page).click();
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain(text);
    // The label names the step to repeat: the download in the first row, only the installation in
    // the second.
    expect(await mainButton(page).textContent()).toBe(label);
    expect(native.callsOf('FileOpener', 'open')).toHaveLength(installs);
  });
});

describe('promote: opening Douyin', () => {
  const douyin = 'snssdk1128://aweme/detail/7300000000000000000';
  const launchFailedText = '唤起抖音失败，请检查是否安装抖音后重试，多次失败后请联系客服处理！';

  async function openDetail(native: FakeNative): Promise<Page> {
    // The version the platform publishes is the one installed: no update dialog on top.
    native.versionName = '9.0.0';
    const opened = await suite.open(native);
    const { page } = opened;
    const promote = page.getByTestId('task-promote').first();
    await promote.waitFor({ timeout: 15_000 });
    // Relies on the first entry of this list being the task of the first card; otherwise the reply
    // would be replaced for a different task.
    const taskid = await firstTaskId();
    // The real detail is read before the fault is set, because the fault replaces the reply for
    // this path.
    const detail = await fetch(`${suite.lane.platform.url}/distribution/task/${taskid}?platformType=1`, {
      headers: { 'client-token': suite.token },
    });
    const { data } = (await detail.json()) as { data: Record<string, unknown> };
    // Keeps the real data and swaps only `webLink`, so the page draws as usual but promotes a
    // known link. It has to be set before the tap that opens the detail.
    await suite.lane.controls.fault({
      path: `/distribution/task/${taskid}`,
      body: JSON.stringify({ code: 200, msg: 'ok', data: { ...data, webLink: douyin } }),
    });
    await promote.click();
    await page.getByTestId('drama-detail').waitFor();
    await page.getByTestId('detail-list').waitFor();
    return page;
  }

  async function firstTaskId(): Promise<string> {
    const reply = await fetch(
      `${suite.lane.platform.url}/distribution/task?page=1&pagesize=10&platformType=1&timeType=1`,
      { headers: { 'client-token': suite.token } },
    );
    // An empty list makes this throw, which ends the test here rather than at a later step.
    return ((await reply.json()) as { data: { list: { taskid: string }[] } }).data.list[0]!.taskid;
  }

  it.each([
    { name: 'installed: Douyin opens', installed: true, toast: [] as string[] },
    { name: 'not installed: the failure text', installed: false, toast: [launchFailedText] },
  ])('$name', async ({ installed, toast }) => {
    const native = suite.signedIn();
    // The scheme only decides whether the phone can open the link; the app calls `openUrl` in both
    // rows.
    if (installed) native.handledSchemes.add('snssdk1128');
    const page = await openDetail(native);
    await page.getByTestId('detail-promote').click();
    await expect.poll(() => native.callsOf('AppLauncher', 'openUrl').length).toBe(1);
    expect(native.callsOf('AppLauncher', 'openUrl')[0]!.options).toEqual({ url: douyin });
    if (toast.length > 0) await expect.poll(() => toasts(page)).toEqual(toast);
    else {
      // Success shows no text, so a wrong toast gets 300 ms to appear before the list is checked.
      await page.waitForTimeout(300);
      expect(await toasts(page)).toEqual([]);
    }
  });
});

describe("a task's poster", () => {
  it('hands the poster file to the share sheet, and closing the sheet is no failure', async () => {
    const native = suite.signedIn();
    native.versionName = '9.0.0';
    const opened = await suite.open(native);
    const { page } = opened;
    const promote = page.getByTestId('task-promote').first();
    await promote.waitFor({ timeout: 15_000 });
    await promote.click();
    await page.getByTestId('detail-poster').click();
    const dialog = page.getByRole('dialog', { name: '分享海报' });
    // The poster has to be drawn before the share button is pressed.
    await dialog.getByRole('img').first().waitFor();
    await dialog.getByRole('button', { name: '分享' }).click();
    await expect.poll(() => native.callsOf('Share', 'share').length).toBe(1);
    const [written] = native.callsOf('Filesystem', 'writeFile');
    // The path is relative to the cache directory, and `recursive` creates the `shared` folder if
    // it is not there yet.
    expect(written!.options).toMatchObject({ directory: 'CACHE', recursive: true });
    expect(String(written!.options.path)).toMatch(/^shared\/poster_[\w-]+\.png$/);
    // The share sheet needs a full file URL, so the relative path of the write is joined to the
    // cache directory here.
    const file = `file://${cacheDir}/${String(written!.options.path)}`;
    expect(native.callsOf('Share', 'share')[0]!.options).toMatchObject({ files: [file] });
    expect(native.files.get(file.slice('file://'.length))!.subarray(1, 4).toString()).toBe('PNG');

    // The plugin reports a closed sheet as a failed call. The first share went through, so this
    // one tests the cancelled case in the same, still open dialog.
    native.fail('Share', 'share', { message: 'Share canceled' });
    await dialog.getByRole('button', { name: '分享' }).click();
    await expect.poll(() => native.callsOf('Share', 'share').length).toBe(2);
    await page.waitForTimeout(300);
    // Empty means that a cancelled share must not be reported to the user as an error.
    expect(await toasts(page)).toEqual([]);
  });
});
