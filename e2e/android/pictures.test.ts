/*
 * Drives the app in a page over a fake phone and checks two picture flows: changing the avatar,
 * and saving the customer-service card to the gallery. Each test sets the phone's answers and
 * refusals before `openSettings` starts the app, then taps through the screens. The outcome is
 * read from the recorded plugin calls, the phone's files, the requests that reached the platform
 * and the toasts. Where something must not happen, a test first polls for the last call it does
 * expect and then waits a moment before it looks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  albumsPath,
  cacheDir,
  type FakeNative,
  type PermissionAnswer,
  type PermissionState,
} from './fake_native';
import { toasts } from './webview';
import { laneSuite } from './lane_suite';

const suite = laneSuite('13500000023');

const settingsJump = { option: 'application_details' };

/**
 * Opens the mine tab through the URL hash and goes on to the settings page. The phone must be set
 * up before this call, because the app starts here.
 */
async function openSettings(native: FakeNative): Promise<Page> {
  const opened = await suite.open(native, { hash: '#/main?tab=mine' });
  const { page } = opened;
  await page.getByText('设置中心').click();
  await page.getByTestId('setting-page').waitFor();
  // Cleared last, so `uploads` counts only what the test itself sets off and nothing from the
  // start.
  await suite.lane.controls.clearRequests();
  return page;
}

/**
 * Without `exact`, Playwright matches substrings, and `头像` is also part of the toast `头像上传成功`.
 */
async function choose(page: Page, row: '拍照' | '从相册选择'): Promise<void> {
  await page.getByText('头像', { exact: true }).click();
  await page.getByTestId('image-source-sheet').waitFor();
  await page.getByText(row, { exact: true }).click();
}

/**
 * Counts the avatar requests since the last `clearRequests`, so it relies on `openSettings` having
 * run first.
 */
const uploads = async () => (await suite.lane.controls.requests('/distribution/kol/avatar')).length;

describe('the avatar from the camera and the picker', () => {
  // `before` is the camera permission at the start and `answer` is what a dialog would get. Some
  // rows pair an outcome with the opposite answer to show that no dialog decided it: the picker
  // and the granted camera upload although the answer is `deny`, and the permission denied for
  // good fails although it is `allow`.
  it.each<{
    name: string;
    row: '拍照' | '从相册选择';
    before: PermissionState;
    answer: PermissionAnswer;
    dialogs: number;
    uploaded: boolean;
    settings: boolean;
  }>([
    { name: 'the picker, asking nothing', row: '从相册选择', before: 'prompt', answer: 'deny', dialogs: 0, uploaded: true, settings: false },
    { name: 'the camera, already allowed', row: '拍照', before: 'granted', answer: 'deny', dialogs: 0, uploaded: true, settings: false },
    { name: 'the camera, allowed when asked', row: '拍照', before: 'prompt', answer: 'allow', dialogs: 1, uploaded: true, settings: false },
    // Refused: the settings page opens; the camera's own check asks once more and is refused.
    { name: 'the camera, refused', row: '拍照', before: 'prompt', answer: 'deny', dialogs: 2, uploaded: false, settings: true },
    // "Don't ask again" earlier: nothing asks; the settings page opens.
    { name: 'the camera, refused for good', row: '拍照', before: 'denied', answer: 'allow', dialogs: 0, uploaded: false, settings: true },
  ])('$name', async ({ row, before, answer, dialogs, uploaded, settings }) => {
    const native = suite.signedIn();
    native.camera = before;
    native.answer = answer;
    const page = await openSettings(native);
    await choose(page, row);
    // One `getPhoto` call is expected in every row, the refused ones too.
    await expect.poll(() => native.callsOf('Camera', 'getPhoto').length).toBe(1);
    const [photo] = native.callsOf('Camera', 'getPhoto');
    expect(photo!.options).toEqual({
      source: row === '拍照' ? 'CAMERA' : 'PHOTOS',
      resultType: 'uri',
    });
    if (uploaded) {
      await expect.poll(() => toasts(page)).toContain('头像上传成功');
      expect(await uploads()).toBe(1);
      // The picture was read back from the WebView's local server.
      expect(suite.opened!.served.filter((path) => path.startsWith(`/_capacitor_file_${cacheDir}/`))).toHaveLength(1);
    } else {
      await expect.poll(() => native.callsOf('NativeSettings').length).toBe(1);
      // An absence cannot be polled for, so a wrong upload or toast gets 300 ms to appear.
      await page.waitForTimeout(300);
      expect(await uploads()).toBe(0);
      expect(await toasts(page)).not.toContain('头像上传成功');
    }
    expect(native.permissionDialogs).toBe(dialogs);
    // The earlier poll counted calls to any method of the plugin; this one pins the method, its
    // options and that there was no second jump.
    expect(native.callsOf('NativeSettings', 'openAndroid').map((call) => call.options)).toEqual(
      settings ? [settingsJump] : [],
    );
    // There is one explicit request even in the row with two dialogs: the second dialog comes from
    // `getPhoto` itself.
    if (row === '拍照' && before !== 'granted') {
      expect(native.callsOf('Camera', 'requestPermissions').map((call) => call.options)).toEqual([
        { permissions: ['camera'] },
      ]);
    }
    if (row === '从相册选择') expect(native.callsOf('Camera', 'requestPermissions')).toEqual([]);
  });

  it('leaves the avatar as it was when the user leaves the picker without a picture', async () => {
    const native = suite.signedIn();
    native.cancelPicker = true;
    const page = await openSettings(native);
    await choose(page, '从相册选择');
    await expect.poll(() => native.callsOf('Camera', 'getPhoto').length).toBe(1);
    await page.waitForTimeout(300);
    expect(await uploads()).toBe(0);
    // Leaving the picker is neither a success nor an error, so the list must be empty, not just
    // free of the success text.
    expect(await toasts(page)).toEqual([]);
  });
});

