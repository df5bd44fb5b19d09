import { observable, runInAction } from 'mobx';
import { StorageHelper, StorageKeys } from '../../common/storage_helper';
import { onTestReset } from '../../common/test_reset';

/** What a hidden amount reads as. */
export const hiddenAmount = '****';

let shown: { value: boolean } | null = null;

/** Read on first use: the preferences are loaded by then. */
function state(): { value: boolean } {
  shown ??= observable({ value: StorageHelper.getBool(StorageKeys.amountsShown) });
  return shown;
}

/**
 * Whether the money screens show their amounts. The eye beside a balance turns it on every
 * screen at once, and the phone remembers it across starts.
 */
export const AmountPrivacy = {
  get shown(): boolean {
    return state().value;
  },

  toggle(): void {
    const next = !state().value;
    runInAction(() => {
      state().value = next;
    });
    void StorageHelper.setBool(StorageKeys.amountsShown, next);
  },

  /** `text` while amounts are shown, else the hidden mark. */
  text(text: string): string {
    return state().value ? text : hiddenAmount;
  },
};

if (import.meta.env.MODE === 'test') {
  // Read the preferences again, as a new start does.
  onTestReset('amounts.privacy', () => {
    shown = null;
  });
}
