import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Query } from '../../api/base_api';
import { Page } from '../../model/page';
import { Result } from '../../model/result';
import { HomePageController, TaskSort, TimeFilter, type HomeTaskApi } from './home_page_controller';
import { HomeSelectItem } from './home_select_item';

afterEach(cleanup);

/** The row on a home controller whose list requests are recorded. */
function setUp(filters: { timeType?: TimeFilter; sort?: TaskSort } = {}) {
  const getList = vi.fn(async (_query: Query) => new Result(200, 'ok', new Page([])));
  const taskApi: HomeTaskApi = {
    getHomeTaskListData: getList,
    getBannerList: vi.fn(async () => new Result(200, 'ok', new Page([]))),
    bannerClickEvent: vi.fn(async () => new Result(200)),
  };
  const controller = new HomePageController(taskApi, async () => ({
    getPromotionApplet: vi.fn(async () => new Result(200, 'ok', [])),
  }));
  controller.getFirstApplet();
  // The filters in force before the row is built; their reloads are not the row's.
  if (filters.timeType !== undefined) void controller.changeTime(filters.timeType);
  if (filters.sort !== undefined) void controller.changeFilter(filters.sort);
  getList.mockClear();
  render(<HomeSelectItem controller={controller} />);
  const chip = (sort: number) => screen.getByTestId(`sort-chip-${sort}`);
  const choose = (option: string) => {
    fireEvent.click(screen.getByTestId('time-filter'));
    fireEvent.click(screen.getByRole('option', { name: option }));
  };
  const sent = (key: 'timeType' | 'sortField') => getList.mock.calls.map(([query]) => query[key]);
  return { controller, chip, choose, sent };
}

describe('HomeSelectItem', () => {
  it('reloads with every time choice by its position, the selected one too', () => {
    const { choose, sent } = setUp();
    expect(screen.getByTestId('time-filter').textContent).toBe('全部');
    choose('近1天');
    expect(screen.getByTestId('time-filter').textContent).toBe('近1天');
    for (const option of ['近7天', '近7天', '全部']) choose(option);
    expect(sent('timeType')).toEqual([2, 4, 4, 1]);
    expect(screen.getByTestId('time-filter').textContent).toBe('全部');
  });

  it('toggles the sort chips: the active one again is no sort', () => {
    const { controller, chip, sent } = setUp();
    fireEvent.click(chip(1));
    fireEvent.click(chip(2));
    fireEvent.click(chip(2));
    expect(sent('sortField')).toEqual(['historyPeakRevenue', 'promotionNum', undefined]);
    expect(controller.sort).toBe(TaskSort.none);
    expect(chip(2).getAttribute('aria-pressed')).toBe('false');
  });

  it('rebuilt while filters are in force, shows them and toggles from them', () => {
    const { controller, chip } = setUp({
      timeType: TimeFilter.last3Days,
      sort: TaskSort.promoters,
    });
    expect(screen.getByTestId('time-filter').textContent).toBe('近3天');
    expect(chip(2).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip(2));
    expect(controller.sort).toBe(TaskSort.none);
  });
});
