/*
 * Renders three shared controls in a test DOM and checks what they promise their owner: who holds
 * the state, what a missing callback means, and how often a callback is handed over. Mock
 * callbacks stand for the owner, except where a small stateful component is needed to feed a
 * reported value back in.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyButton } from '../../res/my_button';
import { CustomCheckbox } from './custom_checkbox';
import { LeftSlideActions } from './left_slide_actions';

afterEach(cleanup);

describe('CustomCheckbox', () => {
  it('reports the opposite value but keeps its look until the owner renders it again', () => {
    const onChanged = vi.fn();
    render(<CustomCheckbox value={false} onChanged={onChanged} testId="box" />);
    fireEvent.click(screen.getByTestId('box'));
    expect(onChanged).toHaveBeenCalledWith(true);
    // The mock does not pass a new value back, so the prop is still false and so is the attribute.
    expect(screen.getByTestId('box')).toHaveAttribute('aria-checked', 'false');
  });

  it('follows its owner', () => {
    // Closes the loop the mock left open: the reported value becomes state and returns as the
    // prop.
    function Owner() {
      const [value, setValue] = useState(false);
      return <CustomCheckbox value={value} onChanged={setValue} testId="box" />;
    }
    render(<Owner />);
    fireEvent.click(screen.getByTestId('box'));
    expect(screen.getByTestId('box')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('box').querySelector('svg')).not.toBeNull();
  });
});

describe('MyButton', () => {
  it('is disabled, in the disabled colours, without a press callback', () => {
    // Both colours passed here are other than white, so the white expected below shows that the
    // disabled colours win over the props.
    render(<MyButton text="提交" textColor="#327DFF" backgroundColor="#EEEEEE" />);
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toBeDisabled();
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

describe('LeftSlideActions', () => {
  it('hands its hide operation over once, at start', () => {
    const onRegister = vi.fn();
    const { rerender } = render(
      <LeftSlideActions actionsWidth={48} actions={<button>删除</button>} onRegister={onRegister}>
        <p>行</p>
      </LeftSlideActions>,
    );
    // New child and action elements force a real update, while onRegister stays the same function;
    // the count must remain 1.
    rerender(
      <LeftSlideActions actionsWidth={48} actions={<button>删除</button>} onRegister={onRegister}>
        <p>行 2</p>
      </LeftSlideActions>,
    );
    expect(onRegister).toHaveBeenCalledTimes(1);
    // Runs the operation received at the first render, which must still be callable after the
    // update.
    expect(() => onRegister.mock.calls[0][0]()).not.toThrow();
  });
});
