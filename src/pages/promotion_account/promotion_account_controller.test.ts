/*
 * Tests the account controller's list loading and its binding flow without a server or a real link
 * opener. Each test scripts its replies through setUp, which injects two fake API calls into a new
 * controller. The hooks replace the overlay and the platform's link opener with recorders, so the
 * tests can check toasts and opened links as plain arrays. Whatever a test changes is undone
 * afterwards, and its controllers are closed.
 */
import '../../store/user_store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../common/http/api_exception';
import { Overlay } from '../../common/overlay/overlay';
import { overridePlatform } from '../../common/platform';
import type { ViewEmpty, ViewError } from '../../controls/state_view/view_state';
import { Page } from '../../model/page';
import { PlatformAccount } from '../../model/platform_account';
import { Result } from '../../model/result';
import { launchFailedText } from '../common/launch_texts';
import {
  bindingText,
  launchFailedMs,
  PromotionAccountController,
  webLinkOf,
} from './promotion_account_controller';

/**
 * A scripted reply: a Result resolves the fake request and an Error rejects it.
 */
type Reply<T> = Result<T> | Error;

let toasts: [string, unknown][];
let opened: string[];
/**
 * What the fake opener does next: a boolean is its answer, an Error is thrown.
 */
let openAnswer: boolean | Error;
let restore: () => void;
/**
 * Filled by setUp so that afterEach can close controllers the tests never close themselves.
 */
const controllers: PromotionAccountController[] = [];

beforeEach(() => {
  toasts = [];
  opened = [];
  openAnswer = true;
  // Records the call and shows nothing; the options are kept so that a toast's duration can be
  // checked too.
  vi.spyOn(Overlay, 'toast').mockImplementation(
    (text, options) => void toasts.push([text, options]),
  );
  vi.spyOn(Overlay, 'showLoading').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
  restore = overridePlatform({
    links: {
      open: async (uri) => {
        // Recorded before the answer is decided, so refused and failing links are listed as well.
        opened.push(uri);
        if (openAnswer instanceof Error) throw openAnswer;
        return openAnswer;
      },
    },
  });
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
  // splice(0) empties the array while handing over its contents, so no controller is closed again
  // after the next test.
  for (const controller of controllers.splice(0)) controller.onClose();
});

/**
 * Takes replies in order, one per call, and uses the fallback once the queue has run out.
 */
function answer<T>(queue: Reply<T>[], fallback: Result<T>) {
  const next = queue.shift() ?? fallback;
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
}

/**
 * Without scripted replies the list request answers with an empty page and the queue request with
 * null data. The mocks are returned so that calls can be counted.
 */
function setUp(lists: Reply<Page<PlatformAccount>>[] = [], queues: Reply<unknown>[] = []) {
  const getList = vi.fn((_query: Record<string, unknown>) =>
    answer(lists, new Result(200, 'ok', new Page<PlatformAccount>())),
  );
  const taskQueue = vi.fn(() => answer(queues, new Result<unknown>(200, 'ok', null)));
  const controller = new PromotionAccountController({ getList }, { taskQueue });
  controllers.push(controller);
  return { controller, getList, taskQueue };
}

/**
 * The second account leaves out its status, so the list is also tried with an account that was
 * given none.
 */
const accounts = [
  PlatformAccount.create({ platformAccountid: '88001', accountid: 1, status: 0 }),
  PlatformAccount.create({ platformAccountid: '88002', accountid: 2 }),
];

