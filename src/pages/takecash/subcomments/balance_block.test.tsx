import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform } from '../../../common/platform';
import { memoryPreferences } from '../../../common/platform/preferences';
import { StorageHelper } from '../../../common/storage_helper';
import { resetForTest } from '../../../test/reset';
import { BalanceBlock } from './balance_block';

let store: ReturnType<typeof memoryPreferences>;
let restore: () => void;

/** A start of the app: the preferences read again. */
async function start(): Promise<void> {
  cleanup();
  resetForTest('amounts.privacy');
  await StorageHelper.init();
  render(<BalanceBlock unwithdrawAmount={1234.5} undepositAmount={0.125} testIdPrefix="wallet" />);
}

const figures = () => [
  screen.getByTestId('wallet-balance').textContent,
  screen.getByTestId('wallet-undeposit').textContent,
];

beforeEach(() => {
  store = memoryPreferences();
  restore = overridePlatform({ preferences: store });
});
afterEach(() => {
  cleanup();
  restore();
});

describe('BalanceBlock: the eye', () => {
  it('hides and shows both amounts, says what it does, and is remembered across starts', async () => {
    await start();
    expect(figures()).toEqual(['1234.50', '0.13']);
    fireEvent.click(screen.getByRole('button', { name: '隐藏金额' }));
    expect(figures()).toEqual(['****', '****']);
    expect(screen.getByRole('button', { name: '显示金额' })).toBeTruthy();

    await start();
    expect(figures()).toEqual(['****', '****']);
    fireEvent.click(screen.getByRole('button', { name: '显示金额' }));
    expect(figures()).toEqual(['1234.50', '0.13']);
    await start();
    expect(figures()).toEqual(['1234.50', '0.13']);
  });
});
