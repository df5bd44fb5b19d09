import '../../store/user_store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../../common/overlay/overlay';
import { Nav } from '../../common/nav/navigator';
import { overridePlatform } from '../../common/platform';
import { decodeBase64Bytes } from '../../common/util/base64';
import type { ConfirmOptions } from '../common/confirm_dialog';
import {
  jumpDelayMs,
  launchFailedMs,
  linkFailedText,
  WebJumpController,
} from './web_jump_controller';

let toasts: [string, unknown][];
let opened: string[];
let openAnswer: boolean;
let restore: () => void;
let asked: ConfirmOptions[];
const jumpTo = (url: string) => new WebJumpController(url, (options) => asked.push(options));

beforeEach(() => {
  asked = [];
  vi.spyOn(Nav, 'back').mockImplementation(() => {});
  vi.useFakeTimers();
  toasts = [];
  opened = [];
  openAnswer = true;
  vi.spyOn(Overlay, 'toast').mockImplementation(
    (text, options) => void toasts.push([text, options]),
  );
  restore = overridePlatform({
    links: {
      open: async (uri) => {
        opened.push(uri);
        return openAnswer;
      },
    },
  });
});
afterEach(() => {
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

describe('decodeBase64Bytes', () => {
  it.each([
    ['a padded text', b64('snssdk1128://a?b=1'), 'snssdk1128://a?b=1'],
    ['no padding needed', b64('abc'), 'abc'],
    ['bytes above 0x7F, one character each', b64('\u00e9\u00ff'), '\u00e9\u00ff'],
    ['the empty text', '', ''],
  ])('reads %s', (_name, text, expected) => {
    expect(decodeBase64Bytes(text)).toBe(expected);
  });

  it.each([
    ['a blank where a "+" was', 'aGk dGhlcmU='],
    ['a character outside the alphabet', 'aGk*'],
    ['a missing padding', 'YWJjZA'],
    ['a URL-safe alphabet', 'a-_b'],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeBase64Bytes(text)).toThrow();
  });
});

describe('WebJumpController', () => {
  it('opens the decoded link one second after it is ready', async () => {
    const controller = jumpTo(b64('https://www.douyin.com/a?b=1'));
    controller.initData();
    await vi.advanceTimersByTimeAsync(jumpDelayMs - 1);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual(['https://www.douyin.com/a?b=1']);
    expect(toasts).toEqual([]);
    await controller.jump();
    expect(opened).toHaveLength(2);
    expect(asked).toEqual([]);
  });

  it.each([
    ['snssdk1128://aweme/detail/1', true],
    ['aweme://user/profile/2', true],
    ['https://v.douyin.com/abc/', true],
    ['https://www.iesdouyin.com/share/video/3/', true],
    ['https://douyin.com.evil.test/', false],
    ['http://www.douyin.com/', false],
    ['https://a.test/', false],
    ['tel:10086', false],
    ['market://details?id=x', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('%s opens by itself: %s', async (link, byItself) => {
    const controller = jumpTo(b64(link));
    controller.initData();
    await vi.advanceTimersByTimeAsync(jumpDelayMs);
    expect(opened).toEqual(byItself ? [new URL(link).href] : []);
    expect(asked.map((a) => a.content)).toEqual(
      byItself ? [] : [`即将打开外部链接：${new URL(link).href}`],
    );
    if (byItself) return;
    asked[0].onConfirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(Nav.back).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([new URL(link).href]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['no parameter', ''],
    ['bad Base64', '%%%'],
    ['a bare "+" read as a blank', 'aHR0cHM6Ly9hLnRlc3QvP3g9Pj4 '],
    ['a text that is no link', b64('not a link')],
  ])('%s shows the failure toast for 5 seconds, and each jump tries again', async (_name, url) => {
    const controller = jumpTo(url);
    controller.initData();
    await vi.advanceTimersByTimeAsync(jumpDelayMs);
    await controller.jump();
    expect(opened).toEqual([]);
    expect(asked).toEqual([]);
    expect(toasts).toEqual([
      [linkFailedText, { duration: launchFailedMs }],
      [linkFailedText, { duration: launchFailedMs }],
    ]);
  });

  it('a refused link says it could not be opened; a closed page jumps no more', async () => {
    openAnswer = false;
    const refused = jumpTo(b64('snssdk1128://aweme/detail/1'));
    await refused.jump();
    expect(toasts).toEqual([[linkFailedText, { duration: launchFailedMs }]]);
    const closed = jumpTo(b64('snssdk1128://aweme/detail/1'));
    closed.initData();
    closed.onClose();
    await vi.advanceTimersByTimeAsync(jumpDelayMs * 2);
    expect(opened).toEqual(['snssdk1128://aweme/detail/1']);
  });
});
