/*
 * Drives the helper through its public methods against an in-memory file system, scripted download
 * and installer answers, and a mocked API. Most of the update tests build their world with
 * `start`, which keeps the function that undoes the platform override for `afterEach` to call. The
 * registry and the navigation stack are shared by all tests, so they are reset before each one.
 * Toasts are replaced by a spy, which makes the messages checkable. Dialogs open asynchronously,
 * so tests that expect one wait for its route to appear.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../common/http/api_exception';
import { NetState } from '../common/http/net_state';
import { Result } from '../model/result';
import { Version } from '../model/version';
import { AppConfig } from '../model/app_config';
import { Registry } from '../common/di/registry';
import { Nav } from '../common/nav/navigator';
import { Overlay } from '../common/overlay/overlay';
import { overridePlatform } from '../common/platform';
import type { PermissionStatus } from '../common/platform/permissions';
import type { TempFilesFacility } from '../common/platform/temp_files';
import { AppHelper, downloadPercent, packageFileName } from './app_helper';
import { UpdateController } from '../pages/update/update_controller';
import {
  installUpdateDialog,
  preloadUpdatePage,
  updateDialogName,
} from '../pages/update/update_dialog';
import { resetForTest } from '../test/reset';

const tempDir = '/CACHE';
/**
 * Has to equal the path packageStep builds for version 1.2.0: directory, "/apk/", then
 * packageFileName. A seeded file under another name would not be found.
 */
const apkPath = `${tempDir}/apk/app_1.2.0.apk`;

/** The temporary directory as a set of paths (folders end without a slash). */
function memoryFiles(initial: string[] = []) {
  const files = new Set(initial);
  const folders = new Set<string>();
  const facility: TempFilesFacility = {
    directory: async () => tempDir,
    exists: async (path) => files.has(path),
    makeDirectory: async (path) => void folders.add(path),
    deleteFile: async (path) => void files.delete(path),
    deleteDirectory: async (path) => {
      // The slash after the path limits the match to files inside the folder: "/CACHE/apk" does
      // not take "/CACHE/apk2/x" with it.
      for (const file of [...files]) if (file.startsWith(`${path}/`)) files.delete(file);
      folders.delete(path);
    },
    rename: async (from, to) => {
      // Set.delete tells whether the path was there, so renaming a file that was never written
      // throws, and the download then ends in its catch branch.
      if (!files.delete(from)) throw new Error('File does not exist.');
      files.add(to);
    },
    write: async (path) => void files.add(path),
    read: async () => new Blob(),
  };
  return { files, folders, facility };
}

interface Scenario {
  version?: Partial<Version> | null;
  files?: string[];
  /** Each download call: status, or an error to throw; progress reports before it ends. */
  downloads?: { status?: number; error?: Error; reports?: [number, number][] }[];
  /**
   * Installer answers in call order; once they run out, an install succeeds.
   */
  installs?: Record<string, unknown>[];
}

function setUp(scenario: Scenario = {}) {
  const fs = memoryFiles(scenario.files);
  // Copied because the fakes shift entries off as they are called, which would otherwise empty the
  // scenario's own arrays.
  const downloads = [...(scenario.downloads ?? [{ status: 200 }])];
  const installs = [...(scenario.installs ?? [])];
  const progressSeen: (number | null)[] = [];
  // The download fake is built before the helper exists, so it reaches the helper through this
  // holder when it is called.
  const ref: { helper?: AppHelper } = {};
  const download = vi.fn(
    async (_url: string, path: string, report: (r: number, t: number) => void) => {
      const next = downloads.shift() ?? { status: 200 };
      for (const [received, total] of next.reports ?? []) {
        report(received, total);
        // Records what the helper shows right after each report, not what was reported: null
        // stands for a bar without a figure.
        progressSeen.push(ref.helper!.progressUnknown ? null : ref.helper!.downloadProgress);
      }
      if (next.error) throw next.error;
      // Only a 200 leaves a file at the temporary path, which the later rename needs. A failed
      // answer leaves nothing behind.
      if ((next.status ?? 200) === 200) await fs.facility.write(path, new Blob());
      return { status: next.status ?? 200 };
    },
  );
  const install = vi.fn(async () => installs.shift() ?? { isSuccess: true });
  const restore = overridePlatform({
    tempFiles: fs.facility,
    download: { download },
    installer: { install },
    packageInfo: {
      info: async () => ({ packageName: 'com.chengzhou.tuike', versionName: '1.0.0' }),
    },
  });
  const api = {
    config: vi.fn(async () => new Result(200, 'success', AppConfig.create())),
    version: vi.fn(
      async () =>
        new Result(
          200,
          'success',
          scenario.version === null
            ? null
            : Version.create({
                isUpgrade: 1,
                version: '1.2.0',
                url: 'https://dl.example.com/app.apk',
                ...scenario.version,
              }),
        ),
    ),
  };
  const helper = new AppHelper(api);
  // The opener must be installed before a check runs; without it AppDialogs only logs an error and
  // no dialog appears.
  installUpdateDialog(helper);
  ref.helper = helper;
  Registry.put(AppHelper, helper, { permanent: true });
  return { helper, api, fs, download, install, progressSeen, restore };
}

