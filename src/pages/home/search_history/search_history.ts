import { Registry } from '../../../common/di/registry';
import { StorageHelper, StorageKeys } from '../../../common/storage_helper';
import { UserStore } from '../../../store/user_store';

/** How many searches are kept. */
export const historySize = 10;

interface Kept {
  owner: string;
  words: string[];
}

/** The signed-in promoter, by id; '' before the profile has arrived. */
function currentOwner(): string {
  const user = Registry.isRegistered(UserStore) ? Registry.find(UserStore).currentUser : null;
  return user ? String(user.kolid) : '';
}

function kept(): Kept | null {
  try {
    const value: unknown = JSON.parse(StorageHelper.getString(StorageKeys.searchHistory));
    if (typeof value !== 'object' || value === null) return null;
    const { owner, words } = value as Partial<Kept>;
    if (typeof owner !== 'string' || !Array.isArray(words)) return null;
    return { owner, words: words.filter((w): w is string => typeof w === 'string') };
  } catch {
    return null; // nothing kept yet, or not written by us
  }
}

/**
 * The last searches of the signed-in promoter, newest first, kept on the phone. Another
 * promoter sees none of them, and a logout forgets them (`UserStore.logout`).
 */
export const SearchHistory = {
  words(): string[] {
    const owner = currentOwner();
    const stored = owner === '' ? null : kept();
    if (stored === null || stored.owner !== owner) return [];
    return stored.words.slice(0, historySize);
  },

  /** Puts `word` first, once; a blank search is not kept. */
  record(word: string): void {
    const owner = currentOwner();
    if (owner === '' || word.trim() === '') return;
    const words = [word, ...SearchHistory.words().filter((w) => w !== word)].slice(0, historySize);
    void StorageHelper.setString(StorageKeys.searchHistory, JSON.stringify({ owner, words }));
  },

  clear(): void {
    void StorageHelper.delete(StorageKeys.searchHistory);
  },
};
