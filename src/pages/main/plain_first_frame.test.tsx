import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeBannerModel } from '../../model/home_banner_model';
import { HomeTaskItem } from '../../model/home_task_item';
import { Page } from '../../model/page';
import { Result } from '../../model/result';
import { drawPlainFirstFrame, firstReplies } from './plain_first_frame';

const task = (taskid: string) => HomeTaskItem.create({ taskid, taskName: `剧${taskid}` });
const banner = (bannerid: number) => HomeBannerModel.create({ bannerid, title: `横幅${bannerid}` });
const page = <T,>(list: T[]) => new Result(200, 'ok', new Page(list, list.length, 1, 1));
const failed = new Result<never>(500, '服务器错误');

interface Replies {
  tasks?: () => Promise<Result<Page<HomeTaskItem>>>;
  banners?: () => Promise<Result<Page<HomeBannerModel>>>;
  kept?: Result<Page<HomeBannerModel>>;
}

/** The home list's API as the early start left it: what was asked ahead, what an earlier start kept. */
const api = ({ tasks, banners, kept }: Replies) => ({
  aheadTaskList: () => tasks?.(),
  aheadBanners: () => banners?.(),
  keptBanners: () => (kept ? { result: kept, at: 0 } : undefined),
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the plain first frame', () => {
  it.each<[string, Replies, { tasks: string[]; banners: number[] } | null]>([
    [
      'the first page and the banners',
      {
        tasks: () => Promise.resolve(page([task('A1'), task('A2')])),
        banners: () => Promise.resolve(page([banner(1)])),
      },
      { tasks: ['A1', 'A2'], banners: [1] },
    ],
    [
      'the kept banners where theirs failed',
      {
        tasks: () => Promise.resolve(page([task('A1')])),
        banners: () => Promise.resolve(failed),
        kept: page([banner(7)]),
      },
      { tasks: ['A1'], banners: [7] },
    ],
    [
      'no banners where theirs were lost',
      {
        tasks: () => Promise.resolve(page([task('A1')])),
        banners: () => Promise.reject(new Error('lost')),
      },
      { tasks: ['A1'], banners: [] },
    ],
    ['nothing without a page asked ahead', {}, null],
    ['nothing for a failed page', { tasks: () => Promise.resolve(failed) }, null],
    ['nothing for an empty page', { tasks: () => Promise.resolve(page([])) }, null],
    ['nothing for a lost page', { tasks: () => Promise.reject(new Error('lost')) }, null],
  ])('shows %s', async (_, replies, shown) => {
    const replied = await firstReplies(api(replies));
    expect(
      replied && {
        tasks: replied.tasks.map((item) => item.taskid),
        banners: replied.banners.map((item) => item.bannerid),
      },
    ).toEqual(shown);
  });

  it('draws the shell and the first cards inert into an empty root, and goes with its host', async () => {
    const root = document.body.appendChild(document.createElement('div'));
    const tasks = () => Promise.resolve(page([task('A1'), task('A2')]));
    const first = drawPlainFirstFrame(root, api({ tasks }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const host = root.firstElementChild as HTMLElement;
    expect(host.inert).toBe(true);
    expect(host.hasAttribute('data-first-frame')).toBe(true);
    const cards = [...host.querySelectorAll('[data-testid="task-card"]')];
    expect(cards.map((card) => card.getAttribute('data-taskid'))).toEqual(['A1', 'A2']);
    expect(host.querySelector('[aria-selected="true"]')?.textContent).toBe('首页');
    // The app waits for its paint, then its first commit replaces the root's content.
    await act(() => first.shown);
    await act(() => first.beforeApp());
    root.replaceChildren();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(host.childElementCount).toBe(0);
  });

  it.each([
    ['over a root already drawn', '<p>kept</p>', false],
    ['once the app has gone ahead without it', '', true],
  ])('draws nothing %s', async (_, drawn, appFirst) => {
    const root = document.body.appendChild(document.createElement('div'));
    root.innerHTML = drawn;
    let arrive = () => {};
    const tasks = () =>
      new Promise<Result<Page<HomeTaskItem>>>((resolve) => {
        arrive = () => resolve(page([task('A1')]));
      });
    const first = drawPlainFirstFrame(root, api({ tasks }));
    if (appFirst) await first.beforeApp();
    arrive();
    await act(() => first.shown);
    expect(root.innerHTML).toBe(drawn);
  });
});