let restore: (() => void) | undefined;
let toast: ReturnType<typeof vi.spyOn>;

// The dialog's page is its own chunk; fetched once here, so an opening waits for no transform.
beforeAll(() => preloadUpdatePage(), 30_000);

// Each setUp registers a helper and may open dialogs, so leftovers from the previous test would
// change what `dialogOpen` sees.
beforeEach(() => {
  resetForTest('di.registry');
  resetForTest('nav.stack');
  toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  // Some tests override nothing on the platform, so there may be no function to call. Clearing it
  // afterwards keeps an old one from running twice.
  restore?.();
  restore = undefined;
  vi.restoreAllMocks();
});

function start(scenario?: Scenario) {
  const env = setUp(scenario);
  restore = env.restore;
  return env;
}

const dialogOpen = () => Nav.routes.includes(updateDialogName);
// The dialog's page loads on its first opening.
const opened = () => vi.waitFor(() => expect(dialogOpen()).toBe(true), { timeout: 5000 });

describe('downloadPercent', () => {
  // 2 of 3 is 66.67 and becomes 66; 999 of 1000 is 99.9 and stays 99, so rounding never shows 100
  // early. 150 of 100 is capped at 100, and a total of 0 or -1 counts as no length.
  it.each([
    [0, 100, 0],
    [1, 3, 33],
    [2, 3, 66],
    [999, 1000, 99],
    [1000, 1000, 100],
    [150, 100, 100],
    [5, 0, null],
    [5, -1, null],
  ])('%i of %i → %s', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });

  it('keeps the package inside its folder whatever the version name', () => {
    expect(packageFileName('1.2.0')).toBe('app_1.2.0.apk');
    // Slashes become "_" while dots stay, giving "app_.._.._evil.apk", which is one plain file
    // name.
    expect(packageFileName('../../evil')).not.toContain('/');
  });
});

