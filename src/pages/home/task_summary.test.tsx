import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cardLook, TaskSummary, type SummaryTask } from './task_summary';

afterEach(cleanup);

const task: SummaryTask = {
  taskIcon: 'https://cdn.example/cover.svg',
  taskName: '闪婚后豪门弃妇',
  historyPeakRevenue: 12.5,
  taskSettleType: 2,
  promotionNum: 3,
  appIcon: '',
  appName: '星河短剧',
};

describe('the task card’s paint marks', () => {
  it('marks the name and the network cover, never the default picture under it', async () => {
    const { container } = render(<TaskSummary task={task} look={cardLook} />);
    await act(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
    const marked = [...container.querySelectorAll('[elementtiming]')].map((element) => [
      element.getAttribute('elementtiming'),
      element.tagName === 'IMG' ? element.getAttribute('src') : element.textContent,
    ]);
    expect(marked).toEqual([
      ['task-card-cover', 'https://cdn.example/cover.svg'],
      ['task-card', '闪婚后豪门弃妇'],
    ]);
  });
});
