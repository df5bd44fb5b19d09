import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeSelectItem } from './home_select_item';

afterEach(cleanup);

function setUp(filters: { timeType?: number; sort?: number } = {}) {
  const onTime = vi.fn();
  const onSort = vi.fn();
  render(<HomeSelectItem onTime={onTime} onSort={onSort} {...filters} />);
  const chip = (sort: number) => screen.getByTestId(`sort-chip-${sort}`);
  const choose = (option: string) => {
    fireEvent.click(screen.getByTestId('time-filter'));
    fireEvent.click(screen.getByRole('option', { name: option }));
  };
  return { onTime, onSort, chip, choose };
}

describe('HomeSelectItem', () => {
  it('reports every time choice by its position, the selected one too', () => {
    const { onTime, choose } = setUp();
    expect(screen.getByTestId('time-filter').textContent).toBe('全部');
    for (const option of ['近1天', '近7天', '近7天', '全部']) choose(option);
    expect(onTime.mock.calls).toEqual([[2], [4], [4], [1]]);
    expect(screen.getByTestId('time-filter').textContent).toBe('全部');
  });

  it('toggles the sort chips: the active one again is no sort', () => {
    const { onSort, chip } = setUp();
    fireEvent.click(chip(1));
    fireEvent.click(chip(2));
    fireEvent.click(chip(2));
    expect(onSort.mock.calls).toEqual([[1], [2], [0]]);
    expect(chip(2).getAttribute('aria-pressed')).toBe('false');
  });

  it('rebuilt while filters are in force, shows them and toggles from them', () => {
    const { onSort, chip } = setUp({ timeType: 3, sort: 2 });
    expect(screen.getByTestId('time-filter').textContent).toBe('近3天');
    expect(chip(2).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip(2));
    expect(onSort.mock.calls).toEqual([[0]]);
  });
});
