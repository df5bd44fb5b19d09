import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHelper } from '../../services/app_helper';
import { Registry } from '../../common/di/registry';
import { ApiException } from '../../common/http/api_exception';
import { Nav } from '../../common/nav/navigator';
import { Overlay } from '../../common/overlay/overlay';
import { overridePlatform } from '../../common/platform';
import { memoryPreferences } from '../../common/platform/preferences';
import { StorageHelper } from '../../common/storage_helper';
import { Global } from '../../global';
import { Result } from '../../model/result';
import { User } from '../../model/user';
import { UserStore } from '../../store/user_store';
import { LoginController, privacyDialogName } from './login_controller';
import { resetForTest } from '../../test/reset';

function fakeApi() {
  return {
    sendCode: vi.fn(async () => new Result(200, 'success', null)),
    login: vi.fn(async (): Promise<Result> => new Result(200, 'success', { token: 'tk-1' })),
  };
}

let api: ReturnType<typeof fakeApi>;
let controller: LoginController;
let prefs: ReturnType<typeof memoryPreferences>;
let restore: () => void;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  prefs = memoryPreferences();
  restore = overridePlatform({ preferences: prefs });
  await StorageHelper.init();
  resetForTest('app.earlyStart', 'app.global');
  resetForTest('di.registry');
  resetForTest('nav.stack');
  UserStore.token = '';
  api = fakeApi();
  controller = new LoginController(api);
  toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(Overlay, 'showLoading').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
});
afterEach(() => {
  controller.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  restore();
});

