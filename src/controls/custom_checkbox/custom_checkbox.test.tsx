import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomCheckbox } from './custom_checkbox';

afterEach(cleanup);

describe('CustomCheckbox', () => {
  it('reports the opposite value but keeps its look until the owner renders it again', () => {
    const onChanged = vi.fn();
    render(<CustomCheckbox value={false} onChanged={onChanged} label="默认账户" testId="box" />);
    expect(screen.getByRole('checkbox', { name: '默认账户' })).toBe(screen.getByTestId('box'));
    fireEvent.click(screen.getByTestId('box'));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('box')).toHaveAttribute('aria-checked', 'false');
  });

  it('follows its owner', () => {
    function Owner() {
      const [value, setValue] = useState(false);
      return (
        <>
          <span id="box-label">支付宝</span>
          <CustomCheckbox value={value} onChanged={setValue} labelledBy="box-label" testId="box" />
        </>
      );
    }
    render(<Owner />);
    expect(screen.getByRole('checkbox', { name: '支付宝' })).toBe(screen.getByTestId('box'));
    fireEvent.click(screen.getByTestId('box'));
    expect(screen.getByTestId('box')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('box').querySelector('svg')).not.toBeNull();
  });
});
