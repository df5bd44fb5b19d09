import '../../store/user_store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../common/http/api_exception';
import { Overlay } from '../../common/overlay/overlay';
import { overridePlatform } from '../../common/platform';
import type { ViewError } from '../../controls/state_view/view_state';
import { Result } from '../../model/result';
import { TaskDetail } from '../../model/task_detail';
import { launchFailedText } from '../common/launch_texts';
import { copiedText, DramaDetailController, emptyLinkText } from './drama_detail_controller';

const detail = TaskDetail.create({
  taskid: 'A17',
  taskName: '总裁的替身新娘',
  materialUrl: 'https://m.test/a17',
  appLink: 'https://app.test/a17',
  webLink: 'https://douyin.test/a17',
});

type Reply = Result<TaskDetail | null> | Result<unknown> | Error;

let toasts: string[];
let copied: string[];
let opened: string[];
let openAnswer: boolean | Error;
let restore: () => void;

beforeEach(() => {
  toasts = [];
  copied = [];
  opened = [];
  openAnswer = true;
  vi.spyOn(Overlay, 'toast').mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(Overlay, 'showLoading').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
  restore = overridePlatform({
    clipboard: { write: async (text) => void copied.push(text) },
    links: {
      open: async (uri) => {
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
});

const posters: TaskDetail[] = [];
const openPoster = async (task: TaskDetail) => void posters.push(task);

function setUp(
  detailReplies: Reply[] = [],
  queueReplies: Reply[] = [],
  arrived?: Result<TaskDetail>,
) {
  posters.length = 0;
  // Each fake answers its queued replies in turn, then an empty success.
  const answer = <T>(queue: Reply[]): Promise<Result<T>> => {
    const next = queue.shift() ?? new Result(200, 'ok', null);
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next as Result<T>);
  };
  const getDetail = vi.fn((_taskid: string, _platformType?: number) =>
    answer<TaskDetail>(detailReplies),
  );
  const queue = vi.fn(() => answer<unknown>(queueReplies));
  const controller = new DramaDetailController(
    'A17',
    { getTaskDetailData: getDetail, arrivedTaskDetail: () => arrived, taskQueue: queue },
    openPoster,
  );
  return { controller, getDetail, queue };
}

async function loadedWith(detailReply: Reply, queueReplies: Reply[] = []) {
  const setup = setUp([detailReply], queueReplies);
  setup.controller.initData();
  await vi.waitFor(() => expect(setup.controller.viewState.kind).not.toBe('loading'));
  return setup;
}

describe('first load', () => {
  it('shows the task and asks for the route argument on platform 1, without a toast', async () => {
    const { controller, getDetail } = await loadedWith(new Result(200, 'ok', detail));
    expect(getDetail).toHaveBeenCalledWith('A17', 1);
    expect(controller.viewState.kind).toBe('success');
    expect(controller.detail).toBe(detail);
    expect(controller.appBarTitle).toBe('');
    expect(controller.savedTitle).toBe('总裁的替身新娘');
  });

  it.each([
    { name: 'no task', reply: new Result(200, 'ok', null), kind: 'empty', retry: false },
    { name: 'a failure', reply: new ApiException(500, '失败'), kind: 'error', retry: true },
  ])('$name shows the $kind state and the saved title', async ({ reply, kind, retry }) => {
    const { controller } = await loadedWith(reply);
    expect(controller.viewState.kind).toBe(kind);
    expect(controller.appBarTitle).toBe('推广详情');
    expect((controller.viewState as ViewError).retry !== undefined).toBe(retry);
    expect(toasts).toEqual([]);
  });

  it.each([
    { name: 'a task', reply: new Result(200, 'ok', detail), kind: 'success' },
    { name: 'a failure', reply: new ApiException(500, '失败'), kind: 'error' },
  ])(
    'asks as the page is first drawn; $name then shows at the start, asked once',
    async ({ reply, kind }) => {
      const { controller, getDetail } = setUp([reply]);
      controller.onInit();
      expect(getDetail).toHaveBeenCalledWith('A17', 1);
      // The reply has come (and a failure has found no handler yet) before the start.
      await new Promise((resolve) => setTimeout(resolve, 0));
      controller.initData();
      await vi.waitFor(() => expect(controller.viewState.kind).toBe(kind));
      expect(getDetail).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    { name: 'a task', arrived: new Result(200, 'ok', detail), kind: 'success', title: '' },
    {
      name: 'no task',
      arrived: new Result<TaskDetail>(200, 'ok', null),
      kind: 'empty',
      title: '推广详情',
    },
  ])(
    'a reply asked ahead that has come ($name) is drawn with the page, and nothing is asked',
    async ({ arrived, kind, title }) => {
      const { controller, getDetail } = setUp([], [], arrived);
      controller.onInit();
      expect(controller.viewState.kind).toBe(kind);
      controller.initData();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(controller.viewState.kind).toBe(kind);
      expect(controller.appBarTitle).toBe(title);
      expect(getDetail).not.toHaveBeenCalled();
      // The scroll still names the page.
      if (kind === 'success') {
        controller.scrollController!.scrolled(100);
        expect(controller.appBarTitle).toBe('总裁的替身新娘');
      }
    },
  );

  it('retries from the error state through loading', async () => {
    const { controller, getDetail } = await loadedWith(new ApiException(500, '失败'));
    (controller.viewState as ViewError).retry!();
    expect(controller.viewState.kind).toBe('loading');
    await vi.waitFor(() => expect(controller.viewState.kind).toBe('empty'));
    expect(getDetail).toHaveBeenCalledTimes(2);
  });
});

describe('title rule and refresh', () => {
  it.each([
    [0, ''],
    [33, ''],
    [34, '总裁的替身新娘'],
  ])('offset %i shows "%s"', async (offset, title) => {
    const { controller } = await loadedWith(new Result(200, 'ok', detail));
    controller.scrollController!.scrolled(100);
    controller.scrollController!.scrolled(offset);
    expect(controller.appBarTitle).toBe(title);
  });

  it.each([
    {
      name: 'a task replaces the detail and the saved title',
      reply: new Result(200, 'ok', { ...detail, taskName: '新名' }),
      title: '新名',
    },
    {
      name: 'no task changes nothing',
      reply: new Result(200, 'ok', null),
      title: '总裁的替身新娘',
    },
    {
      name: 'a failure changes nothing',
      reply: new ApiException(500, 'x'),
      title: '总裁的替身新娘',
    },
  ])('refresh: $name', async ({ reply, title }) => {
    const { controller, getDetail } = await loadedWith(new Result(200, 'ok', detail));
    const done = vi.spyOn(controller.refreshController, 'refreshCompleted');
    getDetail.mockImplementationOnce(() =>
      reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply as Result<TaskDetail>),
    );
    await controller.refreshDetailData();
    expect(controller.savedTitle).toBe(title);
    expect(controller.viewState.kind).toBe('success');
    expect(done).toHaveBeenCalledOnce();
    expect(toasts).toEqual([]);
  });
});

describe('links', () => {
  const blank = TaskDetail.create({ taskid: 'B1' });

  it.each([
    { name: 'a link', detail, clipboard: ['https://m.test/a17'], toast: copiedText },
    { name: 'no link', detail: blank, clipboard: [], toast: emptyLinkText },
  ])('copy with $name', async ({ detail: shown, clipboard, toast }) => {
    const { controller } = await loadedWith(new Result(200, 'ok', shown));
    await controller.copyWebUrl();
    expect(copied).toEqual(clipboard);
    expect(toasts).toEqual([toast]);
  });

  it.each([
    {
      name: '直接跳转',
      run: (c: DramaDetailController) => c.openWebUrl(),
      url: 'https://m.test/a17',
    },
    { name: '试看', run: (c: DramaDetailController) => c.tryToSee(), url: 'https://app.test/a17' },
  ])('$name opens its link, or says the link is empty', async ({ run, url }) => {
    const full = await loadedWith(new Result(200, 'ok', detail));
    await run(full.controller);
    expect(opened).toEqual([url]);
    expect(toasts).toEqual([]);
    const empty = await loadedWith(new Result(200, 'ok', blank));
    await run(empty.controller);
    expect(opened).toEqual([url]);
    expect(toasts).toEqual([emptyLinkText]);
    expect(empty.queue).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'refused', answer: false as boolean | Error, url: 'https://app.test/a17' },
    { name: 'failing', answer: new Error('no handler'), url: 'https://app.test/a17' },
    { name: 'malformed', answer: true, url: 'not a link' },
  ])('a $name link shows the Douyin failure text', async ({ answer, url }) => {
    openAnswer = answer;
    const { controller } = await loadedWith(new Result(200, 'ok', detail));
    await controller.launchCurrentUrl(url);
    expect(toasts).toEqual([launchFailedText]);
  });
});

describe('sharePoster', () => {
  it.each([
    { name: 'a promotion link', webLink: 'https://m.test/dy/a17', opened: 1, toast: [] },
    { name: 'no promotion link', webLink: '', opened: 0, toast: [emptyLinkText] },
  ])('with $name', async ({ webLink, opened, toast }) => {
    const shown = TaskDetail.create({ taskid: 'A17', webLink });
    const { controller, queue } = await loadedWith(new Result(200, 'ok', shown));
    await controller.sharePoster();
    expect(posters).toEqual(opened ? [shown] : []);
    expect(toasts).toEqual(toast);
    // The poster registers no promotion: only "立即推广" does.
    expect(queue).not.toHaveBeenCalled();
  });
});

describe('promoteNow', () => {
  it('queues first, then opens the webLink, with the loading overlay around the request', async () => {
    const { controller, queue } = await loadedWith(new Result(200, 'ok', detail), [
      new Result(200, 'ok', { webLink: 'x' }),
    ]);
    await controller.promoteNow();
    expect(queue).toHaveBeenCalledOnce();
    expect(Overlay.showLoading).toHaveBeenCalledWith('加载中');
    expect(Overlay.dismiss).toHaveBeenCalled();
    expect(opened).toEqual(['https://douyin.test/a17']);
  });

  it.each([
    {
      name: 'a null reply',
      detail,
      reply: new Result(200, 'ok', null) as Reply,
      toasts: [emptyLinkText],
    },
    {
      name: 'an empty webLink',
      detail: TaskDetail.create(),
      reply: new Result(200, 'ok', {}) as Reply,
      toasts: [emptyLinkText],
    },
    {
      name: 'a failure',
      detail,
      reply: new ApiException(500, '排队失败') as Reply,
      toasts: ['排队失败'],
    },
  ])('$name opens nothing', async ({ detail: shown, reply, toasts: expected }) => {
    const { controller, queue } = await loadedWith(new Result(200, 'ok', shown), [reply]);
    await controller.promoteNow();
    expect(queue).toHaveBeenCalledOnce();
    expect(opened).toEqual([]);
    expect(toasts).toEqual(expected);
    expect(Overlay.dismiss).toHaveBeenCalled();
  });

  it('a double tap sends one queue request', async () => {
    const { controller, queue } = await loadedWith(new Result(200, 'ok', detail), [
      new Result(200, 'ok', {}),
    ]);
    await Promise.all([controller.promoteNow(), controller.promoteNow()]);
    expect(queue).toHaveBeenCalledOnce();
    expect(opened).toHaveLength(1);
  });
});