describe('the account list', () => {
  it('asks with platformType 1 and no paging, and lists the accounts in reply order', async () => {
    const { controller, getList } = setUp([new Result(200, 'ok', new Page(accounts))]);
    controller.initData();
    // Holds right after the call because getList sets the loading state before its first await.
    expect(controller.viewState.kind).toBe('loading');
    // initData returns no promise, so the test has to poll for the outcome.
    await vi.waitFor(() => expect(controller.viewState.kind).toBe('success'));
    // The whole argument is compared, so an added paging field would fail here.
    expect(getList).toHaveBeenCalledWith({ platformType: 1 });
    expect(controller.list).toEqual(accounts);
  });

  // Null data and an empty page take the same path: the controller falls back to an empty array in
  // both cases.
  it.each([
    ['an empty list', new Result(200, 'ok', new Page<PlatformAccount>([]))],
    ['no data', new Result<Page<PlatformAccount>>(200, 'ok', null)],
  ])('%s shows the empty state without an action', async (_name, reply) => {
    const { controller } = setUp([reply]);
    await controller.getList();
    expect(controller.viewState.kind).toBe('empty');
    expect((controller.viewState as ViewEmpty).message).toBe('抱歉，没有找到相关内容');
    expect((controller.viewState as ViewEmpty).retry).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('a failure shows the error state, whose retry loads again', async () => {
    const { controller, getList } = setUp([
      new ApiException(500, 'x'),
      new Result(200, 'ok', new Page(accounts)),
    ]);
    await controller.getList();
    const error = controller.viewState as ViewError;
    expect([error.kind, error.message]).toEqual(['error', '网络异常，请检网络连接状态']);
    // A failed list load is told by the page state alone, with no toast.
    expect(toasts).toEqual([]);
    // The first load used up the exception, so the retry receives the second reply.
    error.retry!();
    await vi.waitFor(() => expect(controller.viewState.kind).toBe('success'));
    expect(getList).toHaveBeenCalledTimes(2);
  });
});

describe('绑定团长', () => {
  it('queues, opens the webLink, then calls back, with the loading text around the request', async () => {
    const { controller, taskQueue } = setUp(
      [],
      [new Result(200, 'ok', { webLink: 'https://douyin.test/leader' })],
    );
    const onLaunched = vi.fn();
    await controller.notify(onLaunched);
    expect(Overlay.showLoading).toHaveBeenCalledWith(bindingText);
    expect(Overlay.dismiss).toHaveBeenCalled();
    expect(taskQueue).toHaveBeenCalledOnce();
    expect(opened).toEqual(['https://douyin.test/leader']);
    expect(onLaunched).toHaveBeenCalledOnce();
    expect(controller.launched).toBe(true);
    expect(toasts).toEqual([]);
  });

  // Columns: case name, queue reply data, the opener's answer, and the links expected to be
  // opened. In the first and last case webLinkOf yields an empty string, so the opener is never
  // reached.
  it.each([
    ['no webLink', { data: {} }, true as boolean | Error, []],
    [
      'a refused link',
      { data: { webLink: 'https://douyin.test/x' } },
      false,
      ['https://douyin.test/x'],
    ],
    [
      'a failing opener',
      { data: { webLink: 'https://douyin.test/x' } },
      new Error('no app'),
      ['https://douyin.test/x'],
    ],
    ['a webLink that is not text', { data: { webLink: 7 } }, true, []],
  ])(
    '%s shows the Douyin failure toast for 5 seconds',
    async (_name, { data }, answerWith, links) => {
      // Replaces the default of true from beforeEach, and must be set before notify reaches the
      // opener.
      openAnswer = answerWith;
      const { controller } = setUp([], [new Result<unknown>(200, 'ok', data)]);
      const onLaunched = vi.fn();
      await controller.notify(onLaunched);
      expect(onLaunched).not.toHaveBeenCalled();
      expect(opened).toEqual(links);
      expect(toasts).toEqual([[launchFailedText, { duration: launchFailedMs }]]);
      expect(controller.launched).toBe(false);
    },
  );

  // Null data ends the flow silently, while a rejected request shows the exception's own message.
  // Neither shows the launch failure toast, since no launch was tried.
  it.each([
    ['a reply without data', new Result<unknown>(200, 'ok', null), []],
    ['a failed request', new ApiException(500, '排队失败'), ['排队失败']],
  ])("%s ends the flow with only the request's own message", async (_name, reply, messages) => {
    const { controller } = setUp([], [reply]);
    const onLaunched = vi.fn();
    await controller.notify(onLaunched);
    expect(onLaunched).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    // Compares the texts alone, leaving the toast options unchecked.
    expect(toasts.map(([text]) => text)).toEqual(messages);
    expect(Overlay.dismiss).toHaveBeenCalled();
  });

  it('a double tap queues once', async () => {
    const { controller, taskQueue } = setUp(
      [],
      [new Result(200, 'ok', { webLink: 'https://d.test' })],
    );
    // Both calls start in the same tick. The first raises its flag before awaiting anything, so
    // the second returns at once without a request.
    await Promise.all([controller.notify(() => {}), controller.notify(() => {})]);
    expect(taskQueue).toHaveBeenCalledOnce();
  });

  // A bare string, an array and null all give an empty string instead of throwing.
  it('reads webLink only from an object', () => {
    expect([webLinkOf({ webLink: 'x' }), webLinkOf('x'), webLinkOf([]), webLinkOf(null)]).toEqual([
      'x',
      '',
      '',
      '',
    ]);
  });
});