describe('checkUpdate', () => {
  // Type 1 opens the dialog only when forced; the other types open it on an automatic check too.
  // The red dot is set in every row.
  it.each([
    { name: 'optional, automatic', type: 1, force: false, dialog: false },
    { name: 'optional, by hand', type: 1, force: true, dialog: true },
    { name: 'recommended, automatic', type: 2, force: false, dialog: true },
    { name: 'forced, automatic', type: 3, force: false, dialog: true },
  ])('an update ($name) sets the red dot; dialog $dialog', async ({ type, force, dialog }) => {
    const { helper, api } = start({ version: { type } });
    await helper.checkUpdate(force);
    expect(api.version).toHaveBeenCalledWith({ version: '1.0.0' });
    expect(helper.hasNewVersion).toBe(true);
    if (dialog) await opened();
    expect(dialogOpen()).toBe(dialog);
    expect(toast).not.toHaveBeenCalled();
  });

  it('opens a forced update that neither back nor the barrier closes', async () => {
    const { helper } = start({ version: { type: 3 } });
    await helper.checkUpdate(false);
    await opened();
    const entry = Nav.stack.at(-1)!;
    // Type 3 makes showUpdateDialog pass `closable` false, which must reach both ways of
    // dismissing the entry.
    expect([entry.backDismissible, entry.barrierDismissible]).toEqual([false, false]);
    expect(await Nav.maybeBack()).toBe(false);
    Nav.barrierTap(entry);
    expect(dialogOpen()).toBe(true);
    expect(Registry.isRegistered(UpdateController)).toBe(true);
  });

  it.each([
    { name: 'isUpgrade 0', version: { isUpgrade: 0 } },
    { name: 'no data', version: null },
  ])('with $name: no dot, "已是最新版本" only by hand', async ({ version }) => {
    const { helper } = start({ version });
    // Set by hand first, so that the false read below proves the check cleared the dot and is not
    // just the starting value.
    helper.hasNewVersion = true;
    await helper.checkUpdate(false);
    expect(helper.hasNewVersion).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    await helper.checkUpdate(true);
    expect(toast).toHaveBeenCalledWith('已是最新版本');
    expect(dialogOpen()).toBe(false);
  });

  it('a failed check changes nothing and toasts only by hand', async () => {
    const { helper, api } = start({ version: { type: 2 } });
    await helper.checkUpdate(false);
    await opened();
    Nav.back();
    // Replaces every later answer too, so the three checks that follow all fail.
    api.version.mockRejectedValue(new ApiException(500, '系统繁忙'));
    await helper.checkUpdate(false);
    expect(toast).not.toHaveBeenCalled();
    await helper.checkUpdate(true);
    expect(toast).toHaveBeenCalledWith('系统繁忙');
    // setVersion is called only from the success callback, so a failed check leaves the dot and
    // the version of the first check standing.
    expect(helper.hasNewVersion).toBe(true);
    expect(helper.version?.version).toBe('1.2.0');
    // and the guard is released: a later check asks again
    await helper.checkUpdate(false);
    // One success and three failures. Had `checking` stayed true after a failure, the later calls
    // would have returned before reaching the API.
    expect(api.version).toHaveBeenCalledTimes(4);
  });

  it('does not overlap checks', async () => {
    const { helper, api } = start();
    // The first call sets `checking` before its first await, so the second returns at once and its
    // `forceShow` has no effect.
    await Promise.all([helper.checkUpdate(false), helper.checkUpdate(true)]);
    expect(api.version).toHaveBeenCalledTimes(1);
  });

  it('with a package ready opens the dialog without asking the server', async () => {
    const { helper, api } = start({ version: { type: 1 } });
    await helper.checkUpdate(true);
    await opened();
    // Downloads and installs with the default fakes, which leaves the state at ready.
    await helper.updateNow();
    Nav.back();
    expect(helper.downloadState).toBe(2);
    // An automatic check would not normally open an optional update. With a package ready,
    // checkUpdate skips the request and shows the dialog for the stored version.
    await helper.checkUpdate(false);
    expect(api.version).toHaveBeenCalledTimes(1);
    await opened();
  });
});

