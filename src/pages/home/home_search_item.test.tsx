import '../../store/user_store';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Page } from '../../model/page';
import { Result } from '../../model/result';
import { HomePageController } from './home_page_controller';
import { HomeSearchItem } from './home_search_item';

afterEach(cleanup);

function setUp(keyword = '') {
  const empty = async () => new Result(200, 'ok', new Page([]));
  const controller = new HomePageController({
    getHomeTaskListData: empty,
    getBannerList: empty,
    bannerClickEvent: async () => new Result(200),
  });
  controller.getFirstApplet();
  // The keyword the list already uses when the row is built.
  if (keyword !== '') void controller.search(keyword);
  const onSearch = vi.fn();
  const onTheatreTap = vi.fn();
  render(
    <HomeSearchItem controller={controller} onSearch={onSearch} onTheatreTap={onTheatreTap} />,
  );
  const field = screen.getByTestId('search-input') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const submit = () => fireEvent.click(screen.getByTestId('search-button'));
  const clear = () => fireEvent.click(screen.getByTestId('search-clear'));
  return { onSearch, onTheatreTap, field, type, submit, clear };
}

describe('HomeSearchItem', () => {
  it('hands over a changed text once, unchanged, and clearing hands over the empty keyword', () => {
    const { onSearch, type, submit, clear } = setUp();
    type(' 豪门 ');
    submit();
    submit();
    fireEvent.submit(screen.getByRole('search'));
    expect(onSearch.mock.calls).toEqual([[' 豪门 ']]);
    clear();
    expect(onSearch.mock.calls).toEqual([[' 豪门 '], ['']]);
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('shows the clear button only with text, and clearing an unsearched text sends nothing', () => {
    const { onSearch, field, type, clear } = setUp();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    type('甜宠');
    clear();
    expect(field.value).toBe('');
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('shows the selected theatre and reports taps on it', () => {
    const { onTheatreTap } = setUp();
    const selector = screen.getByTestId('theatre-selector');
    expect(selector.textContent).toBe('全部剧场');
    fireEvent.click(selector);
    expect(onTheatreTap).toHaveBeenCalledOnce();
  });

  it('rebuilt while a keyword is in force, shows it and clears it', () => {
    const { onSearch, field, submit, clear } = setUp('豪门');
    expect(field.value).toBe('豪门');
    submit();
    expect(onSearch).not.toHaveBeenCalled();
    clear();
    expect(onSearch.mock.calls).toEqual([['']]);
  });
});