describe('validation', () => {
  it.each([
    ['13800138000', true],
    ['98765432109', true],
    ['03800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['', false],
  ])('phone %j → %s', (text, valid) => {
    expect(controller.checkPhoneTrue(text)).toBe(valid);
  });

  it.each([
    ['1234', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
  ])('code %j → %s', (text, valid) => {
    expect(controller.checkCodeTrue(text)).toBe(valid);
  });

  it('enables login only with a valid number, a 4-digit code and the tick', () => {
    controller.checkPhoneTrue('13800138000');
    controller.checkCodeTrue('123');
    controller.setAgreed(true);
    expect(controller.loginEnabled).toBe(false);
    controller.checkCodeTrue('1234');
    expect(controller.loginEnabled).toBe(true);
    controller.setAgreed(false);
    expect(controller.loginEnabled).toBe(false);
  });
});

describe('code countdown', () => {
  beforeEach(() => vi.useFakeTimers());

  it('counts 60s down to 1s, then offers "重新获取"', async () => {
    controller.checkPhoneTrue('13800138000');
    controller.requestCode('13800138000');
    expect(api.sendCode).toHaveBeenCalledWith({ mobile: '13800138000' });
    expect([controller.codeButtonText, controller.codeButtonEnabled]).toEqual(['60s', false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.codeButtonText).toBe('59s');
    await vi.advanceTimersByTimeAsync(58_000);
    expect(controller.codeButtonText).toBe('1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect([controller.codeButtonText, controller.countdown, controller.codeButtonEnabled]).toEqual(
      ['重新获取', 0, true],
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.codeButtonText).toBe('重新获取');
    expect(toast).toHaveBeenCalledWith('验证码已发送');
  });

  it('ignores taps while counting and without a valid number', () => {
    controller.checkPhoneTrue('03800138000');
    controller.requestCode('03800138000');
    expect(api.sendCode).not.toHaveBeenCalled();
    controller.checkPhoneTrue('13800138000');
    controller.requestCode('13800138000');
    controller.requestCode('13800138000');
    expect(api.sendCode).toHaveBeenCalledTimes(1);
  });

  it.each([
    { phone: '13900139000', after: '重新获取' },
    { phone: '139', after: '获取验证码' },
  ])(
    'a number changed to $phone shows "获取验证码" at once, "$after" at the next tick',
    async ({ phone, after }) => {
      controller.checkPhoneTrue('13800138000');
      controller.requestCode('13800138000');
      await vi.advanceTimersByTimeAsync(3000);
      controller.checkPhoneTrue(phone);
      expect([controller.codeButtonText, controller.countdown]).toEqual(['获取验证码', 0]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(controller.codeButtonText).toBe(after);
      await vi.advanceTimersByTimeAsync(5000);
      expect(controller.codeButtonText).toBe(after);
    },
  );

  it('a new code right after a number change counts at the normal pace', async () => {
    controller.checkPhoneTrue('13800138000');
    controller.requestCode('13800138000');
    await vi.advanceTimersByTimeAsync(500);
    controller.checkPhoneTrue('13900139000');
    controller.requestCode('13900139000');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.codeButtonText).toBe('50s');
  });

  it('keeps counting when sending fails, and the wrapper toasts the message', async () => {
    api.sendCode.mockRejectedValueOnce(new ApiException(400, '手机号格式错误'));
    controller.checkPhoneTrue('13800138000');
    controller.requestCode('13800138000');
    await vi.advanceTimersByTimeAsync(1000);
    expect(toast).toHaveBeenCalledWith('手机号格式错误');
    expect(toast).not.toHaveBeenCalledWith('验证码已发送');
    expect(controller.codeButtonText).toBe('59s');
  });

  it('stops with its route: nothing changes after close', async () => {
    controller.checkPhoneTrue('13800138000');
    controller.requestCode('13800138000');
    controller.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.codeButtonText).toBe('60s');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('login', () => {
  it.each([
    { name: 'a token', data: { token: 'tk-9' }, success: true },
    { name: 'no token key', data: { other: 1 }, success: false },
    { name: 'no data', data: null, success: false },
    { name: 'a token that is not a text', data: { token: 42 }, success: false },
    // The client would send these changed: every request would then fail as an old session's.
    ...['tk\n9', 'tk\r\n9', 'tk\u00009', ' tk-9', '令牌'].map((token) => ({
      name: `the token ${JSON.stringify(token)}`,
      data: { token },
      success: false,
    })),
  ])('a reply with $name → done($success)', async ({ data, success }) => {
    api.login.mockResolvedValueOnce(new Result(200, 'success', data));
    const done = vi.fn();
    await controller.login('13800138000', '1234', done);
    expect(done.mock.calls).toEqual([[success]]);
    expect(UserStore.token).toBe(success ? 'tk-9' : '');
    expect(prefs.data.token).toBe(success ? '"tk-9"' : '""');
    expect(api.login).toHaveBeenCalledWith({ mobile: '13800138000', code: '1234' });
  });

  it.each([
    ['another promoter goes', '13900009999', null],
    ['the same promoter stays', '13800138000', '13800138000'],
  ])('the profile an expired login left: that of %s', async (_, mobile, left) => {
    const users = new UserStore();
    users.setUser(User.fromJson({ kolid: 7, mobile: '13800138000' }));
    Registry.put(UserStore, users);
    await controller.login(mobile, '1234', vi.fn());
    expect(users.currentUser?.mobile ?? null).toBe(left);
  });

  it('a wrong code toasts the server message and answers false', async () => {
    api.login.mockRejectedValueOnce(new ApiException(400, '验证码错误'));
    const done = vi.fn();
    await controller.login('13800138000', '0000', done);
    expect(done.mock.calls).toEqual([[false]]);
    expect(toast).toHaveBeenCalledWith('验证码错误');
    expect(Overlay.dismiss).toHaveBeenCalled();
  });

  it('a reply that arrives after the login screen is gone changes nothing', async () => {
    let answer!: (result: Result) => void;
    api.login.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    api.sendCode.mockRejectedValueOnce(new ApiException(400, '发送过于频繁'));
    const done = vi.fn();
    const login = controller.login('13800138000', '1234', done);
    controller.checkPhoneTrue('13800138000');
    controller.requestCode('13800138000');
    controller.onClose();
    answer(new Result(200, 'success', { token: 'tk-late' }));
    await Promise.race([login, new Promise((resolve) => setTimeout(resolve, 20))]);
    expect(done).not.toHaveBeenCalled();
    expect(UserStore.token).toBe('');
    expect(toast).not.toHaveBeenCalled();
    expect(Overlay.dismiss).toHaveBeenCalledTimes(2);
  });

  it('submit does nothing until every field is valid', () => {
    const done = vi.fn();
    controller.submit('13800138000', '1234', done);
    expect(api.login).not.toHaveBeenCalled();
  });
});

describe('privacy consent', () => {
  beforeEach(() =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('')),
    ),
  );
  afterEach(() => vi.unstubAllGlobals());

  it('opens a dialog that back does not close on a first launch only', async () => {
    controller.initData();
    expect(Nav.routes).toEqual([privacyDialogName]);
    expect(await Nav.maybeBack()).toBe(false);
    Nav.barrierTap(Nav.stack[0]);
    expect(Nav.routes).toEqual([privacyDialogName]);

    resetForTest('nav.stack');
    Global.setFirstBoot();
    new LoginController(api).initData();
    expect(Nav.routes).toEqual([]);
  });

  it('"退出" ends the app with 0 and stores nothing', async () => {
    const exit = vi.fn();
    const back = overridePlatform({ exit: { exit } });
    controller.initData();
    await controller.privacyAction(false);
    back();
    expect(exit).toHaveBeenCalledWith(0);
    expect(prefs.data.firstBoot).toBeUndefined();
    expect(Global.delayed).toBe(false);
  });

  it('"同意" that fails to initialise keeps the dialog; the next tap tries again', async () => {
    const info = vi
      .fn()
      .mockRejectedValueOnce(new Error('package info unavailable'))
      .mockResolvedValue({ packageName: 'com.chengzhou.tuike', versionName: '1.0.0' });
    const back = overridePlatform({ packageInfo: { info } });
    try {
      controller.initData();
      await controller.privacyAction(true);
      expect([Nav.routes, Global.delayed, Registry.isRegistered(AppHelper)]).toEqual([
        [privacyDialogName],
        false,
        false,
      ]);
      await controller.privacyAction(true);
      expect([Nav.routes, Global.delayed]).toEqual([[], true]);
      // The helper's code comes with its own chunk.
      await vi.waitFor(() => expect(Registry.isRegistered(AppHelper)).toBe(true));
    } finally {
      back();
    }
  });

  it('"同意" runs the deferred initialisation, then closes the dialog', async () => {
    controller.initData();
    const back = vi.spyOn(Nav, 'back');
    await Promise.all([controller.privacyAction(true), controller.privacyAction(true)]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(Global.delayed).toBe(true);
    expect(prefs.data.firstBoot).toBe('false');
    expect(Nav.routes).toEqual([]);
    expect(controller.isAgreed).toBe(false);
  });
});
