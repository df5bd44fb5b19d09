import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HandledFailure } from '../../common/ext/future_ext';
import { ApiException } from '../../common/http/api_exception';
import { Nav } from '../../common/nav/navigator';
import { Overlay } from '../../common/overlay/overlay';
import { overridePlatform } from '../../common/platform';
import { globalBus } from '../../common/util/event_bus';
import { Log } from '../../common/util/log';
import { Result } from '../../model/result';
import { User } from '../../model/user';

// The account editor's add mode: a new account of the first type, not the default.
const blankAccount = { accountid: 0, accountType: 1, status: 1, isDefault: 0, isModifyBank: false };
import type { ConfirmOptions } from '../common/confirm_dialog';
import { MineController, type MineSession } from './mine_controller';

const promoter = User.create({ kolid: 10086, mobile: '13800000000', withdrawAccountNum: 2 });

let events: string[];
let copied: string[];
let restore: () => void;

beforeEach(() => {
  events = [];
  copied = [];
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      void events.push(`${name} ${args.join()}`);
  vi.spyOn(Overlay, 'toast').mockImplementation(log('toast'));
  vi.spyOn(Overlay, 'showLoading').mockImplementation(log('loading'));
  vi.spyOn(Overlay, 'dismiss').mockImplementation(log('dismiss'));
  vi.spyOn(Nav, 'toNamed').mockImplementation(async (target) => {
    const { name, arguments: argument = null } =
      typeof target === 'string' ? { name: target } : target;
    const blank = expect.objectContaining(blankAccount).asymmetricMatch(argument);
    events.push(`push ${name} ${blank ? 'blank' : JSON.stringify(argument)}`);
    return undefined;
  });
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(
    async (target) => void events.push(`all ${typeof target === 'string' ? target : target.name}`),
  );
  vi.spyOn(Log, 'e').mockImplementation(() => {});
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  restore = overridePlatform({ clipboard: { write: async (text) => void copied.push(text) } });
});
afterEach(() => {
  restore();
  globalBus.off('/mine');
  vi.restoreAllMocks();
});

/** A controller over a fake session and logout endpoint. */
function setUp(user: User | null = promoter, logoutAnswer: 'ok' | Error = 'ok') {
  const session: MineSession = {
    currentUser: user,
    refresh: vi.fn(async () => user),
    logout: vi.fn(() => void events.push('session ended')),
  };
  const logout = vi.fn(async (body?: Record<string, unknown>) => {
    events.push(`POST logout ${JSON.stringify(body)}`);
    if (logoutAnswer instanceof Error) throw logoutAnswer;
    return new Result(200, 'ok', null);
  });
  const asked: ConfirmOptions[] = [];
  const controller = new MineController(session, { logout }, (options) => asked.push(options));
  return { controller, session, logout, asked };
}

describe('the profile', () => {
  it('listens under "/mine" and refreshes once at start; the pull-down ends either way', async () => {
    const { controller, session } = setUp();
    const finished = vi.spyOn(controller.refreshController, 'refreshCompleted');
    vi.mocked(session.refresh)
      .mockResolvedValueOnce(promoter)
      .mockRejectedValueOnce(new HandledFailure(new ApiException(500, '服务维护中')));
    controller.markReady();
    expect(controller.eventName).toBe('/mine');
    await vi.waitFor(() => expect(finished).toHaveBeenCalledTimes(1));
    await controller.refreshInfo();
    expect(finished).toHaveBeenCalledTimes(2);
    // The start's is in the background (no toast for want of a connection), the pull-down's not.
    expect(vi.mocked(session.refresh).mock.calls).toEqual([
      [{ background: true }],
      [{ background: false }],
    ]);
  });

  it('refetches when another screen emits "/mine", and not after the tab has gone', async () => {
    const { controller, session } = setUp();
    controller.markReady();
    globalBus.emit('/mine', '');
    expect(session.refresh).toHaveBeenCalledTimes(2);
    controller.onClose();
    globalBus.emit('/mine', '');
    expect(session.refresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a profile', promoter, '10086'],
    ['no profile', null, ''],
  ])('copies the ID with %s', async (_, user, text) => {
    await setUp(user).controller.copyId();
    expect(copied).toEqual([text]);
    expect(events).toEqual([`toast 已复制ID：${text}`]);
  });

  it.each([
    ['a fresh profile', null, new Date(2026, 11, 21, 0, 10), true],
    ['one kept earlier today', new Date(2026, 11, 21, 0, 5), new Date(2026, 11, 21, 23, 55), true],
    [
      'one kept before midnight',
      new Date(2026, 11, 20, 23, 50),
      new Date(2026, 11, 21, 0, 10),
      false,
    ],
    [
      'one kept on this date a month ago',
      new Date(2026, 10, 21, 9),
      new Date(2026, 11, 21, 9),
      false,
    ],
  ])("knows whether yesterday's earnings of %s are yesterday's", (_, keptAt, now, known) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(now);
      const { controller, session } = setUp();
      session.keptAt = keptAt?.getTime() ?? null;
      expect(controller.yesterdayKnown).toBe(known);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('where the rows lead', () => {
  it.each([
    ['2 bound accounts: the list', promoter, '/mybankcard null'],
    [
      'none: the editor with a blank account',
      User.create({ ...promoter, withdrawAccountNum: 0 }),
      '/addbank blank',
    ],
    ['no profile: the editor too', null, '/addbank blank'],
  ])('accounts row with %s', (_, user, target) => {
    setUp(user).controller.openAccounts();
    expect(events).toEqual([`push ${target}`]);
  });

  it('leads to the wallet, the promotion accounts and the settings', () => {
    const { controller } = setUp();
    controller.openWallet();
    controller.openPromotionAccount();
    controller.openSetting();
    expect(events).toEqual([
      'push /mywallet null',
      'push /promotionAccount null',
      'push /setting null',
    ]);
  });
});

describe('logout', () => {
  it('asks first: "提示" / "确定退出登录吗？"; "确定" logs out', async () => {
    const { controller, asked, logout } = setUp();
    controller.confirmLogout();
    expect(asked).toMatchObject([{ title: '提示', content: '确定退出登录吗？' }]);
    expect(logout).not.toHaveBeenCalled();
    asked[0].onConfirm();
    await vi.waitFor(() => expect(events).toContain('all /login'));
  });

  it.each([
    ['answers', 'ok' as const],
    ['fails', new ApiException(-1, '网络未连接，请检查后重试')],
    ['finds the login expired', new ApiException(401, '系统繁忙，请稍后再试!')],
  ])('tells the platform first, then ends the session, when the request %s', async (_, answer) => {
    const { controller } = setUp(promoter, answer);
    await controller.logout();
    expect(events).toEqual([
      'loading 退出中...',
      'POST logout {}',
      'dismiss ',
      'session ended',
      'all /login',
    ]);
  });

  it('sends one request for a double tap', async () => {
    const { controller, logout } = setUp();
    await Promise.all([controller.logout(), controller.logout()]);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
