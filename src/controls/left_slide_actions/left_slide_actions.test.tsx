/*
 * Mounts the sliding row and plays pointer gestures on it, reading the resting position from
 * `data-offset` and counting the callbacks. `setup` renders the row and `drag` presses, moves,
 * holds and releases under fake timers, so a test must switch those on first. The expected offsets
 * take one design point as one pixel, which makes fully open -48.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LeftSlideActions } from './left_slide_actions';

afterEach(cleanup);

describe('LeftSlideActions', () => {
  it('hands its hide operation over once, at start', () => {
    const onRegister = vi.fn();
    const { rerender } = render(
      <LeftSlideActions actionsWidth={48} actions={<button>删除</button>} onRegister={onRegister}>
        <p>行</p>
      </LeftSlideActions>,
    );
    rerender(
      <LeftSlideActions actionsWidth={48} actions={<button>删除</button>} onRegister={onRegister}>
        <p>行 2</p>
      </LeftSlideActions>,
    );
    expect(onRegister).toHaveBeenCalledTimes(1);
    // The row is closed, so its hide finds nothing to animate.
    expect(() => onRegister.mock.calls[0][0]()).not.toThrow();
  });
});

describe('LeftSlideActions dragging', () => {
  afterEach(() => vi.useRealTimers());

  function setup() {
    const onShown = vi.fn();
    const onTap = vi.fn();
    render(
      <LeftSlideActions
        actionsWidth={48}
        actions={<button>删除</button>}
        onShown={onShown}
        testId="row"
      >
        <p onClick={onTap}>行</p>
      </LeftSlideActions>,
    );
    return { onShown, onTap, child: screen.getByText('行'), row: screen.getByTestId('row') };
  }

  /** A drag of `dx` px in steps of 10 ms, held still for `holdMs` before the release. */
  function drag(target: HTMLElement, dx: number, holdMs: number) {
    let x = 300;
    fireEvent.pointerDown(target, { pointerId: 1, clientX: x, clientY: 100 });
    const steps = 4;
    for (let i = 1; i <= steps; i++) {
      act(() => vi.advanceTimersByTime(10));
      // Moves under 6 px do not start a drag. With `dx` -10 the steps reach -2.5, -5, -7.5 and
      // -10, so the row first follows at -7.5.
      x = 300 + (dx * i) / steps;
      fireEvent.pointerMove(target, { pointerId: 1, clientX: x, clientY: 100 });
    }
    // A hold of 200 ms outlasts the 100 ms over which velocity is measured, so distance alone
    // decides. With no hold, 10 px in 40 ms is -250 px/s, a fling.
    act(() => vi.advanceTimersByTime(holdMs));
    fireEvent.pointerUp(target, { pointerId: 1, clientX: x, clientY: 100 });
    // The longest slide, across the full width, takes 300 ms, so the row is at rest afterwards.
    act(() => vi.advanceTimersByTime(400));
  }

  it.each([
    { dx: -24, holdMs: 200, offset: '0', shown: 0, why: 'a slow drag to half the width hides' },
    { dx: -25, holdMs: 200, offset: '-48', shown: 1, why: 'a slow drag past half shows' },
    { dx: -10, holdMs: 0, offset: '-48', shown: 1, why: 'a quick fling left shows' },
    { dx: 30, holdMs: 200, offset: '0', shown: 0, why: 'dragging right while closed stays shut' },
  ])('$why', ({ dx, holdMs, offset, shown }) => {
    vi.useFakeTimers();
    const { onShown, child, row } = setup();
    drag(child, dx, holdMs);
    expect(row.dataset.offset).toBe(offset);
    expect(onShown).toHaveBeenCalledTimes(shown);
  });

  it('does not take the release of a drag as a tap on the row', () => {
    vi.useFakeTimers();
    const { onTap, child, row } = setup();
    drag(child, -60, 200);
    expect(row.dataset.offset).toBe('-48');
    // This click is stopped in the capture phase, before it reaches the row's own handler.
    fireEvent.click(child);
    expect(onTap).not.toHaveBeenCalled();
    // The new press clears the drag mark, and a row resting at -48 does not count as moving, so
    // this tap goes through.
    fireEvent.pointerDown(child, { pointerId: 2, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(child, { pointerId: 2, clientX: 100, clientY: 100 });
    fireEvent.click(child);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
