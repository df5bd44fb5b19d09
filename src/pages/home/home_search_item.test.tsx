import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../common/di/registry';
import { overridePlatform } from '../../common/platform';
import { memoryPreferences } from '../../common/platform/preferences';
import { StorageHelper, StorageKeys } from '../../common/storage_helper';
import { User } from '../../model/user';
import { UserStore } from '../../store/user_store';
import { resetForTest } from '../../test/reset';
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

describe('HomeSearchItem: the last searches', () => {
  async function withHistory(words: string[]) {
    // Searches of earlier tests are kept once the history's code has come: let them land first.
    await import('./search_history/search_history');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const store = memoryPreferences({
      [StorageKeys.searchHistory]: JSON.stringify(JSON.stringify({ owner: '7', words })),
    });
    const restore = overridePlatform({ preferences: store });
    await StorageHelper.init();
    const users = new UserStore();
    users.setUser(User.fromJson({ kolid: 7 }));
    Registry.put(UserStore, users);
    const parts = setUp();
    const offered = () =>
      screen.queryAllByTestId('search-history-word').map((node) => node.textContent);
    return { ...parts, store, offered, restore };
  }

  afterEach(() => resetForTest('di.registry'));

  it('offers them on focus, filtered as the user types, and a tap searches one', async () => {
    const { field, type, onSearch, offered, store, restore } = await withHistory([
      '甜宠',
      '豪门',
      '甜心',
    ]);
    expect(screen.queryByTestId('search-history')).toBeNull();
    fireEvent.focus(field);
    await screen.findByTestId('search-history');
    expect(offered()).toEqual(['甜宠', '豪门', '甜心']);
    expect(screen.getByRole('button', { name: '搜索“豪门”' })).toBeTruthy();
    type('甜');
    expect(offered()).toEqual(['甜宠', '甜心']);
    type('战');
    expect(screen.queryByTestId('search-history')).toBeNull();
    type('');
    fireEvent.click(screen.getByRole('button', { name: '搜索“甜心”' }));
    expect(field.value).toBe('甜心');
    expect(onSearch.mock.calls).toEqual([['甜心']]);
    await waitFor(() =>
      expect(JSON.parse(JSON.parse(store.data[StorageKeys.searchHistory]!) as string)).toEqual({
        owner: '7',
        words: ['甜心', '甜宠', '豪门'],
      }),
    );
    restore();
  });

  it('offers a search at once when the field takes the focus again', async () => {
    const { field, type, submit, offered, restore } = await withHistory(['甜宠']);
    fireEvent.focus(field);
    await screen.findByTestId('search-history');
    type('豪门');
    submit();
    fireEvent.blur(field);
    fireEvent.focus(field);
    type('');
    expect(offered()).toEqual(['豪门', '甜宠']);
    restore();
  });

  it('closes when the field loses the focus, and the clear control forgets them', async () => {
    const { field, offered, store, restore } = await withHistory(['甜宠']);
    fireEvent.focus(field);
    // The tab key moves into the panel: it stays.
    const clear = await screen.findByRole('button', { name: '清除搜索记录' });
    fireEvent.blur(field, { relatedTarget: clear });
    expect(screen.getByTestId('search-history')).toBeInTheDocument();
    fireEvent.blur(clear, { relatedTarget: screen.getByTestId('search-button') });
    expect(screen.queryByTestId('search-history')).toBeNull();
    fireEvent.focus(field);
    fireEvent.click(await screen.findByRole('button', { name: '清除搜索记录' }));
    expect(offered()).toEqual([]);
    expect(store.data[StorageKeys.searchHistory]).toBeUndefined();
    restore();
  });
});
