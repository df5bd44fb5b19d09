/*
 * Checks the nickname limiter, the ordered checks and the save flow without a network. Toast texts
 * go into a list that starts empty for each test, so an assertion sees exactly what the user was
 * told. For the editor tests, setUp joins a real controller to a fake settings screen and a fake
 * request that gives one fixed reply, and the tests then follow the name from the field to the
 * request and on to the owner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../common/http/api_exception';
import { Overlay } from '../../../common/overlay/overlay';
import { Log } from '../../../common/util/log';
import { Result } from '../../../model/result';
import { EditNickController, limitNickName, nickNameProblem } from './edit_nick_controller';

let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(Overlay, 'toast').mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(Log, 'e').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the limiter', () => {
  // Lengths count UTF-16 units. In the last row 11 letters and an emoji make 13, so the cut at 12
  // falls inside the emoji; its first half is dropped and 11 units remain.
  it.each([
    ['an empty text', '', ''],
    ['12 units', '一二三四五六七八九十ab', '一二三四五六七八九十ab'],
    ['15 pasted characters', 'abcdefghijklmno', 'abcdefghijkl'],
    ['15 Chinese characters', '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二'],
    ['six emoji (12 units)', '😀😀😀😀😀😀', '😀😀😀😀😀😀'],
    ['an emoji across the cut', 'abcdefghijk😀', 'abcdefghijk'],
  ])('keeps %s to 12 units', (_, text, kept) => {
    expect(limitNickName(text)).toBe(kept);
  });
});

describe('the checks, in order', () => {
  // The row of 13 units with a space breaks two rules and expects the length text, which pins
  // length ahead of format.
  it.each<[string, string, string | null]>([
    ['empty', '', '字符数小于2'],
    ['one character', '王', '字符数小于2'],
    ['13 units', 'abcdefghijklm', '字符数大于12'],
    ['13 units with a space', 'abcdefghijk m', '字符数大于12'],
    ['a space', '推客 小王', '昵称格式错误'],
    ['a full stop', '推客.小王', '昵称格式错误'],
    ['a hyphen', 'tui-ke', '昵称格式错误'],
    ['an @', 'a@b', '昵称格式错误'],
    ['Chinese, letters, digits and an underscore', '推客_Wang2026', null],
    ['full-width Chinese punctuation', '你好，世界', null],
    ['two characters', '小王', null],
  ])('%s → %s', (_, text, problem) => {
    expect(nickNameProblem(text)).toBe(problem);
  });
});

/**
 * An Error rejects like a failed request, while a Result resolves whatever its code, so both kinds
 * of refusal can be played.
 */
function setUp(reply: Result | Error = new Result(200, 'success', null), nickName = '推客小王') {
  const owner = { updateNickName: vi.fn() };
  const modifyNickName = vi.fn((_name: string) =>
    reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply),
  );
  const controller = new EditNickController(nickName, owner, { modifyNickName });
  return { controller, owner, modifyNickName };
}

describe('the editor', () => {
  it('starts with the current nickname, limits every change and clears', () => {
    const { controller } = setUp();
    controller.initData();
    expect([controller.eventName, controller.text]).toEqual(['/editnick', '推客小王']);
    controller.setText('一二三四五六七八九十一二三四五');
    expect(controller.text).toBe('一二三四五六七八九十一二');
    controller.didClickClearText();
    expect(controller.text).toBe('');
  });

  it('sends nothing when a check fails', async () => {
    const { controller, modifyNickName } = setUp();
    controller.setText('推客 小王');
    await controller.save();
    expect(toasts).toEqual(['昵称格式错误']);
    expect(modifyNickName).not.toHaveBeenCalled();
  });

  it('saves as typed, even when unchanged, and hands the name to the settings screen', async () => {
    const { controller, owner, modifyNickName } = setUp();
    await controller.save();
    expect(modifyNickName).toHaveBeenCalledExactlyOnceWith('推客小王');
    expect(owner.updateNickName).toHaveBeenCalledExactlyOnceWith('推客小王');
    expect(toasts).toEqual([]);
  });

  // The last reply resolves with code 400. Nothing is thrown, so no toast appears, and the success
  // flag alone keeps the owner from being called.
  it.each([
    ['a refusal', new ApiException(400, '昵称包含敏感词汇，请修改'), ['昵称包含敏感词汇，请修改']],
    [
      'a dropped connection',
      new ApiException(-1, '网络未连接，请检查后重试'),
      ['网络未连接，请检查后重试'],
    ],
    ['a refusal envelope', new Result(400, '昵称包含敏感词汇，请修改', null), []],
  ])('stays open with the text after %s', async (_, reply, shown) => {
    const { controller, owner } = setUp(reply);
    await controller.save();
    expect(toasts).toEqual(shown);
    expect(owner.updateNickName).not.toHaveBeenCalled();
    expect(controller.text).toBe('推客小王');
  });

  it('sends once for a double tap, which must not close the settings screen too', async () => {
    const { controller, owner, modifyNickName } = setUp();
    // The first call runs up to its request and sets the saving flag before the second begins, so
    // the second returns at once.
    await Promise.all([controller.save(), controller.save()]);
    expect(modifyNickName).toHaveBeenCalledTimes(1);
    expect(owner.updateNickName).toHaveBeenCalledTimes(1);
  });
});
