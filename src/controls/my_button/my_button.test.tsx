/*
 * Checks that MyButton's enabled state follows from its press callback, seen through the disabled
 * flag, the inline colours and the click.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyButton } from './my_button';

afterEach(cleanup);

describe('MyButton', () => {
  it('is disabled, in the disabled colours, without a press callback', () => {
    render(<MyButton text="提交" textColor="#327DFF" backgroundColor="#EEEEEE" />);
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toBeDisabled();
    // The default disabledTextColor #FFFFFF wins over the #327DFF passed in; the inline style
    // reads back as rgb().
    expect(button.style.color).toBe('rgb(255, 255, 255)');
    expect(button.style.background).toContain('rgb(255, 255, 255)');
  });

  it('presses with a callback', () => {
    const onPressed = vi.fn();
    render(<MyButton text="提交" textColor="#327DFF" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