describe('"保存图片" of the customer-service card', () => {
  const album = `${albumsPath}/橙舟推客`;

  // Stops right after the tap, because the callers expect different ends: the dialog closes after
  // a save and stays open after a refusal.
  async function save(native: FakeNative): Promise<Page> {
    const page = await openSettings(native);
    await page.getByText('联系客服').click();
    await page.getByTestId('service-dialog').waitFor();
    await page.getByTestId('service-save').click();
    return page;
  }

  it('writes the PNG into the cache and saves it into the app album, made once', async () => {
    const native = suite.signedIn();
    const page = await save(native);
    await expect.poll(() => toasts(page)).toContain('图片保存成功，可到相册查看');
    await page.getByTestId('service-dialog').waitFor({ state: 'detached' });
    // The picture library needs no runtime permission on Android: nothing was asked.
    expect(native.callsOf('Camera', 'requestPermissions')).toEqual([]);
    const [written] = native.callsOf('Filesystem', 'writeFile');
    const path = String(written!.options.path);
    // Only digits, colons and dots may stand between the `T` and `image.png`, so a time with a
    // zone letter would not match.
    expect(path).toMatch(new RegExp(`^file://${cacheDir}/\\d{4}-\\d\\d-\\d\\dT[\\d:.]+image\\.png$`));
    // The whole sequence is compared: the album is created because the list lacks it, and
    // `savePhoto` gets the very path written to the cache.
    expect(native.callsOf('Media').map(({ method, options }) => ({ method, options }))).toEqual([
      { method: 'getAlbumsPath', options: {} },
      { method: 'getAlbums', options: {} },
      { method: 'createAlbum', options: { name: '橙舟推客' } },
      { method: 'savePhoto', options: { path, albumIdentifier: album } },
    ]);
    const saved = [...native.files.keys()].filter((name) => name.startsWith(`${album}/`));
    expect(saved).toHaveLength(1);
    // A PNG starts with one non-text byte followed by the letters PNG, which are bytes 1 to 3; the
    // end index 4 is exclusive.
    expect(native.files.get(saved[0]!)!.subarray(1, 4).toString()).toBe('PNG');

    // The album is there now: the next picture goes straight into it.
    await page.getByText('联系客服').click();
    await page.getByTestId('service-dialog').waitFor();
    await page.getByTestId('service-save').click();
    await page.getByTestId('service-dialog').waitFor({ state: 'detached' });
    // Both counts run over the two saves together, so one `createAlbum` means that the second save
    // made none.
    expect(native.callsOf('Media', 'createAlbum')).toHaveLength(1);
    expect(native.callsOf('Media', 'savePhoto')).toHaveLength(2);
  });

  it('saves nothing and stays open when the gallery access is refused', async () => {
    const native = suite.signedIn();
    native.mediaAccessDenied = true;
    const page = await save(native);
    await expect.poll(() => native.callsOf('Media', 'getAlbums').length).toBe(1);
    await page.waitForTimeout(500);
    expect(await toasts(page)).not.toContain('图片保存成功，可到相册查看');
    expect(await page.getByTestId('service-dialog').isVisible()).toBe(true);
    expect(native.callsOf('Media', 'savePhoto')).toEqual([]);
    // Looks under the root of all albums, not just the app's own; a file left in the cache would
    // not count.
    expect([...native.files.keys()].some((name) => name.startsWith(albumsPath))).toBe(false);
  });
});
