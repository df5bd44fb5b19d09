import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../common/di/registry';
import { overridePlatform } from '../../../common/platform';
import { memoryPreferences } from '../../../common/platform/preferences';
import { StorageHelper, StorageKeys } from '../../../common/storage_helper';
import { User } from '../../../model/user';
import { UserStore } from '../../../store/user_store';
import { resetForTest } from '../../../test/reset';
import { SearchHistory } from './search_history';

let store: ReturnType<typeof memoryPreferences>;
let restore: () => void;
let users: UserStore;

const signIn = (kolid: number | null) =>
  users.setUser(kolid === null ? null : User.fromJson({ kolid, mobile: `1380000000${kolid}` }));

beforeEach(async () => {
  store = memoryPreferences();
  restore = overridePlatform({ preferences: store });
  await StorageHelper.init();
  users = new UserStore();
  Registry.put(UserStore, users);
  signIn(1);
});
afterEach(() => {
  restore();
  resetForTest('di.registry');
});

describe('SearchHistory', () => {
  it('keeps the last ten, newest first, each once, across a restart', async () => {
    for (let i = 1; i <= 12; i++) SearchHistory.record(`剧${i}`);
    SearchHistory.record('剧5');
    const expected = ['剧5', '剧12', '剧11', '剧10', '剧9', '剧8', '剧7', '剧6', '剧4', '剧3'];
    expect(SearchHistory.words()).toEqual(expected);
    await StorageHelper.init();
    expect(SearchHistory.words()).toEqual(expected);
  });

  it('keeps no blank search, and keeps a text as it was searched', () => {
    SearchHistory.record('');
    SearchHistory.record('   ');
    SearchHistory.record(' 豪门 ');
    expect(SearchHistory.words()).toEqual([' 豪门 ']);
  });

  it("shows another promoter none of the first one's, and their first search replaces them", () => {
    SearchHistory.record('甜宠');
    signIn(2);
    expect(SearchHistory.words()).toEqual([]);
    SearchHistory.record('战神');
    signIn(1);
    expect(SearchHistory.words()).toEqual([]);
    signIn(2);
    expect(SearchHistory.words()).toEqual(['战神']);
  });

  it('keeps nothing before the profile is known', () => {
    signIn(null);
    SearchHistory.record('甜宠');
    expect(store.data[StorageKeys.searchHistory]).toBeUndefined();
    expect(SearchHistory.words()).toEqual([]);
  });

  it('is forgotten by a clear and by a logout', () => {
    SearchHistory.record('甜宠');
    SearchHistory.clear();
    expect(SearchHistory.words()).toEqual([]);
    SearchHistory.record('战神');
    users.logout();
    signIn(1);
    expect(SearchHistory.words()).toEqual([]);
    expect(store.data[StorageKeys.searchHistory]).toBeUndefined();
  });

  it.each([
    ['not JSON', '"oops'],
    ['another shape', JSON.stringify(['甜宠'])],
    ['a list of other things', JSON.stringify({ owner: '1', words: [3, null, '甜宠'] })],
  ])('reads a stored value that is %s without failing', async (_, raw) => {
    store.data[StorageKeys.searchHistory] = JSON.stringify(raw);
    await StorageHelper.init();
    expect(SearchHistory.words()).toEqual(raw.includes('owner') ? ['甜宠'] : []);
  });
});