describe('updateNow', () => {
  async function checked(scenario?: Scenario) {
    const env = start(scenario);
    // updateNow reads the name and URL from the stored version, so a check has to fill it first.
    await env.helper.checkUpdate(false);
    return env;
  }

  it('downloads with a rising progress, then hands the package to the installer', async () => {
    const { helper, download, install, fs, progressSeen } = await checked({
      downloads: [
        {
          status: 200,
          reports: [
            [0, 400],
            [101, 400],
            [399, 400],
          ],
        },
      ],
    });
    expect(await helper.updateNow()).toBe(true);
    expect(download).toHaveBeenCalledWith(
      'https://dl.example.com/app.apk',
      `${apkPath}.temp`,
      expect.any(Function),
    );
    expect(fs.folders.has(`${tempDir}/apk`)).toBe(true);
    // 101 of 400 is 25.25 and 399 of 400 is 99.75, both cut down. The final 100 is set after the
    // fake returns, so it is not in this list.
    expect(progressSeen).toEqual([0, 25, 99]);
    // Only the final name remains, which shows that the temporary file was renamed and not copied.
    expect(fs.files).toEqual(new Set([apkPath]));
    expect(install).toHaveBeenCalledWith(apkPath);
    expect([helper.downloadState, helper.downloadProgress, helper.installAttempts]).toEqual([
      2, 100, 1,
    ]);
  });

  it('shows a running bar without a figure when the server sends no length', async () => {
    const { helper, progressSeen } = await checked({ downloads: [{ reports: [[10, 0]] }] });
    await helper.updateNow();
    expect(progressSeen).toEqual([null]);
    // Completion calls setProgress(100) without the second argument, and its default of false
    // clears the unknown flag.
    expect([helper.progressUnknown, helper.downloadProgress]).toEqual([false, 100]);
  });

  // The 404 fails at the status comparison and the thrown error in the catch branch; both must end
  // in the same toast and state.
  it.each([
    { name: 'HTTP 404', download: { status: 404 } },
    { name: 'a dropped connection', download: { error: new Error('socket hang up') } },
  ])('after $name: "下载失败,请重试", state 0, no installer', async ({ download }) => {
    const { helper, install } = await checked({ downloads: [download] });
    expect(await helper.updateNow()).toBe(false);
    expect(toast).toHaveBeenCalledWith('下载失败,请重试');
    expect([helper.downloadState, helper.installAttempts]).toEqual([0, 0]);
    expect(install).not.toHaveBeenCalled();
  });

  it('without a download URL: "获取新版本链接失败,请重试"', async () => {
    // The version name is still present, so packageStep gets as far as looking for the file, finds
    // none, and only then needs the URL.
    const { helper, download } = await checked({ version: { url: '' } });
    expect(await helper.updateNow()).toBe(false);
    expect(toast).toHaveBeenCalledWith('获取新版本链接失败,请重试');
    expect(helper.downloadState).toBe(0);
    expect(download).not.toHaveBeenCalled();
  });

  it('without a version name does nothing', async () => {
    // packageStep returns before touching files or state, which is why not even a failure toast is
    // expected.
    const { helper, download } = await checked({ version: { version: '' } });
    expect(await helper.updateNow()).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
  });

  it('installs a package left from an earlier run without downloading', async () => {
    // The file exists before the first press, so the state moves to ready from the disk lookup
    // alone.
    const { helper, download, install } = await checked({ files: [apkPath] });
    expect(await helper.updateNow()).toBe(true);
    expect(download).not.toHaveBeenCalled();
    expect(install).toHaveBeenCalledWith(apkPath);
    expect(helper.downloadState).toBe(2);
  });

  it('an installer refusal keeps the package and resets the attempts', async () => {
    const { helper, install, fs } = await checked({
      installs: [{ isSuccess: true }, { isSuccess: false }],
    });
    await helper.updateNow();
    // The second press finds the package on disk and goes straight to the installer, whose refusal
    // makes updateNow set the count from 1 back to 0.
    expect(await helper.updateNow()).toBe(false);
    expect(toast).toHaveBeenCalledWith('请求安装失败,请重试');
    expect([helper.downloadState, helper.installAttempts]).toEqual([2, 0]);
    expect(fs.files.has(apkPath)).toBe(true);
    expect(install).toHaveBeenCalledTimes(2);
  });

  it('the third installer start in a row deletes the package; the next press downloads again', async () => {
    const { helper, download, fs } = await checked();
    // The first press downloads, the next two find the file. The third raises the count to 3,
    // which is over the limit of 2, so the packages are deleted; it still answers true because the
    // installer did start.
    for (let i = 0; i < 3; i++) expect(await helper.updateNow()).toBe(true);
    expect(download).toHaveBeenCalledTimes(1);
    expect(fs.files.size).toBe(0);
    expect([helper.downloadState, helper.installAttempts]).toEqual([0, 0]);
    await helper.updateNow();
    // With the file gone and the state back at none, this press has to fetch the package again.
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('ignores presses while a download runs', async () => {
    const { helper, download, fs } = await checked();
    let finish!: () => void;
    download.mockImplementationOnce(
      (_url, path) =>
        new Promise((resolve) => {
          // The temporary file is added before the promise resolves, because the rename that
          // follows would throw without it.
          finish = () => {
            fs.files.add(path);
            resolve({ status: 200 });
          };
        }),
    );
    const first = helper.updateNow();
    await vi.waitFor(() => expect(helper.downloadState).toBe(1));
    // Returns true from the guard at the top of updateNow, without waiting for the download or
    // adding to the install count.
    expect(await helper.updateNow()).toBe(true);
    expect(await helper.updateNow()).toBe(true);
    finish();
    await first;
    expect(download).toHaveBeenCalledTimes(1);
    // Three presses but one count: only the press that ran the package step is added.
    expect(helper.installAttempts).toBe(1);
  });
});

describe('checkPermission', () => {
  // checkPermission never reads the API, so bare mocks are enough.
  const unusedApi = { config: vi.fn(), version: vi.fn() };

  function permissions(status: PermissionStatus, decision: PermissionStatus) {
    const fake = {
      status: vi.fn(async () => status),
      request: vi.fn(async () => decision),
      openAppSettings: vi.fn(async () => {}),
    };
    // Stored in the shared variable so that `afterEach` undoes this override as well.
    restore = overridePlatform({ permissions: fake });
    return fake;
  }

  // A status already granted skips both message and request. Both kinds of denial open the
  // settings, while "restricted" answers false without them.
  it.each([
    { status: 'granted', decision: 'granted', answer: true, asked: false, settings: false },
    { status: 'denied', decision: 'granted', answer: true, asked: true, settings: false },
    { status: 'denied', decision: 'denied', answer: false, asked: true, settings: true },
    { status: 'denied', decision: 'permanentlyDenied', answer: false, asked: true, settings: true },
    { status: 'denied', decision: 'restricted', answer: false, asked: true, settings: false },
  ] as const)(
    '$status then $decision → $answer',
    async ({ status, decision, answer, asked, settings }) => {
      const fake = permissions(status, decision);
      const helper = new AppHelper(unusedApi);
      expect(await helper.checkPermission('camera', '申请相机权限，更换上传用户头像')).toBe(answer);
      expect(fake.request).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(fake.openAppSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
      if (asked) {
        expect(toast).toHaveBeenCalledWith('申请相机权限，更换上传用户头像', {
          position: 'top',
          duration: 5000,
        });
      } else {
        expect(toast).not.toHaveBeenCalled();
      }
    },
  );

  // An empty message suppresses only the toast; the request is still made and its grant returned.
  it('asks without a toast when there is no message', async () => {
    permissions('denied', 'granted');
    expect(await new AppHelper(unusedApi).checkPermission('storage', '')).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the configuration', () => {
  const contact = AppConfig.create({ customerMobile: '400-860-2026' });

  /** A helper whose configuration requests answer `replies` in turn. */
  function started(replies: (Result<AppConfig> | Error)[]) {
    const config = vi.fn(async () => {
      // Once the listed replies are used up, every further request succeeds with the contact
      // settings.
      const next = replies.shift() ?? new Result(200, 'success', contact);
      if (next instanceof Error) throw next;
      return next;
    });
    const helper = new AppHelper({ config, version: vi.fn() });
    // Starts the first request without waiting for it and subscribes to NetState, so tests must
    // wait for the request themselves.
    helper.init();
    return { helper, config };
  }

  it.each([
    ['a failed start-up request', new ApiException(500, '系统繁忙，请稍后再试!')],
    ['a reply without data', new Result<AppConfig>(200, 'success', null)],
  ])(
    'after %s, the next screen that asks gets it, then nobody asks again',
    async (_name, first) => {
      const { helper, config } = started([first]);
      await vi.waitFor(() => expect(config).toHaveBeenCalledTimes(1));
      await Promise.resolve();
      expect(helper.appConfig.customerMobile).toBe('');
      await helper.refreshConfig();
      expect(helper.appConfig.customerMobile).toBe('400-860-2026');
      await helper.refreshConfig();
      // The start-up request and the first refresh make two. The second refresh sends nothing,
      // because the settings have arrived by then.
      expect(config).toHaveBeenCalledTimes(2);
    },
  );

  it('is asked again when the platform is back, only while it has not come', async () => {
    const { helper, config } = started([new ApiException(-1, '当前网络不可用')]);
    await vi.waitFor(() => expect(config).toHaveBeenCalledTimes(1));
    // A timer runs after the pending promise callbacks, so the failed request has settled before
    // the return is signalled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    NetState.returned();
    await vi.waitFor(() => expect(helper.appConfig.customerMobile).toBe('400-860-2026'));
    NetState.returned();
    // Gives an unwanted third request time to start, so that the count below would reveal it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(config).toHaveBeenCalledTimes(2);
  });
});
