import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMouseScrollBehavior } from './mouse_scroll_behavior';
import { installMouseScroll } from './mouse_scroll_loader';

let uninstall = () => {};
afterEach(() => {
  uninstall();
  document.body.innerHTML = '';
});

function setup(install: () => () => void = () => installMouseScrollBehavior()) {
  document.body.innerHTML =
    '<div id="list" style="overflow-y:auto"><button id="item">行</button></div>';
  const list = document.getElementById('list')!;
  Object.defineProperties(list, {
    scrollHeight: { configurable: true, value: 1000 },
    clientHeight: { configurable: true, value: 400 },
  });
  const item = document.getElementById('item')!;
  const tapped = vi.fn();
  item.addEventListener('click', tapped);
  uninstall = install();
  return { list, item, tapped };
}

const mouse = { pointerType: 'mouse', button: 0, pointerId: 1 };

function dragUp(target: Element, by: number) {
  fireEvent.pointerDown(target, { ...mouse, clientX: 10, clientY: 300 });
  fireEvent.pointerMove(target, { ...mouse, clientX: 10, clientY: 300 - by });
  fireEvent.pointerUp(target, { ...mouse, clientX: 10, clientY: 300 - by });
}

describe('installMouseScrollBehavior', () => {
  it('scrolls with a vertical mouse drag, and the click ending it is not a tap', () => {
    const { list, item, tapped } = setup();
    dragUp(item, 40);
    expect(list.scrollTop).toBe(40);
    fireEvent.click(item);
    expect(tapped).not.toHaveBeenCalled();
  });

  it('lets the next tap through after a drag released where no click followed', () => {
    const { item, tapped } = setup();
    dragUp(item, 40);
    fireEvent.pointerDown(item, { ...mouse, clientX: 10, clientY: 100 });
    fireEvent.pointerUp(item, { ...mouse, clientX: 10, clientY: 100 });
    fireEvent.click(item);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('installMouseScroll', () => {
  // The code has arrived once a press has been handed to it.
  const arrived = () => import('./mouse_scroll_behavior');

  it('drags with the press that fetched the code, and every later one', async () => {
    const { list, item } = setup(() => installMouseScroll());
    fireEvent.pointerDown(item, { ...mouse, clientX: 10, clientY: 300 });
    await arrived();
    await vi.waitFor(() => {
      fireEvent.pointerMove(item, { ...mouse, clientX: 10, clientY: 260 });
      expect(list.scrollTop).toBe(40);
    });
    fireEvent.pointerUp(item, mouse);
    dragUp(item, 30);
    expect(list.scrollTop).toBe(70);
  });

  it('forgets a press released before the code came, and leaves touch to the browser', async () => {
    const { list, item } = setup(() => installMouseScroll());
    fireEvent.pointerDown(item, { pointerType: 'touch', button: 0, clientX: 10, clientY: 300 });
    fireEvent.pointerDown(item, { ...mouse, clientX: 10, clientY: 300 });
    fireEvent.pointerUp(item, mouse);
    await arrived();
    await new Promise((resolve) => setTimeout(resolve, 0));
    fireEvent.pointerMove(item, { ...mouse, clientX: 10, clientY: 200 });
    expect(list.scrollTop).toBe(0);
    dragUp(item, 40);
    expect(list.scrollTop).toBe(40);
  });
});
